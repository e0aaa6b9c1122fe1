/*
 * Exercises `useItemActions` inside a rendered page, with the API client pointed at a back end
 * behind a proxy that records requests. A probe component hands the hook's latest result to the
 * test, which calls the actions as a card would and then looks where the outcome lands: the
 * clipboard, the page's address, the search store, the query cache or the stored record. The proxy
 * serves the whole file, while the query cache is new for each test.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { QueryClient } from "@tanstack/react-query";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { RoverSuffix, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
import type { AuthUser } from "../identity/authStore";
import { parseSearchParams, searchParamsKey } from "../push/startNewSearch";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { callBackend, startBackendProxy, type BackendProxy } from "../test/realBackend";
import { lastLocation, renderInPage, testListing } from "./cards.testkit";
import { useItemActions, type ItemActions } from "./useItemActions";

let backend: BackendProxy;
let client: QueryClient;
let gb: RoverSuffix;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
  // The expected site and suffix come from the back end's own rows, so the address checks follow
  // the data that is served.
  const { body } = await callBackend("GET", "/get-all-rover-suffixes");
  gb = (body as RoverSuffix[]).find((row) => row.locale === "EBAY-GB")!;
});
afterAll(() => backend.close());
beforeEach(() => {
  client = createTestQueryClient();
  // The app store outlives a test, so a preferred site set by one would otherwise still hold in
  // the next.
  useAppStore.getState().updateAppLocalSettings({
    ...useAppStore.getState().appLocalSettings,
    preferredLocale: undefined,
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/** The hook as a card holds it; `current` follows every render. */
function renderActions(item: SearchItem, onCopied?: () => void) {
  // The holder stays the same object while its `current` is replaced. Read `actions.current` anew
  // after a change: an action taken out earlier belongs to an older render.
  const actions: { current?: ItemActions } = {};
  function Probe() {
    actions.current = useItemActions(item, onCopied);
    return null;
  }
  renderInPage(<Probe />, client);
  return actions as { current: ItemActions };
}

describe("the preferred-site address", () => {
  it.each([
    { url: "https://www.ebay.de/itm/1234", joint: "?" },
    { url: "https://www.ebay.de/itm/1234?var=7", joint: "&" },
  ])("moves $url to the device's preferred site with $joint", async ({ url, joint }) => {
    useAppStore.getState().updateAppLocalSettings({
      ...useAppStore.getState().appLocalSettings,
      preferredLocale: "EBAY-GB",
    });
    const actions = renderActions(testListing({ viewItemURL: url }));
    // Keeps the path together with its query, for example "/itm/1234?var=7", where the suffix has
    // to follow with "&" because a "?" is already there.
    const path = url.slice(url.indexOf("/itm/"));
    // The suffix rows come by request, so the address may settle some renders after the first.
    await waitFor(() =>
      expect(actions.current.preferredLocaleUrl).toBe(
        `https://www.${gb.localeSite}${path}${joint}${gb.suffix}`,
      ),
    );
  });

  it("stays the listing's own address without a preferred site", async () => {
    const actions = renderActions(testListing({ viewItemURL: "https://www.ebay.de/itm/1234" }));
    // Without this wait the check below could pass before the rows had even been asked for.
    await waitFor(() =>
      expect(backend.requests.map((request) => request.path)).toContain("/get-all-rover-suffixes"),
    );
    expect(actions.current.preferredLocaleUrl).toBe("https://www.ebay.de/itm/1234");
  });
});

describe("copying the item number", () => {
  it("writes the item number, then calls back", async () => {
    // Gives the page the clipboard that jsdom lacks.
    userEvent.setup();
    const copied = vi.fn();
    const actions = renderActions(testListing({ legacyItemId: "110000000042" }), copied);
    act(() => actions.current.onIdCopy());
    // `onIdCopy` returns nothing to await, so the callback is the sign that the write is done and
    // the clipboard can be read.
    await waitFor(() => expect(copied).toHaveBeenCalledOnce());
    expect(await navigator.clipboard.readText()).toBe("110000000042");
  });

  it("logs a failed write and does not call back", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The rejected write goes to the second handler of the hook's last `then`, which logs the
    // error and does not call `onCopied`.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error("denied")) },
    });
    const copied = vi.fn();
    const actions = renderActions(testListing(), copied);
    act(() => actions.current.onIdCopy());
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        "Failed to copy the item ID to clipboard",
        expect.any(Error),
      ),
    );
    expect(copied).not.toHaveBeenCalled();
  });
});

describe("the seller's other listings", () => {
  it("keep the current search's filters, drop its keywords and its picture", async () => {
    const current: SearchOptions = structuredClone(defaultSearchOptions);
    current.commonOptions.keywords = "lamp";
    current.commonOptions.category = "11700";
    // The `max` of -1 must not reach the new search, while `min` must.
    current.commonOptions.priceRange = { min: 5, max: -1 };
    current.advancedOptions.selectedLocales = ["EBAY-DE", "EBAY-GB"];
    useSearchStore.getState().updateCurrentSearch(current);
    // Sets a picture first, so that the null found at the end shows that the click cleared it.
    useSearchStore.getState().setImgBase64("iVBORw0KGgo");

    const actions = renderActions(testListing({ sellerUserName: "lamp-seller" }));
    act(() => actions.current.onSellerClick());

    await waitFor(() => expect(lastLocation.search).toContain(searchParamsKey));
    // The new search travels in the page's address, so it is read back from there rather than from
    // the store.
    const sent = parseSearchParams(new URLSearchParams(lastLocation.search).get(searchParamsKey));
    expect(sent?.commonOptions).toMatchObject({
      sellerName: "lamp-seller",
      keywords: "",
      category: "11700",
      priceRange: { min: 5 },
    });
    // `toMatchObject` ignores extra properties, so the absence of `max` needs a check of its own.
    expect(sent?.commonOptions.priceRange).not.toHaveProperty("max");
    expect(sent?.advancedOptions.selectedLocales).toEqual(["EBAY-DE", "EBAY-GB"]);
    expect(useSearchStore.getState().imgBase64).toBeNull();
    // The store's own search is not changed by the copy.
    expect(useSearchStore.getState().currentSearch.commonOptions.keywords).toBe("lamp");
  });
});

describe("watching from a card", () => {
  let user: AuthUser;
  // A function, because `user` and `client` get their values later and the cached record is
  // replaced on a change.
  const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid)) as UserData;

  it("toggles: a watched listing is unwatched by the same click", async () => {
    user = await signIn(await createAccount());
    // Puts the stored record into the cache, where `cached` reads it; its cast would otherwise
    // hide an undefined.
    client.setQueryData(queryKeys.userData(user.uid), await fetchUserData(user));
    const item = testListing({ itemId: "v1|110000000077|0" });
    const actions = renderActions(item);
    expect(actions.current.isInWatchlist).toBe(false);

    act(() => actions.current.handleWatchClick());
    await waitFor(() => expect(actions.current.isInWatchlist).toBe(true));
    expect(cached().watchedItems[0]?.ebayItem).toEqual(item);

    // Goes through `actions.current` again on purpose: the handler decides by the `watched` of its
    // own render, so the one from the first click would still take the listing for unwatched.
    act(() => actions.current.handleWatchClick());
    await waitFor(() => expect(actions.current.isInWatchlist).toBe(false));
    // Asks the back end, since the cache alone would not show that the removal was stored.
    expect((await fetchUserData(user)).watchedItems).toEqual([]);
  });
});
