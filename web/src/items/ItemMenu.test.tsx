/*
 * Opens the item menu on a listing and checks its entries, its links and what choosing an entry
 * does. The first group runs signed out; the second signs in a new account before each test and
 * puts that user's record in the query cache, which the block entries need. Requests pass through
 * a recording proxy to a real back end, so blocking is checked three ways: the notice on screen,
 * the body sent and the cached record. Client, recorded requests and uploaded files start afresh
 * for each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { QueryClient } from "@tanstack/react-query";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
import type { AuthUser } from "../identity/authStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { amazonLinkBuilder } from "./amazonLinkBuilder";
import { renderInPage, testListing } from "./cards.testkit";
import { catalogueListings } from "./catalogue.testkit";
import { ItemMenu } from "./ItemMenu";
import { ebaySiteUrl } from "./itemLinks";

let backend: BackendProxy;
let listing: SearchItem;
let client: QueryClient;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
  // A real listing from the catalogue, read once and shared. Tests that need other values copy it
  // or build their own, so it must not be changed in place.
  [listing] = (await catalogueListings("shirt", 1)) as [SearchItem];
});
afterAll(() => backend.close());
// The search store outlives a single test, so a picture handed over by "More like this" would
// otherwise still be there in the next one.
beforeEach(() => {
  client = createTestQueryClient();
  backend.requests.length = 0;
  useSearchStore.getState().setUploadedFiles([]);
});
afterEach(() => signOutEverywhere());

/**
 * Renders with the test's own client, which is what lets the blocking tests prepare the record
 * beforehand and read it back afterwards.
 */
async function openMenu(item: SearchItem) {
  renderInPage(<ItemMenu ebayItem={item} />, client);
  await userEvent.click(screen.getByRole("button", { name: "Item menu" }));
  return screen.findByRole("menu");
}
const entries = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole("menuitem")
    .map((entry) => entry.textContent);
/**
 * A string must match the whole text of an element. A seller or country name can therefore be
 * chosen by itself, as it stands in an element of its own inside the entry.
 */
const choose = async (menu: HTMLElement, text: string | RegExp) =>
  userEvent.click(within(menu).getByText(text));

