/*
 * Exercises the profiles control on the advanced search screen against the real back end, with a
 * new account for each signed-in case. The proxy records requests and can hold an answer back,
 * which lets a case decide when that answer arrives; the user's record in the query cache is where
 * most results are checked. The first group covers creating, listing and deleting profiles, signed
 * out, before the record has loaded and after a refusal. The second shows that putting a profile
 * back treats empty fields differently depending on whether the cached copy came from its creation
 * or from a later read.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { queryKeys } from "../api/queryKeys";
import type { AuthUser } from "../identity/authStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { AdvancedSearchPage } from "./AdvancedSearchPage";
import { renderWithShell } from "./search.testkit";

// The pop-over's entry motion leaves its buttons without pointer events for a moment.
const user = userEvent.setup({ pointerEventsCheck: 0 });
let backend: BackendProxy;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  queryClient.clear();
  backend.requests.length = 0;
  // Merges into the store, so only the current search is put back. The copy keeps the shared
  // defaults from being changed through it.
  useSearchStore.setState({ currentSearch: structuredClone(defaultSearchOptions) });
});
afterEach(async () => {
  // Restores console.error, so a spy set by one case neither silences nor counts the messages of
  // the next.
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/**
 * Undefined until the user's record has loaded, which is different from a loaded record with an
 * empty list of profiles.
 */
const cached = (me: AuthUser) => queryClient.getQueryData<UserData>(queryKeys.userData(me.uid));
const posts = () =>
  backend.requests.filter(
    (request) => request.method === "POST" && request.path === "/filter-profiles",
  );
const nameInput = () => screen.getByPlaceholderText<HTMLInputElement>("Profile name");
/**
 * The library can leave a closed pop-over in the document with the hidden class, so being present
 * is not enough to count as open.
 */
const isCreateOpen = () => document.querySelector(".ant-popover:not(.ant-popover-hidden)") !== null;
const radio = (name: string) => screen.getByRole<HTMLInputElement>("radio", { name });
const numberField = (name: string) => screen.getByRole<HTMLInputElement>("spinbutton", { name });
const ratioField = () =>
  numberField(
    "Exclude items with a shipping charge exceeding a certain percentage of the item's price (%)",
  );

function openScreen() {
  renderWithShell(<AdvancedSearchPage />, "/advanced-search");
}

async function openSignedIn(): Promise<AuthUser> {
  const me = await signIn(await createAccount());
  openScreen();
  // Waits for the record, because a creation sent before it has loaded does not show up in the
  // cached list.
  await waitFor(() => expect(cached(me)).toBeDefined());
  return me;
}

/** Opens the pop-over when it is closed, types the name when one is given, clicks "Create". */
async function create(name?: string) {
  // A pop-over still closing from the last creation takes no click of its trigger yet.
  await waitFor(() => expect(document.querySelector('.ant-popover[class*="-leave"]')).toBeNull());
  // The trigger is clicked only when the pop-over is closed, as a click on it while open could
  // close it.
  if (!isCreateOpen()) {
    await user.click(screen.getByRole("button", { name: "Create Profile from current filters" }));
  }
  // Without a name the field is left untouched, while an empty string clears it; the two lead to
  // different titles in the request.
  if (name !== undefined) {
    await user.clear(nameInput());
    if (name) {
      await user.click(nameInput());
      // Pasting enters the whole name in one step instead of key by key, which matters for the
      // long name of the failure case.
      await user.paste(name);
    }
  }
  // The pop-over can open a task after the click on a busy machine.
  await user.click(await screen.findByRole("button", { name: "Create" }, { timeout: 5000 }));
}

async function openList() {
  await user.click(screen.getByRole("button", { name: "Profiles" }));
  return screen.findByRole("dialog");
}

async function setNumber(field: HTMLInputElement, typed: string) {
  await user.clear(field);
  await user.type(field, typed);
  // Ends the editing as leaving the field would, so its value is settled before the next step.
  fireEvent.blur(field);
}

