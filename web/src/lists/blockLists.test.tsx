/*
 * Checks the three unblocking screens, for sellers, countries and listings, against a real back
 * end. A seeded record is rendered, rows are ticked and the confirmation is answered; then the
 * drawn rows, the notice, the logged requests, the page's cache and the stored record are
 * compared. The rows and the record are checked separately because they can differ: rows leave the
 * grid at once, while the cached record changes only when the request succeeds. Failures are
 * brought about by pointing the API client at an unreachable address after the page has loaded.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode, type ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { stripUserData, type NewBlockedItem } from "../items/userRecordCalls";
import { unreachableUrl } from "../test/realBackend";
import { gridUserEvent, ScreenProviders, signedInOnRealBackend } from "../test/signedInScreens";
import { BlockedCountriesPage } from "./BlockedCountriesPage";
import { BlockedItemsPage } from "./BlockedItemsPage";
import { BlockedSellersPage } from "./BlockedSellersPage";

const signedIn = signedInOnRealBackend();
const userEvent = gridUserEvent;

/**
 * Goes through the other device's client, past the page's cache, so it can confirm that a change
 * really reached the back end.
 */
async function stored(): Promise<UserData> {
  return (await signedIn.elsewhere.call("GET", "/userprofile", {
    query: { uid: signedIn.user.uid, email: signedIn.user.email ?? "" },
  })) as UserData;
}

/**
 * The repeated seller_a is deliberate: it makes two rows, and unblocking by name has to remove
 * both.
 */
const sellers = ["seller_a", "seller_b", "seller_a", "seller_c"];
const countries = ["DE", "FR"];
const listing = (id: string): NewBlockedItem => ({
  uid: signedIn.user.uid,
  ebayItemId: `ebay-${id}`,
  imageUrl: `https://pictures.test/${id}.png`,
  title: `Listing ${id}`,
  url: `https://ebay.test/itm/${id}`,
});

/** A record with both name lists, blocked listings (newest first) and a saved search. */
async function seed(items: string[] = ["one"]): Promise<UserData> {
  // The update carries the record as a whole, so the current one is read first and only the two
  // name lists are replaced.
  const record = await stored();
  await signedIn.elsewhere.call("PUT", "/userprofile", {
    body: { ...stripUserData(record), blockedSellers: sellers, blockedCountries: countries },
  });
  // The record puts the newest listing first, so they are posted from last to first: for one, two,
  // three the calls go three, two, one and the record reads one, two, three. The copy keeps
  // reverse from changing the caller's array.
  for (const id of [...items].reverse()) {
    await signedIn.elsewhere.call("POST", "/blocked-items", { body: listing(id) });
  }
  // The saved search gives the record something unrelated that an unblocking must leave alone; the
  // comparisons of the full record would show its loss.
  await signedIn.elsewhere.call("POST", "/saved-searches", {
    body: {
      uid: signedIn.user.uid,
      search: defaultSearchOptions,
      description: "",
      checkInterval: 24,
      notifyEnabled: false,
    },
  });
  // Cleared after the last seeding call and before the final read, so that no seeding change shows
  // up among the changes counted later.
  signedIn.backend.requests.length = 0;
  return stored();
}

/**
 * Reads the page's cache entry as it is, without causing a fetch.
 */
const cached = () => signedIn.client.getQueryData<UserData>(queryKeys.userData(signedIn.user.uid));
/**
 * Leaves out reads, which the page and the helpers make freely; what remains is what the tests
 * expect to have been sent as changes.
 */
const changes = () => signedIn.backend.requests.filter((request) => request.method !== "GET");

/**
 * Strict mode runs effects twice in development, so the expectation of exactly one change also
 * covers a doubled mount.
 */
function renderPage(Page: ComponentType) {
  render(
    <StrictMode>
      <ScreenProviders client={signedIn.client}>
        <Page />
      </ScreenProviders>
    </StrictMode>,
  );
}

/** The texts of the drawn rows, top to bottom. */
const shownRows = () =>
  [...document.querySelectorAll<HTMLElement>("[role=row][row-index]")]
    .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
    .map((row) => row.querySelector(".vm-block-cell")?.textContent);

async function tick(text: string) {
  // Waits until the text is drawn and takes the first match, so a name that stands twice gets only
  // its first copy ticked.
  const [cell] = await screen.findAllByText(text);
  const row = cell?.closest<HTMLElement>('[role="row"]');
  if (!row) throw new Error(`${text} is in no row`);
  await userEvent.click(within(row).getByLabelText(/toggle row selection/));
}

// Found by its text: a query by role weighs every button of the grid, slowly in jsdom.
const button = (label: string) => screen.getByText(label).closest("button") as HTMLButtonElement;
/** The confirmation that is open; closed ones stay in the page, hidden. */
const popconfirm = () =>
  document.querySelector<HTMLElement>(".ant-popconfirm:not(.ant-popover-hidden)");
