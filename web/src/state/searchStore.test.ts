/*
 * These tests describe the search store: how listings arrive, are completed, shown and dropped,
 * what a new search clears, what is saved, and how the result list is sorted. Most of them act on
 * the one store imported here, which is reset before each test. The reload tests import the module
 * anew through loadStore, so local storage is the only link between the old store and the new one.
 * Many checks compare identity, not just content, because a new list or record is what tells the
 * hooks to draw again.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import {
  reduceForStorage,
  sortItems,
  useCurrentSearch,
  useSearchStore,
  useVisibleItems,
} from "./searchStore";
import { type SortField } from "@velmora/contract/storedState";

/**
 * The tests seed and read the record directly under this key, so it has to be the name the store
 * saves under.
 */
const storageKey = "search-store";

/** A listing as a batch delivers it; only the members a test looks at are filled in. */
function listing(itemId: string, members: Partial<SearchItem> = {}): SearchItem {
  // The cast hides the members left out, so a test has to fill in whatever the code it exercises
  // reads.
  return { itemId, title: `Listing ${itemId}`, ...members } as SearchItem;
}

const ids = (items: SearchItem[]) => items.map((item) => item.itemId);
/**
 * Reads the state afresh on each call; a state object kept in a variable would not show later
 * changes.
 */
const store = () => useSearchStore.getState();

/**
 * Fills every common member, among them the keywords, seller and image that must not reach
 * storage. Each call builds a new record, so two calls never share one.
 */
function searchWithEverything(): SearchOptions {
  const search = structuredClone(defaultSearchOptions);
  search.commonOptions = {
    keywords: "fender stratocaster",
    category: "33034",
    categoryName: "Electric Guitars",
    sellerName: "guitar-barn",
    priceRange: { min: 200, max: 900 },
    imgBase64: "iVBORw0KGgo=",
  };
  // Laid over the defaults, so the advanced members not named here keep their default values.
  Object.assign(search.advancedOptions, {
    displayCurrency: "GBP",
    selectedLocales: ["EBAY-GB", "EBAY-IE"],
    itemCondition: "Used",
    locatedIn: "UK_AND_IRELAND",
    shippingPriceRatio: 25,
    feedbackRange: { min: 100 },
  });
  return search;
}

function stored(): { state: Record<string, unknown> } {
  const text = localStorage.getItem(storageKey);
  // Fails here with a clear message when nothing was written, instead of later on reading a member
  // of null.
  expect(text).not.toBeNull();
  return JSON.parse(text ?? "null") as { state: Record<string, unknown> };
}

/** A store as a fresh page load creates it, from whatever local storage holds now. */
async function loadStore(text?: string) {
  if (text !== undefined) localStorage.setItem(storageKey, text);
  // Forces a second evaluation of the module, which creates a new store and lets it load the
  // record. Without it the import would give back a store that has already loaded.
  vi.resetModules();
  const module = await import("./searchStore");
  // Returns the store and not its state, because one test goes on to change it and looks at what
  // it writes.
  return module.useSearchStore;
}

/**
 * In the order they are written, since one test compares this list with the keys of the saved
 * state.
 */
const persistedMembers = ["customSortCriteria", "customSortOrder", "currentSearch", "layout"];
/**
 * Leaves out the functions and the unsaved members, so a strict comparison can cover exactly the
 * saved ones.
 */
function persistedPart(state: object) {
  return Object.fromEntries(
    Object.entries(state).filter(([member]) => persistedMembers.includes(member)),
  );
}
/**
 * What a store holds when no saved member is usable; the reload tests lay the members they expect
 * to survive over it.
 */
const initialPersisted = {
  customSortCriteria: "convertedTotal",
  customSortOrder: "asc",
  currentSearch: defaultSearchOptions,
  layout: "list",
};

