/*
 * Tests the profile screen against a back end reached through a recording proxy, with accounts on
 * an identity emulator. Each test gets its own query client and a newly created, signed-in
 * account. A test usually seeds the cached record with `cacheRecord`, which also empties the
 * proxy's request log, then renders the page, acts as the user and compares the cache, the
 * requests sent and a new read of the record. Seeding has to come before `renderProfile`, which
 * waits for a heading that the page shows only once it has a record, and before the API address is
 * made unreachable.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SavedSearch, SubscriptionLimits, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { standInSubscriptionId } from "@velmora/server/testHarness";
import { apiClient } from "../api/apiClient";
import { paypalPlanIds } from "../api/paypalPlanSettings";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
// The translated texts come from the one instance, as in the client.
import "../i18n/i18n";
import { useAuthStore, type AuthUser } from "../identity/authStore";
import {
  createAccount,
  signIn,
  signOutEverywhere,
  signInOnService,
  type TestAccount,
} from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import {
  callBackend,
  startBackendProxy,
  unreachableUrl,
  type BackendProxy,
} from "../test/realBackend";
import { renderScreen } from "../test/renderScreen";
import { ProfilePage } from "./ProfilePage";

const user = userEvent.setup({ delay: null });
let backend: BackendProxy;
let client: QueryClient;
let testAccount: TestAccount;
let account: AuthUser;

beforeAll(async () => {
  backend = await startBackendProxy();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Set before each test, because the API client is shared by the whole file and some tests point
  // it at an unreachable address. It must also precede any `fetchUserData`.
  apiClient.defaults.baseURL = backend.url;
  client = createTestQueryClient();
  testAccount = await createAccount();
  account = await signIn(testAccount);
});
afterEach(() => signOutEverywhere());

/** The user's record as the back end holds it now, cached as the page would have read it. */
async function cacheRecord(change: Partial<UserData> = {}): Promise<UserData> {
  // `change` goes into the cache alone; the back end keeps its own values. A test that needs a
  // value stored there as well sends it with `changeOnBackEnd` first.
  const record = { ...(await fetchUserData(account)), ...change };
  client.setQueryData(queryKeys.userData(account.uid), record);
  // Emptied in place, so the read just made does not count. The checks that no GET of the profile
  // was sent rely on this.
  backend.requests.length = 0;
  return record;
}

