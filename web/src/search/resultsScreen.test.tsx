/*
 * Drives the results screen through a back-end proxy and a test push channel, and judges it mainly
 * by the search frames that reach the channel. A test sets the stores, renders the screen at an
 * address that carries a search, waits for a frame and compares it with the address and the store.
 * Two flags recur: `isAllSetForSearch` says that searching may begin, and `canExecuteNewSearch` is
 * a permission spent by sending. The stores and the query client are shared by the whole module,
 * so they are put back to a known state before each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router-dom";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
} from "vitest";
import type { SearchFrame } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { userDataQuery } from "../api/userData";
import { useAuthStore } from "../identity/authStore";
import { useAppStore } from "../state/appStore";
import { searchResultsPath } from "../push/startNewSearch";
import { webSocketService } from "../push/webSocketService";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import {
  callBackend,
  otherDevice,
  startBackendProxy,
  type BackendProxy,
} from "../test/realBackend";
import { closePushChannel, openPushChannel } from "../test/pushTestChannel";
import type { WsTestServer } from "../test/wsTestServer";
import { suggestionService } from "./fetchSearchSuggestions";
import { parsePriceText } from "./priceText";
import { SearchResultsScreen } from "./resultsScreen";
import { SearchBar, loadSuggestionKit } from "./SearchBar";
import { renderWithShell, resultsAddress, startSuggestionStandIn } from "./search.testkit";

/**
 * One proxy serves the whole run, while the push channel is opened anew for each test, so frames
 * of one test are not counted in the next.
 */
let backend: BackendProxy;
let push: WsTestServer;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The second argument `true` replaces the whole state instead of merging, so keys that an
  // earlier test added are dropped as well.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  // No start-up runs here to report readiness, so it is set by hand; a test about waiting sets it
  // back to false before it renders.
  useAuthStore.setState({ isAllSetForSearch: true });
  queryClient.clear();
  // Emptied in place, which keeps the array object that the proxy handed out.
  backend.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  push = await openPushChannel();
});

afterEach(async () => {
  await closePushChannel(push);
  await signOutEverywhere();
  // Puts back the spied `console` methods and `sendMessage`, so that a later test does not run
  // through an earlier test's wrapper.
  vi.restoreAllMocks();
});

/** The back end's rate between two currencies, as the sender will read it. */
async function rate(from: string, to: string): Promise<number> {
  // With an amount of 1, the figure in the answer is the rate itself.
  const answer = await callBackend("GET", "/convert", { query: { from, to, amount: "1" } });
  const found = (answer.body as { rates: Record<string, number> }).rates[to];
  // Stops here with a clear message; an undefined rate would turn the expected prices into NaN
  // further on.
  if (found === undefined) throw new Error(`no rate from ${from} to ${to}`);
  return found;
}

function searchFor(keywords: string, changes: (search: SearchOptions) => void = () => undefined) {
  // A deep copy, because `changes` writes into nested objects: on the shared defaults, one test's
  // price range would show up in the next test's search.
  const search = structuredClone(defaultSearchOptions);
  search.commonOptions.keywords = keywords;
  changes(search);
  return search;
}

/**
 * Reads the latest connection's frames afresh at each call, so it can be polled while frames are
 * still arriving.
 */
const searchFrames = (): SearchFrame[] =>
  push
    .latest()
    .frames.map((text) => JSON.parse(text) as SearchFrame)
    .filter((frame) => frame.type === "search");