describe("the item menu's entries", () => {
  // The two cases differ in the product reference alone: without one, the reviews entry is missing
  // and the others keep their order. Neither has block entries, since nobody is signed in.
  it.each([
    {
      productRefId: "prod-77",
      shown: [
        "See description",
        "See item feedback",
        "Product Reviews",
        "More like this",
        "Find on Amazon",
      ],
    },
    {
      productRefId: undefined,
      shown: ["See description", "See item feedback", "More like this", "Find on Amazon"],
    },
  ])("signed out, product $productRefId: $shown", async ({ productRefId, shown }) => {
    const menu = await openMenu(testListing({ productRefId }));
    expect(entries(menu)).toEqual(shown);
    expect(menu.querySelectorAll(".ant-dropdown-menu-item-divider")).toHaveLength(1);
  });

  it("links to product reviews and Amazon in a new tab without opener or referrer", async () => {
    // The space in the reference checks the encoding: "prod 77" has to appear as prod%2077 in the
    // address.
    const item = testListing({ productRefId: "prod 77", legacyItemId: "1234" });
    const menu = await openMenu(item);
    const reviews = within(menu).getByRole("link", { name: "Product Reviews" });
    expect(reviews.getAttribute("href")).toBe(
      `${ebaySiteUrl}/urw/product-reviews/prod%2077?_itm=1234`,
    );
    const amazon = within(menu).getByRole("link", { name: "Find on Amazon" });
    expect(amazon.getAttribute("href")).toBe(amazonLinkBuilder.getAmazonLink(item));
    for (const link of [reviews, amazon]) {
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });

  it('"More like this" hands the listing\'s picture to the picture search', async () => {
    const menu = await openMenu(listing);
    await choose(menu, "More like this");
    expect(useSearchStore.getState().uploadedFiles).toEqual([
      { uid: "-1", name: "image.png", status: "done", url: listing.galleryURL },
    ]);
  });

  it("opens the description from the menu and reads it then", async () => {
    const menu = await openMenu(listing);
    // Opening the menu must not fetch the description yet; the read may start only when the entry
    // is chosen.
    expect(backend.requests.some((request) => request.path === "/item-description")).toBe(false);
    await choose(menu, "See description");
    await screen.findByTitle("Item Description");
    await waitFor(() =>
      expect(backend.requests.map((request) => request.path)).toContain("/item-description"),
    );
  });
});

describe("blocking from the menu", () => {
  let user: AuthUser;
  // Reads the cache anew on each call, so it can be used inside waitFor while a block is still
  // being saved.
  const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid)) as UserData;

  beforeEach(async () => {
    user = await signIn(await createAccount());
    // With the record already cached, the menu shows its block entries at first opening, without
    // waiting for a read.
    client.setQueryData(queryKeys.userData(user.uid), await fetchUserData(user));
    // Drops whatever the set-up itself sent, so that the tests see the menu's requests alone.
    backend.requests.length = 0;
  });

  it("shows the three block entries first once the record has loaded", async () => {
    const menu = await openMenu(testListing({ sellerUserName: "lamp-seller", country: "DE" }));
    expect(entries(menu).slice(0, 4)).toEqual([
      "Block seller lamp-seller",
      "Block item",
      "Block Germany",
      "See description",
    ]);
    expect(within(menu).getByText("lamp-seller").tagName).toBe("B");
  });

  // Blocking the same seller twice keeps both entries; duplicates are not merged.
  it("blocks the seller each time it is chosen, with a notice", async () => {
    const menu = await openMenu(listing);
    await choose(menu, listing.sellerUserName);
    await screen.findByText("Successfully blocked the seller.");
    await userEvent.click(screen.getByRole("button", { name: "Item menu" }));
    await choose(await screen.findByRole("menu"), listing.sellerUserName);
    await waitFor(() =>
      expect(cached().blockedSellers).toEqual([listing.sellerUserName, listing.sellerUserName]),
    );
    // Each request carries the whole list, not just the new name. The second one holds two names
    // because it builds on the record as the first block left it.
    const puts = backend.requests.filter((request) => request.method === "PUT");
    expect(puts.map((request) => (request.body as UserData).blockedSellers)).toEqual([
      [listing.sellerUserName],
      [listing.sellerUserName, listing.sellerUserName],
    ]);
    // The update leaves out the watched items, so a block does not send that list back along with
    // its own change.
    expect(puts[0]?.body).not.toHaveProperty("watchedItems");
  });

  it("tells of the block also when the card is gone before the answer", async () => {
    // The hold is set before the click so that the answer cannot arrive while the card is still
    // mounted.
    const release = backend.holdNext("PUT", "/userprofile");
    const { rerender } = renderInPage(<ItemMenu ebayItem={listing} />, client);
    await userEvent.click(screen.getByRole("button", { name: "Item menu" }));
    await choose(await screen.findByRole("menu"), listing.sellerUserName);
    // The request must have reached the proxy before the card is removed; otherwise the test would
    // not show that a block already under way survives the removal.
    await waitFor(() => expect(backend.requests.some((r) => r.method === "PUT")).toBe(true));
    // The back end re-runs the open search on a block: the results, and this card, are replaced.
    rerender(<div />);
    release();
    await screen.findByText("Successfully blocked the seller.");
    expect(cached().blockedSellers).toEqual([listing.sellerUserName]);
  });

  it("blocks the country under its English name", async () => {
    // The listing carries the code GB. The menu and the notice show the English name, while the
    // record stores the code.
    const item = { ...listing, country: "GB" };
    await choose(await openMenu(item), "United Kingdom");
    await screen.findByText("United Kingdom blocked.");
    expect(cached().blockedCountries).toEqual(["GB"]);
  });

  it("blocks the listing with its picture, title and tracked address", async () => {
    await choose(await openMenu(listing), "Block item");
    await screen.findByText("Item blocked.");
    expect(screen.getByText("The item has been successfully blocked.")).toBeTruthy();
    const sent = {
      uid: user.uid,
      ebayItemId: listing.itemId,
      imageUrl: listing.galleryURL,
      title: listing.title,
      url: listing.roverizedUrl,
    };
    expect(backend.requests.find((request) => request.path === "/blocked-items")?.body).toEqual(
      sent,
    );
    // The cached entry is what was sent plus an _id that the request did not contain. Its value
    // differs from run to run, so any string is accepted.
    expect(cached().blockedItems).toEqual([{ ...sent, _id: expect.any(String) as string }]);
  });
});
