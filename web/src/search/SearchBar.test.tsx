/*
 * Checks the search bar from typing to navigation: which searches it starts, when it asks for
 * suggestions, and how its text and price fields follow the running search. Tests set the search
 * in the store, draw the bar inside a shell whose router records the searches started, and act on
 * its controls. Suggestions come from a local test server that logs each text it is asked about.
 * The stores, the query cache and that log are cleared before each test. The suggestion panel's
 * code is loaded before the tests, so the bar begins as the autocomplete input.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { queryClient } from "../api/queryClient";
import { useAppStore, type BreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { suggestionService } from "./fetchSearchSuggestions";
import { SearchBar, loadSuggestionKit } from "./SearchBar";
import { renderWithShell, startSuggestionStandIn, type SuggestionStandIn } from "./search.testkit";

/**
 * One server for all tests; its `asked` log is what the suggestion tests compare.
 */
let suggestions: SuggestionStandIn;

beforeAll(async () => {
  // Answers an empty text with nothing and any other with ten numbered entries, two more than the
  // panel shows, so that the cut to eight can be seen.
  suggestions = await startSuggestionStandIn((typed) =>
    typed === "" ? [] : Array.from({ length: 10 }, (_, i) => `${typed} ${i + 1}`),
  );
  suggestionService.url = suggestions.url;
});
afterAll(() => suggestions.close());