// Each test signs a user up and waits for the back end several times; a loaded machine is slow.
describe("the profiles control", { timeout: 60_000 }, () => {
  it("signed out lists nothing, and Create sends nothing and keeps the pop-over with its text", async () => {
    openScreen();
    const dialog = await openList();
    expect(within(dialog).getByText("No filter profiles available.")).toBeTruthy();
    await user.keyboard("{Escape}");
    await create("mine");
    // Signed out there is no answer that could close the pop-over, so it stays with the typed
    // name.
    expect(isCreateOpen()).toBe(true);
    expect(nameInput().value).toBe("mine");
    expect(posts()).toEqual([]);
  });

  it("sends the title as typed: missing, then null after a creation, then empty", async () => {
    const me = await openSignedIn();
    await create();
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(1));
    expect(isCreateOpen()).toBe(false);
    await create();
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(2));
    // "x" is answered last: its answer closes the pop-over, which on a busy machine could
    // otherwise close under the next creation's clearing of the name.
    const release = backend.holdNext("POST", "/filter-profiles");
    await create("x");
    await create("");
    release();
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(4));

    const bodies = posts().map((request) => request.body as Record<string, unknown>);
    // The "in" test reports a title that was not sent at all in its own word, apart from null and
    // the empty string.
    expect(bodies.map((body) => ("title" in body ? body.title : "missing"))).toEqual([
      "missing",
      null,
      "x",
      "",
    ]);
    for (const body of bodies) expect(body.uid).toBe(me.uid);
    // The cache holds the bodies as sent, each with its id, the newest first.
    expect(cached(me)?.filterProfiles.map((profile) => profile.title)).toEqual([
      "",
      "x",
      null,
      undefined,
    ]);
    // With the newest first, index 3 is the first creation, so it is compared with the first body
    // sent.
    expect(cached(me)?.filterProfiles[3]).toMatchObject({
      uid: me.uid,
      filters: bodies[0]?.filters,
    });
  });

  it("sends two quick creations, lists both, the later answer first, and closes after both", async () => {
    const me = await openSignedIn();
    // Only the first creation's answer is held; the second request passes and is answered before
    // it.
    const release = backend.holdNext("POST", "/filter-profiles");
    await create("first");
    await create("second");
    // The order follows the answers, not the clicks: "second" is listed alone at first, then
    // "first" lands in front of it.
    await waitFor(() => expect(cached(me)?.filterProfiles.map((p) => p.title)).toEqual(["second"]));
    expect(isCreateOpen()).toBe(false);
    release();
    await waitFor(() =>
      expect(cached(me)?.filterProfiles.map((p) => p.title)).toEqual(["first", "second"]),
    );
    expect(isCreateOpen()).toBe(false);
  });

  it("before the record has loaded lists nothing, still creates, and lists it once it arrives", async () => {
    const me = await signIn(await createAccount());
    // Has to be set before the screen opens, as the screen's first read of the record is the one
    // to hold.
    const release = backend.holdNext("GET", "/userprofile");
    openScreen();
    const dialog = await openList();
    expect(within(dialog).getByText("No filter profiles available.")).toBeTruthy();
    await user.keyboard("{Escape}");
    await create("early");
    await waitFor(() => expect(posts()[0]?.status).toBe(200));
    // The back end has accepted the creation, yet its answer does not make a record in the cache
    // where none has loaded.
    expect(cached(me)).toBeUndefined();
    // The held answer was read before the creation; the next read has the profile.
    release();
    await waitFor(() => expect(cached(me)?.filterProfiles).toEqual([]));
    await queryClient.refetchQueries({ queryKey: queryKeys.userData(me.uid) });
    const reopened = await openList();
    expect(within(reopened).getByRole("button", { name: "early" })).toBeTruthy();
  });

  it("deletes at once and stays open; a profile gone elsewhere leaves the list too, silently", async () => {
    const me = await openSignedIn();
    await create("keep");
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(1));
    await create("drop");
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(2));
    const errors = vi.spyOn(console, "error");
    // The newest stands first, so the list is "drop", "keep" and index 1 is "keep".
    const gone = cached(me)?.filterProfiles[1];
    // Deleted from elsewhere; this page's cache still lists it. The back end answers such a
    // delete as done, so the page drops it as it would its own.
    await apiClient.delete(`/filter-profiles/${gone?._id}`);

    const dialog = await openList();
    await user.click(within(dialog).getByRole("button", { name: "Delete profile keep" }));
    await waitFor(() => expect(within(dialog).queryByRole("button", { name: "keep" })).toBeNull());
    // The direct delete above went through the same proxy, so the last recorded DELETE is the one
    // the page sent.
    expect(backend.requests.filter((r) => r.method === "DELETE").at(-1)?.status).toBeLessThan(300);
    await user.click(within(dialog).getByRole("button", { name: "Delete profile drop" }));
    await waitFor(() => expect(within(dialog).queryByRole("button", { name: "drop" })).toBeNull());
    expect(cached(me)?.filterProfiles).toEqual([]);
    // The very same element, so the list stayed open through both deletions and was not opened
    // anew.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(errors).not.toHaveBeenCalled();
  });

  it("logs a failed creation and keeps the pop-over with its name", async () => {
    const me = await openSignedIn();
    // The empty implementation keeps the expected message out of the test output while the spy
    // still records the call.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The back end answers a title of 201 characters with status 400, which gives this case a real
    // refusal.
    const tooLong = "n".repeat(201);
    await create(tooLong);
    await waitFor(() => expect(posts()[0]?.status).toBe(400));
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith("Failed to add the filter profile", expect.anything()),
    );
    expect(isCreateOpen()).toBe(true);
    expect(nameInput().value).toBe(tooLong);
    expect(cached(me)?.filterProfiles).toEqual([]);
  });
});