beforeEach(() => {
  // The two searches get their own clones because records are also changed in place, and a shared
  // default would carry that into the next test. The true replaces the state whole, so nothing of
  // the previous test remains.
  useSearchStore.setState(
    {
      ...useSearchStore.getInitialState(),
      currentSearch: structuredClone(defaultSearchOptions),
      advancedOptions: structuredClone(defaultSearchOptions),
    },
    true,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("listings", () => {
  // Listing 1 arrives twice and stays twice, giving 1, 2, 1. The repeated record is the very
  // object passed in, so the batch flag is set on the caller's object.
  it("addItems marks the batch and appends it to a new list, a repeated listing too", () => {
    const first = [listing("1"), listing("2")];
    store().addItems(first);
    const before = store().items;
    const again = listing("1");
    store().addItems([again]);

    expect(store().items).not.toBe(before);
    expect(ids(store().items)).toEqual(["1", "2", "1"]);
    expect(store().items[2]).toBe(again);
    expect(store().items.every((item) => item.isLastBatch === true)).toBe(true);
  });

  it("setItems stores the given list itself", () => {
    const list = [listing("9")];
    store().setItems(list);
    expect(store().items).toBe(list);
  });

  it("refreshItems hands over a new list of the same listings", () => {
    store().addItems([listing("1"), listing("2")]);
    const before = store().items;
    store().refreshItems();
    expect(store().items).not.toBe(before);
    expect(store().items).toEqual(before);
    // The list is new but its records are not, so a redraw is set off without copying any listing.
    store().items.forEach((item, index) => expect(item).toBe(before[index]));
  });

  describe("updateItem with a listing delivered twice", () => {
    // Carries false for both flags on purpose: after the merge both must be true, so they cannot
    // simply have been copied from this record.
    const full = () =>
      listing("1", {
        title: "Full record",
        convertedTotal: 42,
        shouldShow: false,
        isLastBatch: false,
      });

    // Leaves listing 1 at places 0 and 2 and listing 2 at place 1. The returned copy of the list
    // keeps the old records for identity checks after the update.
    function deliverTwice() {
      store().addItems([listing("1", { country: "DE" }), listing("2")]);
      store().addItems([listing("1", { country: "DE" })]);
      return store().items.slice();
    }

    // Each row gives the mode, the places that become visible and the number the clean-up then
    // reports. By default both copies of listing 1 are merged; with false only the one at place 0
    // is, and the list itself stays the same object.
    it.each([
      ["not given", undefined, [0, 2], 2],
      ["true", true, [0, 2], 2],
      ["false", false, [0], 1],
    ])("mode %s: merges, shows and keeps the batch flag", (_mode, mode, shown, kept) => {
      const before = deliverTwice();
      const list = store().items;
      store().updateItem(full(), mode);
      const after = store().items;

      expect(after === list).toBe(mode === false);
      // Collects the places of the visible listings: 0 and 2 when both copies were merged, 0 alone
      // otherwise.
      expect(after.flatMap((item, index) => (item.shouldShow ? [index] : []))).toEqual(shown);
      for (const index of shown) {
        // The country comes from the listed record, as the full one has none, and the title and
        // total come from the full one.
        expect(after[index]).toMatchObject({
          title: "Full record",
          convertedTotal: 42,
          country: "DE",
          shouldShow: true,
          isLastBatch: true,
        });
      }
      // The listing that is not merged is the very same record, untouched.
      expect(after[1]).toBe(before[1]);
      expect(after[1]?.shouldShow).toBeUndefined();

      // Listing 2 was never completed, so it is dropped, and under mode false the second copy of
      // listing 1 goes with it.
      expect(store().cleanupInvisibleItems()).toBe(kept);
      expect(ids(store().items)).toEqual(Array<string>(kept).fill("1"));
    });

    it("mode true builds new records and leaves the listed ones as they were", () => {
      const before = deliverTwice();
      store().updateItem(full());
      expect(store().items[0]).not.toBe(before[0]);
      // The old record has neither the new title nor a visible flag, so whoever still holds it
      // sees no change.
      expect(before[0]).toEqual(listing("1", { country: "DE", isLastBatch: true }));
    });

    it("mode false changes the first listed record where it stands", () => {
      const before = deliverTwice();
      store().updateItem(full(), false);
      // The counterpart of the test above: here the record held from before is the one that
      // changed.
      expect(store().items[0]).toBe(before[0]);
      expect(before[0]?.shouldShow).toBe(true);
    });

    it.each([
      ["not given", undefined],
      ["false", false],
    ])("mode %s: a listing that is not listed changes nothing", (_mode, mode) => {
      const before = deliverTwice();
      // A deep copy, because the records themselves could change in place and a shallow one would
      // change with them.
      const snapshot = structuredClone(before);
      store().updateItem(listing("404", { shouldShow: true }), mode);
      expect(store().items).toEqual(snapshot);
      store().items.forEach((item, index) => expect(item).toBe(before[index]));
    });
  });

  describe("cleanupInvisibleItems", () => {
    // Of a, b and c only a and c become visible, so the count is 2 and b goes. The batch flags are
    // cleared, which is why a second call counts 0 and still keeps both.
    it("keeps the shown listings and counts those of the latest page", () => {
      store().addItems([listing("a"), listing("b"), listing("c")]);
      store().updateItem(listing("a"));
      // Merged in place, yet counted and kept like a, so the clean-up does not depend on the way a
      // listing was merged.
      store().updateItem(listing("c"), false);
      const list = store().items;

      expect(store().cleanupInvisibleItems()).toBe(2);
      expect(store().items).not.toBe(list);
      expect(ids(store().items)).toEqual(["a", "c"]);
      expect(store().items.map((item) => item.isLastBatch)).toEqual([false, false]);

      // Nothing new since: nothing to count, nothing dropped.
      expect(store().cleanupInvisibleItems()).toBe(0);
      expect(ids(store().items)).toEqual(["a", "c"]);

      // The next page counts only its own listings that became visible.
      store().addItems([listing("d"), listing("e")]);
      store().updateItem(listing("e"));
      // Three listings remain, but a and c belong to an earlier page, so only e counts.
      expect(store().cleanupInvisibleItems()).toBe(1);
      expect(ids(store().items)).toEqual(["a", "c", "e"]);
    });

    it("returns 0 on an empty list", () => {
      expect(store().cleanupInvisibleItems()).toBe(0);
      expect(store().items).toEqual([]);
    });
  });
});

describe("search state", () => {
  // Both actions clear the same members; they differ in the search that is current afterwards.
  // Undefined means that the connection was never reported.
  it.each([
    ["updateCurrentSearch", true],
    ["updateCurrentSearch", false],
    ["updateCurrentSearch", undefined],
    ["reset", true],
    ["reset", undefined],
  ] as const)("%s with isConnected %s starts a clean search", (action, isConnected) => {
    const previous = store().currentSearch;
    store().addItems([listing("1")]);
    store().setCategories([{ id: "9355", name: "Phones" }]);
    store().setImgBase64("abc");
    store().setNeedResort(true);
    store().setCustomSort("endTime", "desc");
    // The member is left out when undefined, since the strict comparison below tells a missing key
    // from one set to undefined.
    store().updateSearchState({
      isWaitingForResponse: true,
      isNoMoreItems: true,
      error: "Search failed",
      ...(isConnected === undefined ? {} : { isConnected }),
    });

    const next = searchWithEverything();
    // A reset is given no search, so the record that was current before has to be current still.
    if (action === "reset") store().reset();
    else store().updateCurrentSearch(next);

    const state = store();
    expect(state.items).toEqual([]);
    expect(state.categories).toEqual([]);
    expect(state.currentSearch).toBe(action === "reset" ? previous : next);
    // The connection flag outlives the search and everything else returns to rest. An unknown
    // connection stays unknown and does not become false.
    expect(state.searchState).toStrictEqual({
      ...(isConnected === undefined ? {} : { isConnected }),
      isWaitingForResponse: false,
      isNoMoreItems: false,
      error: null,
    });
    // The picture, the resort mark and the chosen sort were set above and have to survive the
    // start of a search.
    expect(state).toMatchObject({
      imgBase64: "abc",
      needResort: true,
      canExecuteNewSearch: true,
      customSortCriteria: "endTime",
      customSortOrder: "desc",
    });
  });

  it("updateSearchState lays the given members over the old state", () => {
    store().updateSearchState({ isConnected: true, isNoMoreItems: true, error: "down" });
    // Only the waiting flag is given, so the connection, the exhausted flag and the error must
    // come through from the first call.
    store().updateSearchState({ isWaitingForResponse: true });
    expect(store().searchState).toStrictEqual({
      isConnected: true,
      isWaitingForResponse: true,
      isNoMoreItems: true,
      error: "down",
    });
  });

  it("updateAdvancedOptions keeps the very record it is given", () => {
    const working = searchWithEverything();
    store().updateAdvancedOptions(working);
    // The working copy is stored without cloning, so later changes to this object are changes to
    // the store's record; the current search is not touched.
    expect(store().advancedOptions).toBe(working);
    expect(store().currentSearch).toStrictEqual(defaultSearchOptions);
  });
});

describe("persistence", () => {
  it("stores the four members, the current search reduced, and leaves the store's own alone", () => {
    const search = searchWithEverything();
    // Taken before the store sees the record, to show at the end that reducing it for storage left
    // the original alone.
    const snapshot = structuredClone(search);
    store().setImgBase64("iVBORw0KGgo=");
    store().addItems([listing("1")]);
    store().updateLayout("grid");
    store().setCustomSort("feedbackScore", "desc");
    store().updateCurrentSearch(search);

    const { state } = stored();
    expect(Object.keys(state)).toEqual(persistedMembers);
    // Keywords and seller are emptied, category and price range fall back to the defaults, and the
    // image is absent altogether. The advanced options are saved as they were.
    expect(state).toStrictEqual({
      customSortCriteria: "feedbackScore",
      customSortOrder: "desc",
      currentSearch: {
        commonOptions: {
          keywords: "",
          sellerName: "",
          category: defaultSearchOptions.commonOptions.category,
          categoryName: defaultSearchOptions.commonOptions.categoryName,
          priceRange: defaultSearchOptions.commonOptions.priceRange,
        },
        advancedOptions: snapshot.advancedOptions,
      },
      layout: "grid",
    });
    // The reduction affects only the saved text: in memory the store keeps the full record,
    // keywords included.
    expect(store().currentSearch).toBe(search);
    expect(search).toStrictEqual(snapshot);
  });

  it("stores the current search as completed in place after it was taken up", () => {
    const search = searchWithEverything();
    store().updateCurrentSearch(search);
    // The results screen's currency step changes the stored record itself, then moves on.
    search.advancedOptions.displayCurrency = "USD";
    // This member is not saved itself, but any change of the store makes persist offer its record
    // again. The text now differs by the currency, so safeStorage writes it; a comparison of
    // object identities would have missed the change.
    store().setCanExecuteNewSearch(false);
    expect(stored().state).toMatchObject({
      currentSearch: { advancedOptions: { displayCurrency: "USD" } },
    });
  });

  it("reduceForStorage keeps unknown common members and copies deeply", () => {
    const search = searchWithEverything();
    // A common member the reduction does not know is carried over, so only the listed ones are
    // ever cleared.
    (search.commonOptions as unknown as Record<string, unknown>).note = "kept";
    const reduced = reduceForStorage(search);
    expect(reduced.commonOptions).toMatchObject({ note: "kept", keywords: "" });
    expect(reduced.advancedOptions).not.toBe(search.advancedOptions);
    expect(reduced.advancedOptions.selectedLocales).not.toBe(
      search.advancedOptions.selectedLocales,
    );
    // The price range equals the default one but must be a copy, or changing the reduced search
    // would change the shared default.
    expect(reduced.commonOptions.priceRange).not.toBe(
      defaultSearchOptions.commonOptions.priceRange,
    );
  });

  it("a reload finds the sort, layout and filters of the last search, nothing else", async () => {
    const search = searchWithEverything();
    store().setImgBase64("iVBORw0KGgo=");
    // Set only to show that it is lost: after the reload the working copy is the default search
    // again.
    store().updateAdvancedOptions(searchWithEverything());
    store().setCustomSort("startTime", "desc");
    store().updateLayout("grid");
    store().updateCurrentSearch(search);
    store().addItems([listing("1")]);
    store().updateSearchState({ isConnected: true });

    // Called without text, so the new store loads exactly what the changes above have written.
    const reloaded = (await loadStore()).getState();
    expect(persistedPart(reloaded)).toStrictEqual({
      customSortCriteria: "startTime",
      customSortOrder: "desc",
      currentSearch: reduceForStorage(search),
      layout: "grid",
    });
    expect(reloaded.imgBase64).toBeUndefined();
    expect(reloaded.items).toEqual([]);
    expect(reloaded.advancedOptions).toStrictEqual(defaultSearchOptions);
    // Strict, so neither the connection flag set before the reload nor an error member may be
    // present.
    expect(reloaded.searchState).toStrictEqual({
      isWaitingForResponse: false,
      isNoMoreItems: false,
    });
  });

  it("a stored record holding only the layout keeps every other initial value", async () => {
    const state = (await loadStore('{"state":{"layout":"grid"},"version":0}')).getState();
    expect(persistedPart(state)).toStrictEqual({ ...initialPersisted, layout: "grid" });
  });

  // Puts every unsaved member into the record with a value unlike its initial one, so one that was
  // taken over by mistake would show.
  it("never takes the members that always start fresh from storage", async () => {
    const text = JSON.stringify({
      state: {
        items: [listing("1", { shouldShow: true })],
        categories: [{ id: "1", name: "Books" }],
        uploadedFiles: [{ uid: "u", name: "p.png" }],
        imgBase64: "abc",
        advancedOptions: searchWithEverything(),
        needResort: true,
        needExecuteNewSearch: true,
        canExecuteNewSearch: false,
        searchState: { isConnected: true, isWaitingForResponse: true, isNoMoreItems: true },
      },
      version: 0,
    });
    const state = (await loadStore(text)).getState();
    expect(state).toMatchObject({
      items: [],
      categories: [],
      uploadedFiles: [],
      advancedOptions: defaultSearchOptions,
      needResort: false,
      needExecuteNewSearch: false,
      canExecuteNewSearch: true,
      searchState: { isWaitingForResponse: false, isNoMoreItems: false },
    });
    expect(state.imgBase64).toBeUndefined();
  });

  // The last entry of a row holds the members that survive. One bad member does not spoil its
  // neighbours: the layout "table" is dropped while the sort by end time beside it is kept.
  // Records without a version number are read as well.
  it.each([
    ["text that is not JSON", "{state:", {}],
    ["JSON that is not an object", "[1,2]", {}],
    ["a state that is not an object", '{"state":"grid","version":0}', {}],
    [
      "an unknown layout beside a good sort",
      '{"state":{"customSortCriteria":"endTime","customSortOrder":"desc","layout":"table"}}',
      { customSortCriteria: "endTime", customSortOrder: "desc" },
    ],
    [
      "a current search without its two parts",
      '{"state":{"currentSearch":{"commonOptions":{"keywords":""}},"layout":"grid"}}',
      { layout: "grid" },
    ],
    [
      "members of the wrong type",
      '{"state":{"customSortCriteria":"title","customSortOrder":1,"currentSearch":"x","layout":"list"}}',
      {},
    ],
  ])("ignores and logs %s, member by member", async (_case, text, kept) => {
    // Has to stand before the load, because the messages come while the new store reads its
    // record.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const useStore = await loadStore(text);
    expect(logged).toHaveBeenCalled();
    expect(persistedPart(useStore.getState())).toStrictEqual({ ...initialPersisted, ...kept });

    // The store works and writes a good record over the bad one.
    useStore.getState().updateLayout("grid");
    // The order of the spreads matters: the surviving members go over the initial ones, and the
    // layout just set goes over both. The current search is compared in its reduced form, as that
    // is what is saved.
    expect(stored().state).toStrictEqual({
      ...initialPersisted,
      currentSearch: reduceForStorage(defaultSearchOptions),
      ...kept,
      layout: "grid",
    });
  });

  it("keeps working from memory when storage is full", () => {
    localStorage.clear();
    // Key and filler take 6 + 4,999,950 characters, which leaves 44 of a quota of 5,000,000, not
    // enough for the record. Clearing first removes the record written by the reset, so the null
    // below proves that nothing was stored.
    localStorage.setItem("filler", "x".repeat(5_000_000 - 50));
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    store().updateCurrentSearch(searchWithEverything());
    expect(logged).toHaveBeenCalled();
    expect(store().currentSearch.commonOptions.keywords).toBe("fender stratocaster");
    expect(localStorage.getItem(storageKey)).toBeNull();
  });
});

describe("selector hooks", () => {
  // Follows one rendered hook through three kinds of change: one that leaves the list alone, a
  // merge in place that gives no new list, and a refresh that does.
  it("useVisibleItems filters again only when the store hands over a new list", () => {
    store().addItems([listing("1"), listing("2"), listing("3")]);
    store().updateItem(listing("2"));
    const { result } = renderHook(() => useVisibleItems());
    expect(ids(result.current)).toEqual(["2"]);
    const first = result.current;

    // The list of listings is the same object as before, so the hook has to return the same result
    // and not merely an equal one.
    act(() => store().updateLayout("grid"));
    expect(result.current).toBe(first);

    // Merged in place: not shown until the next new list.
    act(() => store().updateItem(listing("3"), false));
    expect(result.current).toBe(first);
    expect(ids(result.current)).toEqual(["2"]);

    // Listing 3 has been marked visible since the merge; the new list is what lets the hook notice
    // it.
    act(() => store().refreshItems());
    expect(ids(result.current)).toEqual(["2", "3"]);
  });

  // Sets the limit for reusing a result: a new list alone is not enough to replace it, but a
  // changed shown record, order or number is.
  it("a new list that shows the same listings keeps the shown list; a change of what is shown does not", () => {
    store().addItems([listing("1"), listing("2")]);
    store().updateItem(listing("1"));
    const { result } = renderHook(() => useVisibleItems());
    const first = result.current;

    // Listings not shown yet change nothing that is shown.
    act(() => store().addItems([listing("3"), listing("4")]));
    expect(result.current).toBe(first);

    // A shown record merged in place is drawn with the list handed over to show it.
    act(() => store().updateItem(listing("1", { title: "changed" }), false));
    act(() => store().refreshItems());
    // The list still shows only listing 1, and that record was merged in place, so its identity
    // tells nothing; the result must be new all the same for the changed title to be drawn.
    expect(result.current).not.toBe(first);
    expect(result.current.map((item) => item.title)).toEqual(["changed"]);
    const refreshed = result.current;

    // Another shown listing, the same listings in another order, or fewer of them.
    act(() => store().updateItem(listing("4")));
    expect(ids(result.current)).toEqual(["1", "4"]);
    const merged = result.current;
    expect(merged).not.toBe(refreshed);
    // Reversing works in place, so it is done on a copy. The store's 1, 2, 3, 4 becomes 4, 3, 2,
    // 1, of which 4 and 1 are visible.
    act(() => store().setItems([...store().items].reverse()));
    expect(ids(result.current)).toEqual(["4", "1"]);
    act(() => store().setItems(store().items.filter((item) => item.itemId !== "1")));
    expect(ids(result.current)).toEqual(["4"]);
    expect(result.current).not.toBe(merged);
  });

  it("useCurrentSearch follows updateCurrentSearch", () => {
    const { result } = renderHook(() => useCurrentSearch());
    expect(result.current).toStrictEqual(defaultSearchOptions);
    const next = searchWithEverything();
    act(() => store().updateCurrentSearch(next));
    // The hook hands out the stored record itself, not a copy.
    expect(result.current).toBe(next);
  });
});

describe("sortItems", () => {
  // A field, the value of that field for each listing id, and the ids in ascending order.
  type Row = [SortField, [string, SearchItem[SortField]][], string[]];
  // The values are chosen so that a wrong comparison shows. Watch counts 9, 25 and 100 would come
  // out as 100, 25, 9 if compared as text. A shipping cost of -1 is an ordinary number here and
  // sorts before 0. The start time 11:59 at -01:00 is 12:59 UTC and so follows 12:00 UTC.
  const rows: Row[] = [
    [
      "convertedTotal",
      [
        ["a", 30],
        ["b", 4.5],
        ["c", 120],
      ],
      ["b", "a", "c"],
    ],
    [
      "convertedPrice",
      [
        ["a", 0],
        ["b", 19.99],
        ["c", 2],
      ],
      ["a", "c", "b"],
    ],
    [
      "convertedShippingCost",
      [
        ["a", 5],
        ["b", -1],
        ["c", 0],
      ],
      ["b", "c", "a"],
    ],
    [
      "bidCount",
      [
        ["a", 2],
        ["b", 11],
        ["c", 0],
      ],
      ["c", "a", "b"],
    ],
    [
      "watchCount",
      [
        ["a", 100],
        ["b", 9],
        ["c", 25],
      ],
      ["b", "c", "a"],
    ],
    [
      "feedbackScore",
      [
        ["a", 1500],
        ["b", 3],
        ["c", 240],
      ],
      ["b", "c", "a"],
    ],
    // 10:00 at +02:00 is 08:00 UTC: ordered by instant, not by text.
    [
      "endTime",
      [
        ["a", "2024-05-01T09:00:00Z"],
        ["b", "2024-05-01T10:00:00+02:00"],
        ["c", "2024-04-30T23:59:59.000Z"],
      ],
      ["c", "b", "a"],
    ],
    [
      "startTime",
      [
        ["a", "2024-03-10T12:00:00.000Z"],
        ["b", "2023-12-31T23:00:00.000Z"],
        ["c", "2024-03-10T11:59:00-01:00"],
      ],
      ["b", "a", "c"],
    ],
    [
      "estimatedDeliveryMinTime",
      [
        ["a", "2024-06-03T07:00:00.000Z"],
        ["b", "2024-06-01T07:00:00.000Z"],
        ["c", "2024-06-02T07:00:00.000Z"],
      ],
      ["b", "c", "a"],
    ],
    [
      "estimatedDeliveryMaxTime",
      [
        ["a", "2024-06-10T00:00:00.000Z"],
        ["b", "2024-06-12T00:00:00.000Z"],
        ["c", "2024-06-09T00:00:00.000Z"],
      ],
      ["c", "a", "b"],
    ],
    [
      "country",
      [
        ["a", "US"],
        ["b", "AT"],
        ["c", "DE"],
      ],
      ["b", "c", "a"],
    ],
  ];

  // The values within a row all differ, so descending must be the exact reverse of ascending.
  it.each(rows)("orders by %s both ways", (field, values, ascending) => {
    const items = values.map(([id, value]) => listing(id, { [field]: value }));
    const given = items.slice();
    expect(ids(sortItems(items, field, "asc"))).toEqual(ascending);
    expect(ids(sortItems(items, field, "desc"))).toEqual(ascending.slice().reverse());
    // The given list is not reordered.
    expect(items).toEqual(given);
  });

  it("keeps the same listing records", () => {
    const items = [listing("a", { bidCount: 3 }), listing("b", { bidCount: 1 })];
    const sorted = sortItems(items, "bidCount", "asc");
    // Sorting moves the records and does not copy them, so changes made to a listing in place
    // still show in the sorted list.
    expect(sorted[0]).toBe(items[1]);
    expect(sorted[1]).toBe(items[0]);
  });

  // Descending is not simply ascending turned round: that would give b, e, c, a, d. The equal
  // prices of a, c and e keep their order both ways, and b, which has no price, stays last.
  it.each([
    ["asc", ["d", "a", "c", "e", "b"]],
    ["desc", ["a", "c", "e", "d", "b"]],
  ] as const)(
    "%s keeps equal values in arrival order and puts missing ones last",
    (order, expected) => {
      const items = [
        listing("a", { convertedPrice: 5 }),
        listing("b"),
        listing("c", { convertedPrice: 5 }),
        listing("d", { convertedPrice: 1 }),
        listing("e", { convertedPrice: 5 }),
      ];
      expect(ids(sortItems(items, "convertedPrice", order))).toEqual(expected);
    },
  );

  it.each(["asc", "desc"] as const)(
    "%s treats an end time that is not a date-time as missing",
    (order) => {
      const items = [
        listing("a", { endTime: "soon" }),
        listing("b", { endTime: "2024-05-02T00:00:00Z" }),
        listing("c"),
        listing("d", { endTime: "2024-05-01T00:00:00Z" }),
      ];
      // Only b and d have a readable end time and swap with the direction. The text "soon" counts
      // as missing, so a joins c at the end, in arrival order.
      const dated = order === "asc" ? ["d", "b"] : ["b", "d"];
      expect(ids(sortItems(items, "endTime", order))).toEqual([...dated, "a", "c"]);
    },
  );
});
