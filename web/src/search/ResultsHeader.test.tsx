/*
 * Renders the results header in a test shell and checks which search frames reach a local
 * WebSocket server, while a local HTTP backend answers the exchange rate reads. A search enters
 * through the address. The frame that leaves combines it with the picture in the store and with
 * preferences from the device or the user record. Two flags in shared stores gate the sending:
 * readiness in the auth store, and a permission in the search store that one sent search uses up.
 * Because these stores, the query cache and the socket service outlive a test, the hooks reset or
 * close them around each one.
 */
import { act, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchFrame } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { queryKeys } from "../api/queryKeys";
import { useAuthStore } from "../identity/authStore";
import { pushAddress, webSocketService } from "../push/webSocketService";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { emptyRecord, startTestBackend, type TestBackend } from "../test/testBackend";
import { startWsTestServer, type WsTestServer } from "../test/wsTestServer";
import { ResultsHeader } from "./ResultsHeader";
import { renderWithShell, resultsAddress } from "./searchTestKit";

let backend: TestBackend;
/**
 * Replaced before each test, so frames recorded for one test can't be counted in the next; the
 * backend is shared by the whole run.
 */
let push: WsTestServer;

beforeAll(async () => {
  backend = await startTestBackend();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging into it, so keys set by an
  // earlier test don't linger.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  useAuthStore.setState({ isAllSetForSearch: true });
  queryClient.clear();
  // Empties the shared backend's record in place, since later checks count the requests to
  // "/convert".
  backend.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  push = await startWsTestServer();
  // Must be set before connecting, because the server started for this test has its own address.
  webSocketService.defaultAddress = () =>
    pushAddress(webSocketService.sessionId, "http:", push.httpUrl);
  webSocketService.connect();
  // Rendering before the socket is open would mix connection timing into tests that count frames.
  await push.waitFor(() => webSocketService.readyState === WebSocket.OPEN);
});

afterEach(async () => {
  // The client side is shut down before its server, so no ping timer or open socket carries over
  // into the next test.
  clearInterval(webSocketService.pingInterval);
  webSocketService.disconnect();
  await push.close();
  await signOutEverywhere();
  vi.restoreAllMocks();
});

/**
 * The defaults are cloned because the callback changes the search in place; without the copy, one
 * test's price range or currency would leak into the others. What the callback returns is ignored.
 */
function searchFor(keywords: string, changes: (search: SearchOptions) => void = () => undefined) {
  const search = structuredClone(defaultSearchOptions);
  search.commonOptions.keywords = keywords;
  changes(search);
  return search;
}

/**
 * Parses the latest connection's frames afresh on every call, so it can be polled, and drops
 * frames of other types so that counts cover searches alone.
 */
const searchFrames = (): SearchFrame[] =>
  push
    .latest()
    .frames.map((text) => JSON.parse(text) as SearchFrame)
    .filter((frame) => frame.type === "search");