describe("putting a profile back", { timeout: 60_000 }, () => {
  it("empties the fields that were empty only until the record is read again", async () => {
    const me = await openSignedIn();
    // The profile is saved with the two radios set and the number fields still empty; those empty
    // fields are what the case is about.
    await user.click(radio("Auction"));
    await user.click(radio("Located In"));
    await create("auctions");
    await waitFor(() => expect(cached(me)?.filterProfiles).toHaveLength(1));

    // Moves both radios away from the profile and fills both number fields, so each putting back
    // has values to overwrite or to leave alone.
    const changeForm = async () => {
      await user.click(radio("Buy It Now"));
      await user.click(radio("Worldwide"));
      await setNumber(ratioField(), "20");
      await setNumber(numberField("Feedback Score Range min"), "5");
    };
    const putBack = async () => {
      const dialog = await openList();
      await user.click(within(dialog).getByRole("button", { name: "auctions" }));
      // The form was on "Buy It Now" before, so "Auction" being checked again shows that the
      // profile has been applied.
      await waitFor(() => expect(radio("Auction").checked).toBe(true));
    };

    // Created in this visit: every empty field is held without a value.
    await changeForm();
    await putBack();
    expect(radio("Located In").checked).toBe(true);
    // The field keeps its percent sign when it has no value, so a lone "%" means empty.
    expect(ratioField().value).toBe("%");
    expect(numberField("Feedback Score Range min").value).toBe("");
    // The store may take over the form's values a little later, so it is waited for and not read
    // at once.
    await waitFor(() =>
      expect(useSearchStore.getState().advancedOptions.advancedOptions.buyingFormat).toBe(
        "Auction",
      ),
    );

    // Read from the back end: the empty fields are missing and leave the form's values alone.
    await changeForm();
    // Replaces the copy cached at creation with the back end's, in which fields saved without a
    // value are absent.
    await queryClient.refetchQueries({ queryKey: queryKeys.userData(me.uid) });
    expect(cached(me)?.filterProfiles[0]?.filters).not.toHaveProperty("shippingPriceRatio");
    await putBack();
    expect(ratioField().value).toBe("20%");
    expect(numberField("Feedback Score Range min").value).toBe("5");
    // The result is a mix: the buying format comes from the profile, while 20 and the minimum of 5
    // are what changeForm typed.
    await waitFor(() =>
      expect(useSearchStore.getState().advancedOptions.advancedOptions).toMatchObject({
        buyingFormat: "Auction",
        shippingPriceRatio: 20,
        feedbackRange: { min: 5 },
        locatedIn: null,
      }),
    );
  });
});