const notice = () => document.querySelector<HTMLElement>(".ant-notification-notice");

async function confirmWith(label: string, choice: string) {
  // The button becomes usable only after the tick has reached the page's state; a click before
  // that would open nothing.
  await waitFor(() => expect(button(label).disabled).toBe(false));
  await userEvent.click(button(label));
  await waitFor(() => expect(popconfirm()).not.toBeNull());
  // Searched inside the open confirmation only, since closed ones stay in the page with the same
  // button texts.
  await userEvent.click(within(popconfirm() as HTMLElement).getByText(choice));
}

/**
 * The parts of the record that an update of the name lists must not send; the back end has to keep
 * them by itself.
 */
const lists = ["watchedItems", "searches", "filterProfiles", "blockedItems"];

const sellersScreen = {
  Page: BlockedSellersPage,
  label: "Unblock Selected Sellers",
  shown: sellers,
};
/**
 * The record holds codes while the grid draws English names: DE is shown as Germany and FR as
 * France. Ticks and rows therefore use names, and the stored lists use codes.
 */
const countriesScreen = {
  Page: BlockedCountriesPage,
  label: "Unblock Selected Countries",
  shown: ["Germany", "France"],
};

describe("unblocking names", { timeout: 60_000 }, () => {
  // For each case, left is what the two name lists hold afterwards and rowsLeft is what the grid
  // draws. In the first case one tick on seller_a removes both of its copies, leaving seller_b and
  // seller_c.
  it.each([
    {
      case: "a seller that stands twice goes entirely",
      ...sellersScreen,
      ticks: ["seller_a"],
      left: { blockedSellers: ["seller_b", "seller_c"], blockedCountries: countries },
      rowsLeft: ["seller_b", "seller_c"],
      success: "Sellers unblocked successfully",
    },
    {
      case: "two sellers",
      ...sellersScreen,
      ticks: ["seller_c", "seller_b"],
      left: { blockedSellers: ["seller_a", "seller_a"], blockedCountries: countries },
      rowsLeft: ["seller_a", "seller_a"],
      success: "Sellers unblocked successfully",
    },
    {
      case: "a country",
      ...countriesScreen,
      ticks: ["Germany"],
      left: { blockedSellers: sellers, blockedCountries: ["FR"] },
      rowsLeft: ["France"],
      success: "Countries unblocked successfully",
    },
  ])("$case: sends the record less its lists, the other name list unchanged", async (step) => {
    const before = await seed();
    renderPage(step.Page);
    await waitFor(() => expect(shownRows()).toEqual(step.shown));
    for (const text of step.ticks) await tick(text);
    // Set up after the seeding, which sends the same kind of request and would otherwise be the
    // one held back. While the answer is held, the state between the click and the result can be
    // looked at.
    const release = signedIn.backend.holdNext("PUT", "/userprofile");
    await confirmWith(step.label, "Yes, Unblock");

    // The rows leave at once; the button waits, spinning, for the answer.
    await waitFor(() => expect(shownRows()).toEqual(step.rowsLeft));
    expect(button(step.label).disabled).toBe(true);
    expect(button(step.label).className).toContain("ant-btn-loading");
    // Success may not be announced before the back end has answered.
    expect(notice()).toBeNull();
    release();

    await waitFor(() => expect(notice()?.textContent).toBe(step.success));
    // One request covers all ticked names, also in the case with two sellers.
    const [put] = changes();
    expect(changes()).toHaveLength(1);
    expect(put).toMatchObject({ method: "PUT", path: "/userprofile", status: 200 });
    expect(put?.body).toEqual({ ...stripUserData(before), ...step.left });
    for (const list of lists) expect(put?.body).not.toHaveProperty(list);
    // The record's version moves on with the update.
    const after = { ...before, ...step.left, version: (before.version ?? 0) + 1 };
    // The cache has to match the stored record including its version; if it kept the old number,
    // the two comparisons would not both hold.
    expect(cached()).toEqual(after);
    expect(await stored()).toEqual(after);
    expect(shownRows()).toEqual(step.rowsLeft);
  });

  it("that fails shows nothing and leaves the record as it was; the rows stay out", async () => {
    const before = await seed();
    renderPage(BlockedSellersPage);
    await tick("seller_b");
    // Changed after the rows are drawn, so that loading succeeds and only the unblocking fails.
    apiClient.defaults.baseURL = await unreachableUrl();
    // Watches without replacing, since here nothing is expected to be logged, unlike a failed
    // deletion of listings further down.
    const log = vi.spyOn(console, "error");
    await confirmWith("Unblock Selected Sellers", "Yes, Unblock");
    await waitFor(() => expect(shownRows()).toEqual(["seller_a", "seller_a", "seller_c"]));
    await waitFor(() =>
      expect(button("Unblock Selected Sellers").className).not.toContain("ant-btn-loading"),
    );
    expect(notice()).toBeNull();
    expect(log).not.toHaveBeenCalled();
    // The record still names seller_b although its row is gone, so the row was taken out of the
    // grid and not out of the cached data.
    expect(cached()).toEqual(before);
    expect(shownRows()).toEqual(["seller_a", "seller_a", "seller_c"]);
  });
});