/** Lets every pending answer, timer and frame of the moment arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

function renderHeader(search: SearchOptions) {
  return renderWithShell(
    <ResultsHeader toggleCategoriesPane={() => undefined} />,
    resultsAddress(search),
  );
}

describe("the results screen's sender", () => {
  it("signed out: sends the address's search once, with the device's preferences only", async () => {
    useAppStore
      .getState()
      .updateAppLocalSettings({ preferredLocale: "EBAY-DE", itemsPerPage: "100" });
    // The picture is set in the store and is not part of the address, yet the sent payload must
    // carry it.
    useSearchStore.getState().setImgBase64("iVBORw0KGgo=");
    const search = searchFor("lamp");
    renderHeader(search);

    await push.waitFor(() => searchFrames().length === 1);
    // Waiting for one frame would pass even if a second followed, so the pause gives a duplicate
    // time to show up.
    await settle();
    const [frame] = searchFrames();
    expect(searchFrames()).toHaveLength(1);
    expect(frame).toEqual({
      type: "search",
      payload: {
        ...search,
        commonOptions: { ...search.commonOptions, imgBase64: "iVBORw0KGgo=" },
      },
      extraPayload: { preferredLocale: "EBAY-DE", itemsPerPage: "100", searchId: null },
    });
    const store = useSearchStore.getState();
    expect(store.canExecuteNewSearch).toBe(false);
    // The store's current search is the very search sent, picture and all.
    expect(store.currentSearch).toEqual(frame?.payload);
  });

  it("waits for readiness, then sends once, and not again when the user record changes", async () => {
    useAuthStore.setState({ isAllSetForSearch: false });
    renderHeader(searchFor("desk"));
    await settle();
    expect(searchFrames()).toHaveLength(0);
    // Waiting for readiness must not use up the permission, or nothing would go out once the
    // user's data is ready.
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);

    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await push.waitFor(() => searchFrames().length === 1);
    // Readiness goes off and on again with the permission already spent, so the count must stay at
    // one.
    act(() => useAuthStore.setState({ isAllSetForSearch: false }));
    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await settle();
    expect(searchFrames()).toHaveLength(1);
  });

  it("sends nothing for an address without a valid search", async () => {
    renderWithShell(
      <ResultsHeader toggleCategoriesPane={() => undefined} />,
      "/search-results?searchParams=%7Bnot%20json",
    );
    await settle();
    // Checks the raw frames, so a frame of any type would fail here, not just a search.
    expect(push.latest().frames).toEqual([]);
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);
  });

  it("converts the price range once, however often it is evaluated while the rate is read", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    // The answer is held back until release() is called, which keeps the rate read pending while
    // the inputs below change.
    const release = backend.holdNext("GET", "/convert", {
      status: 200,
      body: { rates: { GBP: 2 } },
    });
    renderHeader(
      searchFor("rug", (s) => {
        s.commonOptions.priceRange = { min: 10, max: 25 };
        s.advancedOptions.displayCurrency = "EUR";
      }),
    );
    await waitFor(() => expect(backend.requests.some((r) => r.path === "/convert")).toBe(true));

    // Watched inputs change while the rate is awaited; the permission is still unspent.
    act(() => useAuthStore.setState({ isAllSetForSearch: false }));
    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    act(() => useSearchStore.getState().setCanExecuteNewSearch(true));
    await settle();
    expect(searchFrames()).toHaveLength(0);
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);

    release();
    await push.waitFor(() => searchFrames().length === 1);
    await settle();
    expect(searchFrames()).toHaveLength(1);
    const sent = searchFrames()[0]?.payload as SearchOptions;
    // With a rate of 2, 10 becomes 20 and 25 becomes 50; converting twice would give 40 and 100.
    expect(sent.commonOptions.priceRange).toEqual({ min: 20, max: 50 });
    expect(sent.advancedOptions.displayCurrency).toBe("GBP");
    expect(backend.requests.filter((r) => r.path === "/convert")).toHaveLength(1);
  });

  it("leaves the permission after a failed rate read and sends at the next watched change", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    // A leftover category is planted so that the empty list expected below proves it was cleared,
    // even though no search was sent.
    useSearchStore.setState({ categories: [{ id: "1", name: "Old" }] });
    backend.failNext("GET", "/convert", 502, { error: "rates are down" });
    renderHeader(
      searchFor("vase", (s) => {
        s.commonOptions.priceRange = { max: 40 };
        s.advancedOptions.displayCurrency = "USD";
      }),
    );
    await settle();
    expect(searchFrames()).toHaveLength(0);
    const store = useSearchStore.getState();
    expect(store.canExecuteNewSearch).toBe(true);
    expect(store.currentSearch.commonOptions.keywords).toBe("vase");
    expect(store.categories).toEqual([]);

    // Nothing is sent after the failure until a watched input changes; toggling readiness is that
    // change, and the unspent permission lets the search through.
    act(() => useAuthStore.setState({ isAllSetForSearch: false }));
    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await push.waitFor(() => searchFrames().length === 1);
    expect((searchFrames()[0]?.payload as SearchOptions).advancedOptions.displayCurrency).toBe(
      "GBP",
    );
  });

  it("sends only the newer search when the address changes while a rate is read", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    const release = backend.holdNext("GET", "/convert", {
      status: 200,
      body: { rates: { GBP: 2 } },
    });
    const older = searchFor("old", (s) => {
      s.commonOptions.priceRange = { min: 5 };
      s.advancedOptions.displayCurrency = "EUR";
    });
    const { router } = renderHeader(older);
    await waitFor(() => expect(backend.requests.some((r) => r.path === "/convert")).toBe(true));

    // Already in the user's currency, so this search goes out while the older one's rate is still
    // held.
    const newer = searchFor("new", (s) => (s.advancedOptions.displayCurrency = "GBP"));
    await act(() => router.navigate(resultsAddress(newer)));
    await push.waitFor(() => searchFrames().length === 1);
    // The older search's rate arrives only now, after the newer search was sent; it must neither
    // send a frame nor put "old" back as the current search.
    release();
    await settle();
    expect(searchFrames().map((f) => f.payload.commonOptions.keywords)).toEqual(["new"]);
    expect(useSearchStore.getState().currentSearch.commonOptions.keywords).toBe("new");
  });

  it("signed in: carries the user's block lists, preferences, uid and currency", async () => {
    const user = await signIn(await createAccount());
    const record: UserData = {
      ...emptyRecord(user.uid),
      currency: "USD",
      preferredLocale: "EBAY-GB",
      itemsPerPage: "200",
      blockedSellers: ["bad_seller"],
      blockedCountries: ["CN"],
      blockedItems: [
        { _id: "b1", uid: user.uid, ebayItemId: "v1|111|0", imageUrl: "", title: "", url: "" },
        { _id: "b2", uid: user.uid, ebayItemId: "v1|222|0", imageUrl: "", title: "", url: "" },
      ],
    };
    // Placed in the query cache under the user's own key, so the record is there before the header
    // renders.
    queryClient.setQueryData(queryKeys.userData(user.uid), record);
    // The device's values differ from the record's on purpose: EBAY-GB in the frame, not EBAY-DE,
    // shows that the record wins for a signed-in user.
    useAppStore.getState().updateAppLocalSettings({ preferredLocale: "EBAY-DE", currency: "EUR" });
    renderHeader(searchFor("chair", (s) => (s.advancedOptions.displayCurrency = "USD")));

    await push.waitFor(() => searchFrames().length === 1);
    // Blocked items are reduced to their eBay ids, so "v1|111|0" is sent and the record's own "b1"
    // is not.
    expect(searchFrames()[0]?.extraPayload).toEqual({
      blockedSellers: ["bad_seller"],
      blockedCountries: ["CN"],
      blockedItems: ["v1|111|0", "v1|222|0"],
      preferredLocale: "EBAY-GB",
      itemsPerPage: "200",
      uid: user.uid,
      searchId: null,
    });
    expect((searchFrames()[0]?.payload as SearchOptions).advancedOptions.displayCurrency).toBe(
      "USD",
    );
  });
});