/** A change of the record made elsewhere, as another device of the user would make it. */
async function changeOnBackEnd(method: string, path: string, body?: object) {
  // With a body, the body itself has to name the user where the call needs it; without one, the
  // uid goes in the query, as for the DELETE calls.
  const answer = await callBackend(method, path, {
    token: await account.getIdToken(),
    ...(body ? { body } : { query: { uid: account.uid } }),
  });
  // The answer's body serves as the assertion's message, so a failed preparation shows the back
  // end's reason and not just a status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

async function renderProfile(tab?: "Subscription" | "Watchlist") {
  const router = renderScreen(
    <QueryClientProvider client={client}>
      <ProfilePage />
    </QueryClientProvider>,
    "/user-profile",
  );
  // Waiting for the heading means the record has been read from the cache and the tabs exist
  // before a test touches them.
  expect(await screen.findByRole("heading", { name: "Your Profile" })).toBeTruthy();
  if (tab) await user.click(screen.getByRole("tab", { name: tab }));
  return router;
}

const cached = () => client.getQueryData<UserData>(queryKeys.userData(account.uid));
/**
 * Keeps the order of sending, so `[0]` is the first matching request since the log was last
 * emptied.
 */
const sent = (method: string, path: string) =>
  backend.requests.filter((request) => request.method === method && request.path === path);
const emailField = () => screen.getByPlaceholderText<HTMLInputElement>("Enter email");
const notificationsBox = () =>
  screen.getByRole<HTMLInputElement>("checkbox", { name: "Enable Notifications" });
/**
 * Matched by its ending, so text in front of "Save", such as a loading icon's label, does not hide
 * the button. Both the General and the Watchlist tests use it.
 */
const saveButton = () => screen.getByRole("button", { name: (name) => name.endsWith("Save") });
/**
 * `getByText` compares the whole text, so the "Cancel Plan" button is not taken for the "Plan"
 * label. From the label it goes up to the table row and down to that row's content cell.
 */
const planCell = () =>
  screen
    .getByText("Plan")
    .closest("tr")!
    .querySelector<HTMLElement>(".ant-descriptions-item-content")!;

describe("the profile", () => {
  it("waits for the record with a spinner", async () => {
    client.removeQueries({ queryKey: queryKeys.userData(account.uid) });
    // Has to be in place before the read starts; otherwise the answer could arrive before the
    // spinner is looked for.
    const release = backend.holdNext("GET", "/userprofile");
    // The page reads the record through the hook that the shell's start-up would have started.
    client
      .prefetchQuery({
        queryKey: queryKeys.userData(account.uid),
        queryFn: () => fetchUserData(account),
      })
      .catch(() => undefined);
    // Rendered directly because `renderProfile` would wait for the heading, which cannot appear
    // while the answer is held.
    renderScreen(
      <QueryClientProvider client={client}>
        <ProfilePage />
      </QueryClientProvider>,
      "/user-profile",
    );
    expect(document.querySelector(".ant-spin")).not.toBeNull();
    expect(screen.queryByRole("heading", { name: "Your Profile" })).toBeNull();
    act(release);
    expect(await screen.findByRole("heading", { name: "Your Profile" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "General", selected: true })).toBeTruthy();
  });
});

describe("the notifications e-mail", () => {
  // The address is checked only while notifications are on: "me@mail" is then refused, although it
  // has an @, while "not an address" is saved as typed once the box is off.
  it.each([
    { on: true, typed: "", refused: true },
    { on: true, typed: "not an address", refused: true },
    { on: true, typed: "me@mail", refused: true },
    { on: true, typed: "reader+deals@example.org", refused: false },
    { on: false, typed: "not an address", refused: false },
    { on: false, typed: "", refused: false },
  ])(
    "with notifications $on and $typed typed is refused: $refused",
    async ({ on, typed, refused }) => {
      // Starts switched on because the field is disabled otherwise and could not be typed into.
      await cacheRecord({ notificationsOn: true, notificationsEmail: "before@example.org" });
      await renderProfile();
      // Typed while the field is open; then the box is set as the case has it.
      await user.clear(emailField());
      if (typed) await user.type(emailField(), typed);
      // The box starts ticked from the seeded record, so a single click gives the "off" cases and
      // none is needed for the "on" cases.
      if (!on) await user.click(notificationsBox());
      expect(notificationsBox().checked).toBe(on);
      expect(emailField().disabled).toBe(!on);
      await user.click(saveButton());

      if (refused) {
        expect(await screen.findByText("Please input your email!")).toBeTruthy();
        expect(sent("PUT", "/userprofile")).toEqual([]);
        return;
      }
      expect(await screen.findByText("Successfully updated profile.")).toBeTruthy();
      expect(sent("PUT", "/userprofile")[0]?.body).toMatchObject({
        notificationsOn: on,
        notificationsEmail: typed,
      });
      expect(cached()).toMatchObject({ notificationsOn: on, notificationsEmail: typed });
      // Read again from the back end, since the cache alone could show values that were never
      // stored.
      expect(await fetchUserData(account)).toMatchObject({
        notificationsOn: on,
        notificationsEmail: typed,
      });
      expect(screen.queryByText("Please input your email!")).toBeNull();
    },
  );

  it("is opened and checked again when the record's switch changes elsewhere", async () => {
    const record = await cacheRecord({ notificationsOn: false });
    await renderProfile();
    expect(emailField().disabled).toBe(true);
    // Writing to the cache notifies the mounted page as a new read would; `act` lets React finish
    // the resulting render.
    act(() => {
      client.setQueryData(queryKeys.userData(account.uid), { ...record, notificationsOn: true });
    });
    await waitFor(() => expect(emailField().disabled).toBe(false));
    expect(notificationsBox().checked).toBe(true);
  });

  it("keeps what was typed when the update fails, and the record keeps its values", async () => {
    const record = await cacheRecord({ notificationsOn: false });
    await renderProfile();
    await user.click(notificationsBox());
    await user.clear(emailField());
    await user.type(emailField(), "other@example.org");
    // Switched only now, because `cacheRecord` above still needed the back end.
    apiClient.defaults.baseURL = await unreachableUrl();
    await user.click(saveButton());
    await waitFor(() => expect(saveButton().hasAttribute("disabled")).toBe(false));
    expect(screen.queryByText("Successfully updated profile.")).toBeNull();
    expect(emailField().value).toBe("other@example.org");
    // The cached record still has notifications off: the ticked box and the typed address live in
    // the form alone until an update succeeds.
    expect(cached()).toEqual(record);
  });
});

/**
 * Only the interval and the switch matter to the count, so the other fields are fillers. The
 * random `_id` keeps searches with equal settings distinct.
 */
function savedSearch(checkInterval: number | null, notifyEnabled: boolean): SavedSearch {
  return {
    _id: crypto.randomUUID(),
    uid: "someone",
    search: {} as SavedSearch["search"],
    description: "",
    checkInterval,
    notifyEnabled,
  };
}

describe("the notifications usage", () => {
  it("counts the notifying searches per exact interval, against the plan's limits", async () => {
    // Limits are keyed by the interval as text. Two searches have interval 1 but only one
    // notifies, giving "1/2"; both with 24 notify, giving "2/10". The notifying searches with
    // interval 0 and null appear in no line, and the 15000 one is switched off, giving "0/1".
    const limits: Partial<SubscriptionLimits> = {
      Basic: { "1": 2, "4": 0, "24": 10, "5000": 3, "15000": 1 },
    };
    client.setQueryData(queryKeys.subscriptionLimits(), limits);
    await cacheRecord({
      subscriptionType: "Basic",
      searches: [
        savedSearch(1, true),
        savedSearch(1, false),
        savedSearch(24, true),
        savedSearch(24, true),
        savedSearch(5000, true),
        savedSearch(15000, false),
        savedSearch(0, true),
        savedSearch(null, true),
        savedSearch(4, false),
      ],
    });
    await renderProfile();
    // `querySelectorAll` returns document order, so the comparison also fixes the order of the
    // lines.
    const lines = [...document.querySelectorAll("[data-interval]")].map((line) => line.textContent);
    expect(lines).toEqual([
      "1h: 1/2 searches",
      "4h: 0/0 searches",
      // The plan has no limit for 8 hours.
      "8h: 0/ searches",
      "24h: 2/10 searches",
      "5min: 1/3 searches",
      "15min: 0/1 searches",
    ]);
  });
});

describe("the plan's cancellation", () => {
  async function onBasic() {
    // The first read makes the record that the purchase changes.
    await fetchUserData(account);
    // The purchase is made on the back end and then read back by `cacheRecord`, so the cached
    // record holds the subscription as stored there and a cancellation has something to act on.
    await changeOnBackEnd("POST", "/user-subscription", {
      uid: account.uid,
      subscriptionId: standInSubscriptionId(paypalPlanIds.Basic),
      subscriptionType: "Basic",
    });
    return cacheRecord();
  }

  async function cancel() {
    // Looked up inside the plan's cell, while the confirmation's "Yes" is looked up on the whole
    // screen because the dialog is not part of that cell.
    await user.click(within(planCell()).getByRole("button", { name: "Cancel Plan" }));
    expect(await screen.findByText("Confirm Subscription Cancellation")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Yes" }));
  }

  it("is not offered on the Free plan", async () => {
    await cacheRecord();
    await renderProfile();
    expect(planCell().textContent).toBe("Free");
    expect(screen.queryByRole("button", { name: "Cancel Plan" })).toBeNull();
  });

  it("puts the record on Free, and the button goes without a new read", async () => {
    const record = await onBasic();
    expect(record).toMatchObject({
      subscriptionType: "Basic",
      subscriptionId: expect.any(String) as unknown,
    });
    await renderProfile();
    await cancel();

    expect(await screen.findByText("Subscription Canceled Successfully")).toBeTruthy();
    expect(screen.getByText(/No further charges will be made/)).toBeTruthy();
    await waitFor(() => expect(planCell().textContent).toBe("Free"));
    // Everything except the plan and its subscription id must survive the cancellation. `toEqual`
    // treats a key holding undefined like a missing one, so either form passes.
    const { subscriptionId: _gone, ...rest } = record;
    expect(cached()).toEqual({ ...rest, subscriptionType: "Free" });
    expect(sent("DELETE", "/user-subscription")[0]?.query).toEqual({ uid: account.uid });
    // With the log emptied by `onBasic`, this shows that "Free" came from the changed cache. The
    // direct read follows afterwards because it is a GET of its own.
    expect(sent("GET", "/userprofile")).toEqual([]);
    expect(await fetchUserData(account)).not.toHaveProperty("subscriptionId");
  });

  // In the first case the back end answers with a refusal and its text is shown; in the second no
  // answer comes at all, so the general text takes its place.
  it.each([
    ["the back end's own text", false, "Your profile was not found. Please sign in again."],
    ["the unexpected-error text", true, "An unexpected error occurred. Please try again later."],
  ])("that fails is reported with %s, and the plan stays", async (_case, unreachable, text) => {
    // Replaced to keep the expected error out of the test output, and kept as a spy so that the
    // logged message can be checked below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const record = await onBasic();
    // Either obstacle is set up after `onBasic`, whose purchase and read need a working back end
    // and an existing record.
    if (unreachable) apiClient.defaults.baseURL = await unreachableUrl();
    // Another device deleted the record meanwhile: the back end has nothing left to cancel.
    else await changeOnBackEnd("DELETE", "/userprofile");
    await renderProfile();
    await cancel();

    expect(await screen.findByText("Update Failed")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith("Failed to cancel the subscription:", expect.anything());
    expect(cached()).toEqual(record);
    expect(within(planCell()).getByRole("button", { name: "Cancel Plan" })).toBeTruthy();
    logged.mockRestore();
  });
});

describe("the account's deletion", () => {
  async function deleteAccount() {
    await user.click(screen.getByRole("button", { name: "Delete Account" }));
    expect(await screen.findByText("Confirm Account Deletion")).toBeTruthy();
    expect(screen.getByText(/This action is irreversible/)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Yes" }));
  }

  it("deletes the record, then the identity account, forgets the user and goes to sign in", async () => {
    await cacheRecord();
    const router = await renderProfile();
    await deleteAccount();

    // The move to sign-in is awaited first; the checks after it look at once and rely on the
    // deletion having finished by then.
    await waitFor(() => expect(router.state.location.pathname).toBe("/signin"));
    expect(sent("DELETE", "/userprofile")[0]?.query).toEqual({ uid: account.uid });
    expect(useAuthStore.getState().user).toBeNull();
    // The cache entry is left holding an empty object, not removed: a missing entry would give
    // undefined, which does not equal `{}`.
    expect(cached()).toEqual({});
    await expect(signInOnService(testAccount)).rejects.toThrow();
    expect(sent("GET", "/userprofile")).toEqual([]);
  });

  it("that fails is reported, and nothing else changes", async () => {
    const record = await cacheRecord();
    const router = await renderProfile();
    // Only the API becomes unreachable. The identity service has its own address, so the sign-in
    // at the end can still prove that the account exists.
    apiClient.defaults.baseURL = await unreachableUrl();
    await deleteAccount();

    expect(await screen.findByText("Delete Failed")).toBeTruthy();
    expect(screen.getByText("An unexpected error occurred. Please try again later.")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/user-profile");
    expect(useAuthStore.getState().user?.uid).toBe(account.uid);
    expect(cached()).toEqual(record);
    // Shows that a failure to delete the record stops the process before the identity account is
    // touched.
    expect((await signInOnService(testAccount)).uid).toBe(account.uid);
  });
});

describe("the watch-list preferences", () => {
  const removeBox = () =>
    screen.getByRole<HTMLInputElement>("checkbox", {
      name: "Automatically remove ended items after 1 month",
    });

  // A stored null is shown ticked, and saving the untouched form writes true in its place; true
  // and false come back as they were.
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])("show a stored %s as %s, and saving unchanged stores that", async (stored, shown) => {
    // Stored on the back end and then read back, so the null case also proves that null survives
    // storage. The PUT carries the whole record with one field replaced.
    await changeOnBackEnd("PUT", "/userprofile", {
      ...(await fetchUserData(account)),
      shouldRemoveEnded: stored,
    });
    const record = await cacheRecord();
    expect(record.shouldRemoveEnded).toBe(stored);
    await renderProfile("Watchlist");
    expect(removeBox().checked).toBe(shown);
    await user.click(saveButton());

    expect(await screen.findByText("Profile updated successfully.")).toBeTruthy();
    expect(sent("PUT", "/userprofile")[0]?.body).toMatchObject({ shouldRemoveEnded: shown });
    expect(await fetchUserData(account)).toMatchObject({ shouldRemoveEnded: shown });
  });

  it("offers the ending notices by their labels and stores the one chosen", async () => {
    await cacheRecord({ watchedEndingNotification: "0" });
    await renderProfile("Watchlist");
    const select = screen.getByRole("combobox", { name: "Notify Before Ending" });
    await user.click(select);
    // The option list is rendered outside the select, so it is found through the id that the
    // combobox names in `aria-controls`. The lookup is repeated until the popup has opened.
    const listId = select.getAttribute("aria-controls") ?? "";
    const dropdown = await waitFor(() => {
      const popup = document.getElementById(listId)?.closest<HTMLElement>(".ant-select-dropdown");
      expect(popup).toBeTruthy();
      return popup!;
    });
    const options = [...dropdown.querySelectorAll(".ant-select-item-option")];
    expect(options.map((option) => option.getAttribute("title"))).toEqual([
      "OFF",
      "5 hours",
      "10 hours",
      "1 day",
      "2 days",
    ]);
    // Searched within the popup, so a title elsewhere on the page cannot match. Choosing "1 day"
    // stores the text "24", as checked below.
    await user.click(within(dropdown).getByTitle("1 day"));
    await user.click(removeBox());
    await user.click(saveButton());

    expect(await screen.findByText("Profile updated successfully.")).toBeTruthy();
    expect(cached()).toMatchObject({ watchedEndingNotification: "24", shouldRemoveEnded: false });
    expect(await fetchUserData(account)).toMatchObject({
      watchedEndingNotification: "24",
      shouldRemoveEnded: false,
    });
  });
});