describe("unblocking listings", { timeout: 60_000 }, () => {
  it("shows each picture in its link and the title; deletes the ticked ones", async () => {
    const before = await seed(["one", "two", "three"]);
    renderPage(BlockedItemsPage);
    await waitFor(() =>
      expect(shownRows()).toEqual(["Listing one", "Listing two", "Listing three"]),
    );
    // The link wraps the picture alone; the title stands beside it, which is why the link has no
    // text of its own.
    const picture = screen.getByAltText("Listing two");
    expect(picture.getAttribute("src")).toBe("https://pictures.test/two.png");
    expect(picture.closest("a")).toMatchObject({
      href: "https://ebay.test/itm/two",
      target: "_blank",
    });
    expect(picture.closest("a")?.textContent).toBe("");

    await tick("Listing one");
    await tick("Listing three");
    await confirmWith("Delete Selected Items", "Yes, Unblock");
    await waitFor(() => expect(shownRows()).toEqual(["Listing two"]));
    await waitFor(() => expect(notice()?.textContent).toBe("Selected items deleted successfully."));
    // Taken in the record's order, newest first, so the names match the listings seeded under
    // them.
    const [one, two, three] = before.blockedItems;
    // Both ticked listings go in a single call whose body is the list of their ids, one before
    // three.
    expect(changes()).toMatchObject([
      { method: "DELETE", path: "/blocked-items-multiple", body: [one?._id, three?._id] },
    ]);
    expect(cached()?.blockedItems).toEqual([two]);
    expect((await stored()).blockedItems).toEqual([two]);
    // The ticked rows are gone, so nothing is selected and the button is off again.
    expect(button("Delete Selected Items").disabled).toBe(true);
  });

  it("that fails is logged and shows nothing; the record keeps them", async () => {
    const before = await seed(["one", "two"]);
    renderPage(BlockedItemsPage);
    await tick("Listing two");
    // Replaced by a function that does nothing, because this failure is expected to be logged and
    // would otherwise clutter the test output.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    apiClient.defaults.baseURL = await unreachableUrl();
    await confirmWith("Delete Selected Items", "Yes, Unblock");
    await waitFor(() => expect(shownRows()).toEqual(["Listing one"]));
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(Error)));
    expect(notice()).toBeNull();
    // As with the names, the row stays out of the grid while the cached record still holds both
    // listings.
    expect(cached()?.blockedItems).toEqual(before.blockedItems);
  });
});

describe("the confirmation", { timeout: 60_000 }, () => {
  // The expected text runs title, question and both button labels together without spaces, because
  // textContent joins the elements with nothing between them.
  it.each([
    {
      ...sellersScreen,
      first: "seller_a",
      text:
        "Confirm Unblock of Selected SellersAre you sure you want to unblock the selected sellers?" +
        "No, Keep the Blocked SellersYes, Unblock",
      keep: "No, Keep the Blocked Sellers",
    },
    {
      ...countriesScreen,
      first: "Germany",
      text:
        "Confirm Unblock of Selected CountriesAre you sure you want to unblock the selected countries?" +
        "No, Keep the Blocked CountriesYes, Unblock",
      keep: "No, Keep the Blocked Countries",
    },
    {
      Page: BlockedItemsPage,
      label: "Delete Selected Items",
      shown: ["Listing one"],
      first: "Listing one",
      text:
        "Confirm Unblock of Blocked Items" +
        "Are you sure you want to unblock the selected blocked items? This action cannot be undone." +
        "No, Keep the Blocked ItemsYes, Unblock",
      keep: "No, Keep the Blocked Items",
    },
  ])("$label: not offered with nothing ticked; $keep changes nothing", async (step) => {
    await seed();
    renderPage(step.Page);
    await waitFor(() => expect(shownRows()).toEqual(step.shown));
    expect(button(step.label).disabled).toBe(true);
    // A click on the disabled button must not open the confirmation, which is why this one does
    // not go through the helper that waits for it to be enabled.
    await userEvent.click(button(step.label));
    expect(popconfirm()).toBeNull();

    await tick(step.first);
    await waitFor(() => expect(button(step.label).disabled).toBe(false));
    await userEvent.click(button(step.label));
    await waitFor(() => expect(popconfirm()?.textContent).toBe(step.text));
    await userEvent.click(within(popconfirm() as HTMLElement).getByText(step.keep));
    // A closed confirmation is only hidden, and the lookup skips hidden ones, so null here means
    // closed and not removed from the page.
    await waitFor(() => expect(popconfirm()).toBeNull());
    expect(shownRows()).toEqual(step.shown);
    // Declining sends nothing, and the ticked row stays where it was.
    expect(changes()).toEqual([]);
    expect(notice()).toBeNull();
  });
});