/** Lets every pending answer, timer and frame of the moment arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

function renderScreen(search: SearchOptions) {
  return renderWithShell(<SearchResultsScreen />, resultsAddress(search));
}

describe("the results screen's sender", () => {
  it("signed out: sends the address's search once, with the device's preferences only", async () => {
    useAppStore
      .getState()
      .updateAppLocalSettings({ preferredLocale: "EBAY-DE", itemsPerPage: "100" });
    useSearchStore.getState().setImgBase64("iVBORw0KGgo=");
    const search = searchFor("lamp");
    renderScreen(search);

    // The wait ends at the first frame, so the settle after it is what gives a second, unwanted
    // frame time to arrive before the count is taken.
    await push.waitFor(() => searchFrames().length === 1);
    await settle();
    const [frame] = searchFrames();
    expect(searchFrames()).toHaveLength(1);
    // The whole frame is compared, so a `uid` or a block list sent for a signed-out user would
    // fail here. The picture comes from the store, as the address's search does not carry it.
    expect(frame).toEqual({
      type: "search",
      payload: {
        ...search,
        commonOptions: { ...search.commonOptions, imgBase64: "iVBORw0KGgo=" },
      },
      extraPayload: { preferredLocale: "EBAY-DE", itemsPerPage: "100", searchId: null },
    });
    const store = useSearchStore.getState();
    // Sending has spent the permission, so another evaluation of the same address has nothing to
    // send with.
    expect(store.canExecuteNewSearch).toBe(false);
    // The store's current search is the very search sent, picture and all.
    expect(store.currentSearch).toEqual(frame?.payload);
  });

  it("waits for readiness, then sends once, and not again when the user record changes", async () => {
    useAuthStore.setState({ isAllSetForSearch: false });
    renderScreen(searchFor("desk"));
    await settle();
    expect(searchFrames()).toHaveLength(0);
    // Waiting must not spend the permission: the readiness change below relies on finding it still
    // there.
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);

    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await push.waitFor(() => searchFrames().length === 1);
    // Switching readiness off and on makes the sender look again at the same search, now without a
    // permission.
    act(() => useAuthStore.setState({ isAllSetForSearch: false }));
    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await settle();
    expect(searchFrames()).toHaveLength(1);
  });

  it("sends nothing for an address without a valid search", async () => {
    // The parameter decodes to `{not json`, which cannot be parsed as JSON.
    renderWithShell(<SearchResultsScreen />, "/search-results?searchParams=%7Bnot%20json");
    await settle();
    expect(push.latest().frames).toEqual([]);
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);
  });

  it("converts the price range once, however often it is evaluated while the rate is read", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    // Read before the hold is placed, so that the request held below is the sender's own.
    const euroToPound = await rate("EUR", "GBP");
    // Holding the answer keeps the sender between asking for the rate and converting, the stretch
    // in which this test changes its inputs.
    const release = backend.holdNext("GET", "/convert");
    renderScreen(
      searchFor("rug", (s) => {
        // The range is in euros and the user's currency is pounds, so it cannot be sent before a
        // rate is known.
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
    // The permission is spent at sending, not when the rate is asked for, so it is still there
    // while the answer is held.
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(true);

    release();
    await push.waitFor(() => searchFrames().length === 1);
    await settle();
    expect(searchFrames()).toHaveLength(1);
    const sent = searchFrames()[0]?.payload as SearchOptions;
    // Converting twice would give 10 times the square of the rate, so the exact figures show a
    // single conversion as well as the right rate.
    expect(sent.commonOptions.priceRange).toEqual({ min: 10 * euroToPound, max: 25 * euroToPound });
    expect(sent.advancedOptions.displayCurrency).toBe("GBP");
    expect(backend.requests.filter((r) => r.path === "/convert")).toHaveLength(1);
  });

  it("leaves the permission after a failed rate read and sends at the next watched change", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A currency the back end has no rate for makes the read fail for real.
    useAppStore.getState().updateAppLocalSettings({ currency: "ZZZ" });
    // A leftover of an earlier search, there to show that it is cleared even though the new search
    // cannot be sent yet.
    useSearchStore.setState({ categories: [{ id: "1", name: "Old" }] });
    renderScreen(
      searchFor("vase", (s) => {
        s.commonOptions.priceRange = { max: 40 };
        s.advancedOptions.displayCurrency = "USD";
      }),
    );
    // A busy machine can take longer than a settle for the refusal to come back.
    await waitFor(() =>
      expect(backend.requests.find((r) => r.path === "/convert")?.status).toBe(400),
    );
    await settle();
    expect(searchFrames()).toHaveLength(0);
    const store = useSearchStore.getState();
    expect(store.canExecuteNewSearch).toBe(true);
    // The address's search has become the current one and the old categories are gone before the
    // rate is known, so the failed read undoes neither.
    expect(store.currentSearch.commonOptions.keywords).toBe("vase");
    expect(store.categories).toEqual([]);

    // The new currency has a rate, so the next evaluation can complete with the permission that
    // the failed one left behind.
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    act(() => useAuthStore.setState({ isAllSetForSearch: false }));
    act(() => useAuthStore.setState({ isAllSetForSearch: true }));
    await push.waitFor(() => searchFrames().length === 1);
    expect((searchFrames()[0]?.payload as SearchOptions).advancedOptions.displayCurrency).toBe(
      "GBP",
    );
  });

  it("sends only the newer search when the address changes while a rate is read", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "GBP" });
    const release = backend.holdNext("GET", "/convert");
    const older = searchFor("old", (s) => {
      s.commonOptions.priceRange = { min: 5 };
      s.advancedOptions.displayCurrency = "EUR";
    });
    const { router } = renderScreen(older);
    await waitFor(() => expect(backend.requests.some((r) => r.path === "/convert")).toBe(true));

    // Already in the user's currency, so it needs no rate and can overtake the older search, whose
    // read is still held.
    const newer = searchFor("new", (s) => (s.advancedOptions.displayCurrency = "GBP"));
    await act(() => router.navigate(resultsAddress(newer)));
    await push.waitFor(() => searchFrames().length === 1);
    // Released only after the newer search has gone out: the late rate belongs to a search that is
    // no longer wanted, and must neither send it nor make it current again.
    release();
    await settle();
    expect(searchFrames().map((f) => f.payload.commonOptions.keywords)).toEqual(["new"]);
    expect(useSearchStore.getState().currentSearch.commonOptions.keywords).toBe("new");
  });

  it("signed in: carries the user's block lists, preferences, uid and currency", async () => {
    const account = await createAccount();
    // The record as the user's other device left it.
    const device = await otherDevice(account);
    const record = (await device.call("GET", "/userprofile", {
      query: { uid: account.uid },
    })) as UserData;
    // The four collections are taken off the record, so that the PUT carries only the remaining
    // fields with the changes below.
    const {
      searches: _s,
      watchedItems: _w,
      filterProfiles: _f,
      blockedItems: _b,
      ...fields
    } = record;
    await device.call("PUT", "/userprofile", {
      body: {
        ...fields,
        currency: "USD",
        preferredLocale: "EBAY-GB",
        itemsPerPage: "200",
        blockedSellers: ["bad_seller"],
        blockedCountries: ["CN"],
      },
    });
    // Item 222 is blocked before item 111, while the frame is expected to list 111 first: the
    // order of blocking is not the order sent.
    for (const ebayItemId of ["v1|222|0", "v1|111|0"]) {
      await device.call("POST", "/blocked-items", {
        body: { uid: account.uid, ebayItemId, imageUrl: "", title: "", url: "" },
      });
    }
    // Signing in comes after the other device's writes, so the record read next already holds
    // them.
    const user = await signIn(account);
    // As the start-up does: searches wait until the signed-in user's record has been read.
    await queryClient.fetchQuery(userDataQuery(user));
    // The device's settings differ from the record on purpose: EBAY-DE and EUR here, EBAY-GB and
    // USD there. The frame must show the record's values, and the search, already in USD, must
    // stay in USD.
    useAppStore.getState().updateAppLocalSettings({ preferredLocale: "EBAY-DE", currency: "EUR" });
    renderScreen(searchFor("chair", (s) => (s.advancedOptions.displayCurrency = "USD")));

    await push.waitFor(() => searchFrames().length === 1);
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

describe("Back and Forward on the results screen", () => {
  it("send the search of the address moved onto once, unless it is the one shown", async () => {
    const keywordsSent = () => searchFrames().map((frame) => frame.payload.commonOptions.keywords);
    const { router } = renderScreen(searchFor("camera"));
    await push.waitFor(() => keywordsSent().length === 1);
    // A start elsewhere: a new entry and the permission.
    act(() => void router.navigate(resultsAddress(searchFor("lego"))));
    // The address has already moved to the new search when the permission is given, so the
    // permission is spent on "lego" and not on "camera" again.
    act(() => useSearchStore.getState().setCanExecuteNewSearch(true));
    await push.waitFor(() => keywordsSent().length === 2);

    // Unlike the start above, no permission is set by the test: the move through the history must
    // be enough to have the search sent.
    act(() => void router.navigate(-1));
    await push.waitFor(() => keywordsSent().length === 3);
    await settle();
    expect(keywordsSent()).toEqual(["camera", "lego", "camera"]);
    expect(useSearchStore.getState().currentSearch.commonOptions.keywords).toBe("camera");

    act(() => void router.navigate(1));
    await push.waitFor(() => keywordsSent().length === 4);
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(false);

    // Away and back onto the search still shown: nothing is sent again.
    act(() => void router.navigate("/"));
    act(() => void router.navigate(-1));
    await settle();
    // The last entry is still "lego", the search on show before leaving, so coming back to it adds
    // no fifth frame.
    expect(keywordsSent()).toEqual(["camera", "lego", "camera", "lego"]);
    expect(useSearchStore.getState().canExecuteNewSearch).toBe(false);
  });
});

describe("the search bar beside the sender", () => {
  it("shows the price range as sent after the currency step, and its next search keeps it", async () => {
    // Answers every suggestion request with an empty list, so that no suggestions come into play
    // in this test.
    const suggestions = await startSuggestionStandIn(() => []);
    onTestFinished(() => suggestions.close());
    suggestionService.url = suggestions.url;
    useAppStore.setState({ currentBreakPoint: "lg" });
    useAppStore.getState().updateAppLocalSettings({ currency: "EUR" });
    const usdToEur = await rate("USD", "EUR");
    // Guards the test itself: at a rate of 1, an unconverted range would pass every check below.
    expect(usdToEur).not.toBe(1);
    const { router } = renderWithShell(
      <>
        <SearchBar />
        <SearchResultsScreen />
      </>,
      resultsAddress(
        searchFor("desk", (s) => {
          s.commonOptions.priceRange = { min: 10, max: 20 };
          s.advancedOptions.displayCurrency = "USD";
        }),
      ),
    );
    await push.waitFor(() => searchFrames().length === 1);
    const sent = searchFrames()[0]?.payload as SearchOptions;
    expect(sent.advancedOptions.displayCurrency).toBe("EUR");
    // The frame carries the unrounded product, hence nine digits here; the fields show at most two
    // decimals, so they and the search started from them are compared to two.
    expect(sent.commonOptions.priceRange?.min).toBeCloseTo(10 * usdToEur, 9);

    // Reads the field as a user sees it, with the grouping commas taken out before it becomes a
    // number.
    const field = (name: "Min" | "Max") =>
      Number(parsePriceText(screen.getByPlaceholderText<HTMLInputElement>(name).value));
    await waitFor(() => expect(field("Min")).toBeCloseTo(10 * usdToEur, 2));
    expect(field("Max")).toBeCloseTo(20 * usdToEur, 2);

    // The next search from the bar is in the same currency and keeps the converted range.
    act(() => useSearchStore.getState().updateSearchState({ isWaitingForResponse: false }));
    // Counted before the click, so that the check is for one more search and does not depend on
    // how many are already recorded.
    const started = router.searches.length;
    await userEvent.setup().click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(router.searches).toHaveLength(started + 1));
    const next = router.search;
    expect(next?.advancedOptions.displayCurrency).toBe("EUR");
    expect(next?.commonOptions.priceRange?.min).toBeCloseTo(10 * usdToEur, 2);
    expect(next?.commonOptions.priceRange?.max).toBeCloseTo(20 * usdToEur, 2);
  });
});

describe("the results route", () => {
  // The last column is how often the current search changes: once when the address's search can be
  // sent as it is, twice when the converted search then takes its place.
  it.each([
    ["already in the user's currency", "USD", 1],
    ["converted into the user's currency", "EUR", 2],
  ])(
    "a search %s becomes the current search as often as it changes",
    async (_case, from, records) => {
      useAppStore.getState().updateAppLocalSettings({ currency: "USD" });
      const shown: SearchOptions[] = [];
      onTestFinished(
        useSearchStore.subscribe(({ currentSearch }, previous) => {
          // Compared by reference, so storing a new object counts as a change even when its
          // contents are equal.
          if (currentSearch !== previous.currentSearch) shown.push(currentSearch);
        }),
      );
      renderScreen(
        searchFor("lamp", (s) => {
          s.commonOptions.priceRange = { min: 10 };
          s.advancedOptions.displayCurrency = from;
        }),
      );
      await push.waitFor(() => searchFrames().length === 1);
      await settle();
      expect(shown).toHaveLength(records);
      // The JSON round trip drops undefined keys, as sending did, so the last search stored can be
      // compared with the frame that went out.
      expect(searchFrames()[0]?.payload).toEqual(JSON.parse(JSON.stringify(shown.at(-1))));
    },
  );

  /** Whether the results screen was drawn when each search frame went out, in order. */
  function whetherDrawnAtEachSearchSent(): boolean[] {
    const drawnAtSend: boolean[] = [];
    // The real method is kept, bound to its service, before the spy takes its place; calling it
    // through the service afterwards would run the spy again without end.
    const send = webSocketService.sendMessage.bind(webSocketService);
    vi.spyOn(webSocketService, "sendMessage").mockImplementation((message) => {
      if (message.type === "search") {
        // Looked up before the message is passed on, so the answer describes the page at the very
        // moment of sending.
        drawnAtSend.push(screen.queryByRole("heading", { name: "Search results" }) !== null);
      }
      send(message);
    });
    return drawnAtSend;
  }

  it("sends the search before it draws the screen", async () => {
    // The spy has to be in place before the render, because the search may go out during it.
    const drawnAtSend = whetherDrawnAtEachSearchSent();
    renderScreen(searchFor("kettle"));
    await push.waitFor(() => searchFrames().length === 1);
    expect(await screen.findByRole("heading", { name: "Search results" })).toBeTruthy();
    // One entry means one search sent, and false means that the heading was not there yet,
    // although it is drawn by now.
    expect(drawnAtSend).toEqual([false]);
  });

  it("sends a search started from the bar once, before it draws the screen", async () => {
    // Typing fetches the suggestion panel's and the results screen's code: fetched here first, no
    // import is still on its way when the test ends.
    await loadSuggestionKit();
    await import("./SearchResultsPage");
    const suggestions = await startSuggestionStandIn(() => []);
    onTestFinished(() => suggestions.close());
    suggestionService.url = suggestions.url;
    const drawnAtSend = whetherDrawnAtEachSearchSent();
    const { router } = renderWithShell(
      <>
        <SearchBar />
        <Routes>
          <Route path="/" element={null} />
          <Route path={searchResultsPath} element={<SearchResultsScreen />} />
        </Routes>
      </>,
    );
    const user = userEvent.setup();
    // Enter both starts the search and moves to the results route, so the sender is mounted by the
    // same action that starts the search.
    await user.type(screen.getByRole("combobox", { name: "Search keywords" }), "kettle{Enter}");
    expect(await screen.findByRole("heading", { name: "Search results" })).toBeTruthy();
    // The heading can be there before a second frame would be, so the count is taken only after
    // this pause.
    await settle();
    expect(router.pathname).toBe(searchResultsPath);
    expect(searchFrames().map((frame) => frame.payload.commonOptions.keywords)).toEqual(["kettle"]);
    expect(drawnAtSend).toEqual([false]);
  });
});