// Replaces both states whole and clears the cache; a cached answer could otherwise spare a later
// test the question it waits for.
beforeEach(() => {
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  queryClient.clear();
  suggestions.asked.length = 0;
});
afterEach(() => {
  // Also covers a test that fails while its timers are faked; later tests that wait on real
  // timeouts would otherwise hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a changed deep copy of the defaults the running search. The object returned is the very
 * one in the store, so a test that looks for changes must compare with a copy of it. On a bar
 * already drawn, call it inside `act`.
 */
function current(changes: (search: SearchOptions) => void) {
  const search = structuredClone(defaultSearchOptions);
  changes(search);
  useSearchStore.setState({ currentSearch: search });
  return search;
}

/**
 * Sets the break point and spies on the store before drawing, so the first drawing already has the
 * right layout and the spy is in place for every start.
 */
function renderBar(breakPoint: BreakPoint = "md", path = "/") {
  useAppStore.setState({ currentBreakPoint: breakPoint });
  // Every start grants the permission once, so the grants count the starts.
  const grants = vi.spyOn(useSearchStore.getState(), "setCanExecuteNewSearch");
  const utils = renderWithShell(<SearchBar />, path);
  const input = screen.getByRole<HTMLInputElement>("combobox");
  return { ...utils, input, grants, user: userEvent.setup() };
}

/** The texts of the suggestion panel's entries, once it shows some. */
async function shownSuggestions(): Promise<string[]> {
  const texts = () =>
    [...document.querySelectorAll(".ant-select-item-option-content")].map((e) => e.textContent);
  // Allows more than the default second, because the typing delay and the request both come before
  // the first entry.
  await waitFor(() => expect(texts().length).toBeGreaterThan(0), { timeout: 2000 });
  return texts();
}

/** A bar whose drawings are counted: `draws()` is how many there have been so far. */
function renderCountingDraws() {
  // React calls `onRender` for each commit inside the Profiler, so the count rises when the bar or
  // something within it is drawn again. `draws` is a function because the number goes on changing
  // after this returns.
  useAppStore.setState({ currentBreakPoint: "md" });
  let count = 0;
  renderWithShell(
    <Profiler id="bar" onRender={() => (count += 1)}>
      <SearchBar />
    </Profiler>,
  );
  const input = screen.getByRole<HTMLInputElement>("combobox");
  return { input, draws: () => count };
}

/** The searches started since the bar was drawn. */
// The bars here start as the autocomplete input (the browser tests type into the plain one
// that the home page shows first, which becomes it).
beforeAll(() => loadSuggestionKit());

const started = (router: { searches: SearchOptions[] }) => router.searches;

describe("SearchBar starting searches", () => {
  // Should the empty Enter start a search late, that search would come first in the list, and the
  // keyword check on index 0 would fail.
  it("Enter starts a search with the typed text; Enter on an empty input starts none", async () => {
    const { input, user, router } = renderBar();
    await user.type(input, "{Enter}");
    expect(started(router)).toEqual([]);
    await user.type(input, "brass lamp{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.commonOptions.keywords).toBe("brass lamp");
    expect(router.pathname).toBe("/search-results");
    await waitFor(() => expect(useSearchStore.getState().canExecuteNewSearch).toBe(true));
  });

  // Unlike Enter, the button accepts an empty text, and the search goes out with empty keywords.
  it("the search button searches also with an empty input", async () => {
    const { user, router } = renderBar();
    await user.click(screen.getByRole("button", { name: /Search/ }));
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.commonOptions.keywords).toBe("");
  });

  // The same Enter both picks the entry and is a key pressed in the search input, so it could
  // start two searches: one for the pick and one for the typed "la".
  it("picking a suggestion with the keyboard starts exactly one search, the pick's", async () => {
    const { input, user, router, grants } = renderBar();
    await user.type(input, "la");
    await shownSuggestions();
    // The kit's option list reads the legacy key codes, which user-event leaves out. The input
    // is the autocomplete's own once its panel has loaded.
    const press = (key: string, which: number) => {
      // Looked up at each press, so that the event goes to the input now in the document.
      const box = screen.getByRole("combobox");
      fireEvent.keyDown(box, { key, which, keyCode: which });
      fireEvent.keyUp(box, { key, which, keyCode: which });
    };
    // The first entry is active when the panel opens.
    press("ArrowDown", 40);
    // ArrowDown has moved from "la 1" to "la 2", so Enter picks the second entry.
    press("Enter", 13);
    await waitFor(() => expect(started(router)).toHaveLength(1));
    // The wait above ends with the first search; this pause gives a second one time to appear
    // before the starts are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(grants).toHaveBeenCalledTimes(1);
    expect(started(router).map((s) => s.commonOptions.keywords)).toEqual(["la 2"]);
  });

  // Seller, category and buying format come from the current search and the keywords from the
  // input, while the currency is the user's: EUR replaces the search's GBP.
  it("builds on the current search, with the user's currency, leaving it unchanged", async () => {
    const search = current((s) => {
      s.commonOptions.sellerName = "lamp_shop";
      s.commonOptions.category = "11";
      s.advancedOptions.buyingFormat = "Auction";
      s.advancedOptions.displayCurrency = "GBP";
    });
    // The store holds `search` itself, so a change made in place would show in both and go
    // unnoticed without this copy.
    const before = structuredClone(search);
    useAppStore.getState().updateAppLocalSettings({ currency: "EUR" });
    const { input, user, router } = renderBar();
    expect(input.placeholder).toBe("Search within lamp_shop store");
    await user.type(input, "desk{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    const [sent] = started(router);
    expect(sent?.commonOptions).toMatchObject({
      keywords: "desk",
      sellerName: "lamp_shop",
      category: "11",
    });
    expect(sent?.advancedOptions).toMatchObject({
      buyingFormat: "Auction",
      displayCurrency: "EUR",
    });
    expect(useSearchStore.getState().currentSearch).toEqual(before);
  });

  // The GBP of the current search is not carried over as a fallback; the property is left out
  // altogether.
  it("carries no currency when neither the record nor the device names one", async () => {
    current((s) => (s.advancedOptions.displayCurrency = "GBP"));
    const { input, user, router } = renderBar();
    await user.type(input, "desk{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.advancedOptions).not.toHaveProperty("displayCurrency");
  });

  // The running search says "Used" and the working copy "New", so the condition sent tells which
  // of the two was the base. The path decides it.
  it("on the advanced search screen builds on the form's working copy", async () => {
    current((s) => (s.advancedOptions.itemCondition = "Used"));
    const working = structuredClone(defaultSearchOptions);
    working.advancedOptions.itemCondition = "New";
    useSearchStore.getState().updateAdvancedOptions(working);
    const { input, user, router } = renderBar("md", "/advanced-search");
    await user.type(input, "desk{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.advancedOptions.itemCondition).toBe("New");
  });
});

describe("SearchBar suggestions", () => {
  it("asks from 2 characters on, 300 ms after the last keystroke, and shows the first 8", async () => {
    // Only the timeout functions are faked, so the delay can be stepped exactly while the request
    // to the test server runs on in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    useAppStore.setState({ currentBreakPoint: "md" });
    renderWithShell(<SearchBar />, "/");
    const input = screen.getByRole("combobox");
    // On showing, the bar asks about the running search's keywords (none here).
    await vi.waitFor(() => expect(suggestions.asked).toContain(""));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Drops the question asked on showing, so that the log holds just what the typing causes.
    suggestions.asked.length = 0;

    // One character is too short: even 400 ms, longer than the delay, brings no question.
    fireEvent.change(input, { target: { value: "l" } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.change(input, { target: { value: "la" } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Typed 200 ms after "la", it restarts the delay. "la" is never asked about, although 200 +
    // 299 ms is well over 300.
    fireEvent.change(input, { target: { value: "lam" } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(suggestions.asked).toEqual([]);
    // The last of the 300 ms since "lam" was typed; one millisecond earlier the log was still
    // empty.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.waitFor(() => expect(suggestions.asked).toEqual(["lam"]));
    // Real timers must be back before the panel is awaited, since that wait polls with timeouts.
    vi.useRealTimers();

    expect(await shownSuggestions()).toEqual(Array.from({ length: 8 }, (_, i) => `lam ${i + 1}`));
  });

  // The single letter "x" is asked about here, so the minimum of two characters holds for typed
  // text and not for the running search's keywords.
  it("follows the running search: its keywords fill the input and are asked about", async () => {
    const { input } = renderBar();
    act(() => {
      current((s) => (s.commonOptions.keywords = "x"));
    });
    expect(input.value).toBe("x");
    await waitFor(() => expect(suggestions.asked).toContain("x"));

    // The same search completed in place is asked about no further; a new one with other words is.
    act(() => useSearchStore.getState().refreshCurrentSearch());
    act(() => {
      current((s) => (s.commonOptions.keywords = "y"));
    });
    await waitFor(() => expect(suggestions.asked).toContain("y"));
    // Counted after "y" has been asked about, so a repeated question for "x" has had time to show
    // up.
    expect(suggestions.asked.filter((asked) => asked === "x")).toHaveLength(1);
  });

  it("holds suggestions that come while its panel is closed, undrawn, until the panel opens", async () => {
    const { input, draws } = renderCountingDraws();
    act(() => {
      current((s) => (s.commonOptions.keywords = "rug"));
    });
    // Taken after the new keywords have been drawn, so any later rise would come from the
    // suggestions alone.
    const before = draws();
    await waitFor(() => expect(suggestions.asked).toContain("rug"));
    // The question being logged does not mean its answer has arrived; the pause leaves time for
    // that before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(draws()).toBe(before);

    // Opening the panel shows the held entries, which proves that the answer was kept and not
    // dropped.
    await userEvent.setup().click(input);
    expect(await shownSuggestions()).toEqual(Array.from({ length: 8 }, (_, i) => `rug ${i + 1}`));
  });

  it("is not drawn again by a new search with the words it shows, and is by one with others", async () => {
    const { input, draws } = renderCountingDraws();
    // Lets the drawings that follow mounting finish, so that they are not counted against the new
    // search.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const before = draws();
    // A new search object with the same empty keywords: the bar must react to the words and not to
    // the identity of the search.
    act(() => {
      current((s) => (s.commonOptions.keywords = ""));
    });
    expect(draws()).toBe(before);
    act(() => {
      current((s) => (s.commonOptions.keywords = "rug"));
    });
    expect(input.value).toBe("rug");
    expect(draws()).toBeGreaterThan(before);
  });

  it("is locked while a response is awaited, and its panel stays closed after it", async () => {
    const { input, user } = renderBar();
    // A closed panel stays in the document with the hidden class, so the selector leaves that
    // state out.
    const shownPanel = () =>
      document.querySelector(".ant-select-dropdown:not(.ant-select-dropdown-hidden)");
    const searchButton = () => screen.getByRole("button", { name: "Search" });
    await user.type(input, "la");
    await shownSuggestions();
    act(() => useSearchStore.getState().updateSearchState({ isWaitingForResponse: true }));
    await waitFor(() => expect(shownPanel()).toBeNull());
    expect(input.disabled).toBe(true);
    expect(searchButton().classList.contains("ant-btn-loading")).toBe(true);
    // A press on the locked box, around its input, asks for nothing that shows later.
    fireEvent.mouseDown(document.querySelector(".ant-select")!);
    // The box is pressed as well as the input because the autocomplete could note the wish to open
    // and act on it once the lock ends.
    fireEvent.click(document.querySelector(".ant-select")!);

    act(() => useSearchStore.getState().updateSearchState({ isWaitingForResponse: false }));
    expect(input.disabled).toBe(false);
    expect(searchButton().classList.contains("ant-btn-loading")).toBe(false);
    // Time for a delayed opening to show itself; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownPanel()).toBeNull();
  });
});

describe("SearchBar controls", () => {
  // Clearing returns the focus to the input so that typing can go on, and the control disappears
  // with the text. While a response is awaited the click changes nothing, so "rug" stays.
  it("the clear control empties the text and focuses the input, unless locked", async () => {
    const { input, user } = renderBar();
    await user.type(input, "lamp");
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(input.value).toBe("");
    expect(document.activeElement).toBe(input);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    await user.type(input, "rug");
    act(() => useSearchStore.getState().updateSearchState({ isWaitingForResponse: true }));
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(input.value).toBe("rug");
  });

  it("with a picture reads 'Searching by image...', is disabled, and the button still searches", async () => {
    useSearchStore.setState({ imgBase64: "iVBORw0KGgo=" });
    const { input, user, router } = renderBar();
    expect(input.value).toBe("Searching by image...");
    expect(input.disabled).toBe(true);
    // The text in the input is a notice and not keywords, so the search must go out with empty
    // keywords.
    await user.click(screen.getByRole("button", { name: /Search/ }));
    await waitFor(() => expect(started(router)).toHaveLength(1));
    // The results screen adds the picture when it sends; the address does not carry it.
    expect(started(router)[0]?.commonOptions.keywords).toBe("");
  });

  // The widths do not grow steadily with the screen: sm has 400 px, but md only 320.
  it.each<[BreakPoint, number]>([
    ["xxs", 194],
    ["sm", 400],
    ["md", 320],
    ["xxl", 700],
  ])("at %s the input is %i px wide", (breakPoint, width) => {
    renderBar(breakPoint);
    const select = document.querySelector<HTMLElement>(".ant-select");
    expect(select?.style.width).toBe(`${width}px`);
  });
});

describe("SearchBar price range", () => {
  const priceField = (name: "Min" | "Max") => screen.getByPlaceholderText<HTMLInputElement>(name);

  // With no fields to read, the range passes through untouched, including the -1 that marks an
  // unset bound.
  it("below lg shows no price fields and keeps the base's range", async () => {
    current((s) => (s.commonOptions.priceRange = { min: 5, max: -1 }));
    const { input, user, router } = renderBar("md");
    expect(screen.queryByPlaceholderText("Min")).toBeNull();
    await user.type(input, "desk{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.commonOptions.priceRange).toEqual({ min: 5, max: -1 });
  });

  // Both -1 and null show as an empty field. As the user changed neither, they go out as they were
  // and are not made alike.
  it("fields filled from unset bounds and left empty keep the base's range", async () => {
    current((s) => (s.commonOptions.priceRange = { min: -1, max: null }));
    const { input, user, router } = renderBar("lg");
    expect([priceField("Min").value, priceField("Max").value]).toEqual(["", ""]);
    await user.type(input, "desk{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.commonOptions.priceRange).toEqual({ min: -1, max: null });
  });

  // Here the max of 20 was there and was removed by the user, which is sent as null; the untouched
  // min stays 1500. The keywords typed in the main input go out too, although Enter is pressed in
  // a price field.
  it("a bound the user emptied goes out as null; Enter in a field starts the search", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "EUR" });
    current((s) => (s.commonOptions.priceRange = { min: 1500, max: 20 }));
    const { input, user, router } = renderBar("lg");
    expect(priceField("Min").value).toBe("1,500");
    expect(priceField("Min").closest(".ant-input-number")?.textContent).toContain("EUR");
    await user.type(input, "desk");
    await user.clear(priceField("Max"));
    await user.type(priceField("Max"), "{Enter}");
    await waitFor(() => expect(started(router)).toHaveLength(1));
    expect(started(router)[0]?.commonOptions).toMatchObject({
      keywords: "desk",
      priceRange: { min: 1500, max: null },
    });
  });

  it("reads a typed '$ 1,234' as 1234 and shows it with its comma", async () => {
    const { user, router } = renderBar("xl");
    await user.type(priceField("Min"), "$ 1,234");
    // Leaving the field settles the typed text: the currency sign and space are dropped and the
    // value is shown as "1,234".
    await user.tab();
    expect(priceField("Min").value).toBe("1,234");
    await user.click(screen.getByRole("button", { name: /Search/ }));
    await waitFor(() => expect(started(router)).toHaveLength(1));
    // No max was set or typed, so the range has just the min; `toEqual` would also accept a max
    // that is undefined.
    expect(started(router)[0]?.commonOptions.priceRange).toEqual({ min: 1234 });
  });

  // The fields are filled again when a new search arrives after drawing: 2500000 gets its commas,
  // and the unset -1 leaves its field empty.
  it("follows the running search's range", () => {
    renderBar("lg");
    act(() => {
      current((s) => (s.commonOptions.priceRange = { min: 2500000, max: -1 }));
    });
    expect([priceField("Min").value, priceField("Max").value]).toEqual(["2,500,000", ""]);
  });
});
