/*
 * Renders the results list, the grid, their footer and the body that holds them, and checks cards,
 * sizes, loading of further results and scrolling. jsdom has no layout, so the views usually get a
 * viewport and item sizes from Virtuoso's mock contexts. A test fills the stores first, mostly
 * through `setUp`, then renders, and reads the outcome from the DOM or from the "next" frames on
 * the push channel. The stores are replaced and the channel reopened before each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, type Ref } from "react";
import { VirtuosoGridMockContext, VirtuosoMockContext } from "react-virtuoso";
import type { SearchItem } from "@velmora/contract/searchItem";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { renderInPage, testListing } from "../items/cards.testkit";
import { backendUrl } from "../test/realBackend";
import { useAppStore, type AppLocalSettings, type BreakPoint } from "../state/appStore";
import { useSearchStore, type SearchState } from "../state/searchStore";
import { closePushChannel, openPushChannel } from "../test/pushTestChannel";
import type { WsTestServer } from "../test/wsTestServer";
import { LoadMoreFooter } from "./LoadMoreFooter";
import { ResultsBody } from "./ResultsBody";
import type { ResultsViewHandle } from "./resultsLayout";
import { ResultsGrid } from "./ResultsGrid";
import { ResultsList } from "./ResultsList";
import { scrollToTop } from "./scrollToTop";

let server: WsTestServer;
beforeAll(() => {
  apiClient.defaults.baseURL = backendUrl();
});

beforeEach(async () => {
  useAppStore.setState(useAppStore.getInitialState(), true);
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  server = await openPushChannel();
});
afterEach(async () => {
  await closePushChannel(server);
  vi.restoreAllMocks();
});

/**
 * Each listing gets an id of its own, counted from 1000 (index 2 gives `v1|1002|0`), so no two
 * cards stand for the same item.
 */
const listings = (count: number): SearchItem[] =>
  Array.from({ length: count }, (_, index) =>
    testListing({ itemId: `v1|${1000 + index}|0`, legacyItemId: String(1000 + index) }),
  );

/**
 * The same two words that the search store keeps as its `layout`, so a test can pass one to
 * either.
 */
type View = "list" | "grid";

/** A view as the page mounts it, with a measured viewport standing in for jsdom's missing layout. */
function viewElement(view: View, items: SearchItem[], ref?: Ref<ResultsViewHandle>) {
  // The list's viewport holds four items of 300 px, and the grid's two columns and two rows of 600
  // px. A view of 40 listings therefore has far more than it needs to draw, while two listings
  // leave its end in sight.
  return view === "list" ? (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1200, itemHeight: 300 }}>
      <ResultsList items={items} ref={ref} />
    </VirtuosoMockContext.Provider>
  ) : (
    <VirtuosoGridMockContext.Provider
      value={{ viewportHeight: 1200, viewportWidth: 1200, itemHeight: 600, itemWidth: 600 }}
    >
      <ResultsGrid items={items} ref={ref} />
    </VirtuosoGridMockContext.Provider>
  );
}

function renderView(view: View, items: SearchItem[], ref?: Ref<ResultsViewHandle>) {
  const page = renderInPage(viewElement(view, items, ref));
  // Redraws the same kind of tree with other items, so the mounted view is updated rather than
  // replaced. The ref is not passed again.
  return { ...page, rerenderView: (next: SearchItem[]) => page.rerender(viewElement(view, next)) };
}

function setUp(
  breakPoint: BreakPoint,
  settings: AppLocalSettings = {},
  state: Partial<SearchState> = {},
) {
  // Goes through the stores' own update functions, on top of the initial state restored before
  // each test, so a caller names only what differs. Called before rendering, it settles what the
  // first draw sees.
  useAppStore.getState().updateBreakPoint(breakPoint);
  useAppStore.getState().updateAppLocalSettings(settings);
  useSearchStore.getState().updateSearchState(state);
}

/**
 * The `data-card` value names the form of a card, so the result tells both how many cards are
 * drawn and of which form, in document order.
 */
const cardsShown = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-card]")].map((card) => card.getAttribute("data-card"));
/**
 * Searches the raw text of the frames on every connection, so a request sent on a connection other
 * than the latest is counted too.
 */
const nextFrames = () =>
  server.connections.flatMap((c) => c.frames).filter((f) => f.includes('"next"'));
/**
 * For the checks that something does not happen: there is no event to wait for, so a possible
 * request gets 100 ms to show itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe("card forms, margins and cells by breakpoint", () => {
  // The expected values are written out instead of being read from `listItemMargins` and
  // `gridGeometry`, so a change in those tables fails here. The card forms change between md and
  // lg, while margins and cells have steps of their own.
  it.each([
    {
      breakPoint: "xxs",
      list: "ListItemCompactCard",
      margin: "2%",
      grid: "GridItemCompactCard",
      inset: "2%",
      width: "50%",
      height: "310px",
    },
    {
      breakPoint: "xs",
      list: "ListItemCompactCard",
      margin: "2%",
      grid: "GridItemCompactCard",
      inset: "2%",
      width: "50%",
      height: "310px",
    },
    {
      breakPoint: "sm",
      list: "ListItemCompactCard",
      margin: "8%",
      grid: "GridItemCompactCard",
      inset: "8%",
      width: "50%",
      height: "310px",
    },
    {
      breakPoint: "md",
      list: "ListItemCompactCard",
      margin: "12%",
      grid: "GridItemCompactCard",
      inset: "12%",
      width: "50%",
      height: "455px",
    },
    {
      breakPoint: "lg",
      list: "ListItemCard",
      margin: "2%",
      grid: "GridItemCard",
      inset: "2%",
      width: "50%",
      height: "550px",
    },
    {
      breakPoint: "xl",
      list: "ListItemCard",
      margin: "12%",
      grid: "GridItemCard",
      inset: "9%",
      width: "33.333%",
      height: "550px",
    },
    {
      breakPoint: "xxl",
      list: "ListItemCard",
      margin: "19%",
      grid: "GridItemCard",
      inset: "9%",
      width: "25%",
      height: "550px",
    },
  ] as const)("$breakPoint", ({ breakPoint, list, margin, grid, inset, width, height }) => {
    setUp(breakPoint);
    const items = listings(3);

    const shownList = renderView("list", items);
    expect(cardsShown(shownList.container)).toEqual([list, list, list]);
    for (const block of shownList.container.querySelectorAll<HTMLElement>("[data-item-id]")) {
      // Only the side padding follows the breakpoint; the 1rem above and below is the same for all
      // of them.
      expect(block.style.padding).toBe(`1rem ${margin}`);
    }
    // Testing Library's bound queries search the whole body by default, so with the list still
    // mounted `getByTestId` below could match in both views.
    shownList.unmount();

    const shownGrid = renderView("grid", items);
    expect(cardsShown(shownGrid.container)).toEqual([grid, grid, grid]);
    const cells = shownGrid.container.querySelectorAll<HTMLElement>("[data-index]");
    // Checked before the loop, which would pass without testing anything if no cell were found.
    expect(cells).toHaveLength(3);
    for (const cell of cells) {
      expect([cell.style.width, cell.style.height, cell.style.padding]).toEqual([
        width,
        height,
        "0.5rem",
      ]);
    }
    const cellList = shownGrid.getByTestId("virtuoso-item-list");
    expect([cellList.style.paddingLeft, cellList.style.paddingRight]).toEqual([inset, inset]);
    expect(cellList.style.display).toBe("flex");
    // Wrapping turns the cells' percentage widths into columns: at 50% a third cell no longer fits
    // and starts a new row.
    expect(cellList.style.flexWrap).toBe("wrap");
  });

  it("switches every card and cell when the breakpoint changes", () => {
    setUp("md");
    const list = renderView("list", listings(2));
    const grid = renderView("grid", listings(2));
    // A function, so that the DOM is read again after each change of breakpoint.
    const cellHeights = () =>
      [...grid.container.querySelectorAll<HTMLElement>("[data-index]")].map(
        (cell) => cell.style.height,
      );
    expect(cardsShown(list.container)).toEqual(["ListItemCompactCard", "ListItemCompactCard"]);
    expect(cellHeights()).toEqual(["455px", "455px"]);

    // Going from md to lg crosses the boundary between the compact and the full cards, and one
    // store update has to reach both mounted views.
    act(() => useAppStore.getState().updateBreakPoint("lg"));
    expect(cardsShown(list.container)).toEqual(["ListItemCard", "ListItemCard"]);
    expect(cardsShown(grid.container)).toEqual(["GridItemCard", "GridItemCard"]);
    expect(cellHeights()).toEqual(["550px", "550px"]);

    // From lg to xl the cells stay 550 px high and only their width changes, which is why widths
    // are read here.
    act(() => useAppStore.getState().updateBreakPoint("xl"));
    const widths = [...grid.container.querySelectorAll<HTMLElement>("[data-index]")].map(
      (c) => c.style.width,
    );
    expect(widths).toEqual(["33.333%", "33.333%"]);
  });
});

describe("virtualisation", () => {
  it.each([
    { count: 40, drawn: 6 },
    { count: 2, drawn: 2 },
  ])(
    "the grid draws the cells of a window-high view before it has measured ($count listings)",
    ({ count, drawn }) => {
      // Unmeasured, as on its first pass in the browser: xl cells are a third wide and 550 px
      // high, so jsdom's 768 px window holds two rows of three.
      setUp("xl");
      // Rendered without the mock context, so the grid has no measurements to go by, unlike in the
      // other tests.
      const shown = renderInPage(<ResultsGrid items={listings(count)} />);
      expect(cardsShown(shown.container)).toHaveLength(drawn);
    },
  );

  // The first two rows expect the same: a missing setting counts as virtual, and only an explicit
  // false gives the plain list.
  it.each([
    { settings: {}, virtual: true },
    { settings: { useVirtualization: true }, virtual: true },
    { settings: { useVirtualization: false }, virtual: false },
  ])("with $settings the list is virtual: $virtual, the grid always", ({ settings, virtual }) => {
    setUp("xl", settings);
    const items = listings(40);
    const list = renderView("list", items);
    const drawn = list.container.querySelectorAll("[data-card]").length;
    expect(list.container.querySelector(".vm-plain-results-list") === null).toBe(virtual);
    // How many items are drawn is Virtuoso's own reckoning, so the check asks only for fewer than
    // all 40.
    if (virtual) expect(drawn).toBeLessThan(items.length);
    else expect(drawn).toBe(items.length);
    expect(list.getByRole("button", { name: "Load more" })).toBeTruthy();
    list.unmount();

    const grid = renderView("grid", items);
    // The setting that makes the list plain has no effect here: the grid draws only a part in all
    // three cases.
    expect(grid.container.querySelectorAll("[data-card]").length).toBeLessThan(items.length);
  });

  it("the plain list redraws listings merged in place once the list is handed over again", () => {
    setUp("xl", { useVirtualization: false });
    const items = listings(2);
    const shown = renderView("list", items);
    const first = items[0];
    // Narrows the type for the lines below, as an indexed read may be undefined.
    if (!first) throw new Error("no listing");
    // The listing stays the same object, so a comparison by reference cannot notice its new title.
    first.title = "Changed in place";
    // The copy holds the same listings in a new array. That new array is the only sign of a
    // change, and it has to be enough to redraw a card whose item is still the same object.
    shown.rerenderView(items.slice());
    expect(shown.container.textContent).toContain("Changed in place");
  });
});

describe("the footer", () => {
  // The last row sets both flags: having no more items outranks waiting, so no busy button is
  // shown.
  it.each([
    { state: {}, button: "enabled" },
    { state: { isWaitingForResponse: true }, button: "busy" },
    { state: { isNoMoreItems: true }, button: "none" },
    { state: { isNoMoreItems: true, isWaitingForResponse: true }, button: "none" },
  ])("with $state the button is $button", ({ state, button }) => {
    setUp("lg", {}, state);
    const { container } = renderInPage(<LoadMoreFooter />);
    // A pattern instead of the exact name, so the button is still found if its loading icon adds
    // to its accessible name.
    const found = screen.queryByRole("button", { name: /Load more/ });
    if (button === "none") {
      expect(found).toBeNull();
      // Without the button, a box of 32 by 32 px is still there in the footer.
      const box = container.querySelector<HTMLElement>(".vm-load-more > div");
      expect([box?.style.width, box?.style.height]).toEqual(["32px", "32px"]);
    } else {
      expect(found).toHaveProperty("disabled", button === "busy");
      expect(found?.classList.contains("ant-btn-loading")).toBe(button === "busy");
    }
  });

  it("sends 'next' when Load more is clicked", async () => {
    setUp("lg");
    renderInPage(<LoadMoreFooter />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Load more" }));
    // The frame crosses a socket, so it is waited for and not read straight after the click.
    await server.waitFor(() => nextFrames().length === 1);
    expect(JSON.parse(nextFrames()[0] ?? "")).toEqual({ type: "next" });
    // The click also marks the search as waiting, the same flag that turns the button busy in the
    // table above.
    expect(useSearchStore.getState().searchState.isWaitingForResponse).toBe(true);
  });

  it.each([
    { view: "list", settings: {} },
    { view: "list", settings: { useVirtualization: false } },
    { view: "grid", settings: {} },
  ] as const)("an empty $view with $settings still shows the footer", ({ view, settings }) => {
    setUp("xl", settings);
    // An empty list must not hide the footer, whichever form the view takes.
    const shown = renderView(view, []);
    expect(within(shown.container).getByRole("button", { name: "Load more" })).toBeTruthy();
  });
});

describe("reaching the end", () => {
  // Two listings fill only 600 of the 1200 px, so a virtual view is at its end at once, without
  // scrolling. It sends only with `infiniteScroll` on, no answer outstanding and more items to
  // come. The plain list in the last row sends nothing even with the setting on.
  it.each([
    { view: "list", settings: { infiniteScroll: true }, state: {}, sends: true },
    { view: "grid", settings: { infiniteScroll: true }, state: {}, sends: true },
    { view: "list", settings: { infiniteScroll: false }, state: {}, sends: false },
    { view: "grid", settings: {}, state: {}, sends: false },
    {
      view: "list",
      settings: { infiniteScroll: true },
      state: { isWaitingForResponse: true },
      sends: false,
    },
    {
      view: "grid",
      settings: { infiniteScroll: true },
      state: { isNoMoreItems: true },
      sends: false,
    },
    {
      view: "list",
      settings: { infiniteScroll: true, useVirtualization: false },
      state: {},
      sends: false,
    },
  ] as const)(
    "$view with $settings and $state sends next: $sends",
    async ({ view, settings, state, sends }) => {
      setUp("xl", settings, state);
      renderView(view, listings(2));
      // A fixed pause serves both outcomes: it lets the expected frame arrive, and shows a second
      // or an unwanted one.
      await settle();
      expect(nextFrames()).toHaveLength(sends ? 1 : 0);
    },
  );

  it("reads the search state when the end is reached, so no request follows an unanswered one", async () => {
    setUp("xl", { infiniteScroll: true });
    const shown = renderView("list", listings(2));
    await server.waitFor(() => nextFrames().length === 1);
    // A third listing moves the end, which is still in view at 900 of 1200 px, so it is reached
    // again. The first request has no answer yet; the view must see the waiting flag as it is now,
    // not as it was when first drawn.
    shown.rerenderView(listings(3));
    await settle();
    expect(nextFrames()).toHaveLength(1);
  });
});

/** The screen's body, in whichever layout the store holds, with both views' viewports measured. */
const renderBody = () =>
  renderInPage(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1200, itemHeight: 300 }}>
      <VirtuosoGridMockContext.Provider
        value={{ viewportHeight: 1200, viewportWidth: 1200, itemHeight: 600, itemWidth: 600 }}
      >
        <ResultsBody viewRef={createRef()} />
      </VirtuosoGridMockContext.Provider>
    </VirtuosoMockContext.Provider>,
  );

describe("the view set up before its results", () => {
  // Matches either view, so null means that neither of them is mounted.
  const viewIn = (root: HTMLElement) =>
    root.querySelector<HTMLElement>(".vm-results-list, .vm-results-grid");

  it.each<View>(["list", "grid"])(
    "%s: hidden behind the wait, then shows the first results itself, and is set up anew for the next answer",
    async (view) => {
      useSearchStore.setState({ layout: view });
      setUp("lg", {}, { isWaitingForResponse: true });
      const { container } = renderBody();
      expect(screen.getByText("Searching all eBay sites...")).toBeTruthy();
      // The first draw shows only the wait; the view is mounted after it, which is why the next
      // line has to poll.
      expect(viewIn(container)).toBeNull();
      await waitFor(() => expect(viewIn(container)).not.toBeNull());
      // The element itself is kept, so that the checks below can tell a view that was revealed
      // from one that was mounted again.
      const setUpAhead = viewIn(container)!;
      // Hidden by `visibility`, which leaves the view its room in the layout while it is out of
      // sight.
      expect(setUpAhead.style.visibility).toBe("hidden");
      expect(cardsShown(setUpAhead)).toHaveLength(0);

      act(() => {
        useSearchStore.setState({ items: listings(2) });
      });
      // The very same element now shows the results, so what was set up behind the wait is used
      // and not built a second time.
      expect(viewIn(container)).toBe(setUpAhead);
      // The shown style has no `visibility` entry, so React clears the property instead of setting
      // it to "visible".
      expect(setUpAhead.style.visibility).toBe("");
      expect(cardsShown(setUpAhead)).toHaveLength(2);
      expect(screen.queryByText("Searching all eBay sites...")).toBeNull();

      // A new search empties the list: its answer gets a view of its own.
      act(() => {
        useSearchStore.setState({ items: [] });
      });
      expect(viewIn(container)).toBeNull();
      expect(screen.getByText("Searching all eBay sites...")).toBeTruthy();
      await waitFor(() => expect(viewIn(container)).not.toBeNull());
      // A different element, so nothing kept by the first one, such as how far it was scrolled,
      // carries over to the next answer.
      expect(viewIn(container)).not.toBe(setUpAhead);
      expect(nextFrames()).toHaveLength(0);
    },
  );
});

describe("results that came before the view was set up", () => {
  it.each<View>(["list", "grid"])(
    "%s: the view is set up empty behind the wait first, and draws them a task later",
    async (view) => {
      // The whole answer is in before the body is mounted (its code came after it).
      useSearchStore.setState({ layout: view, items: listings(2), canExecuteNewSearch: false });
      setUp("lg");
      // Collects the states the body passes through in order, since the short ones in between
      // would be gone by the time of a later check.
      const seen: string[] = [];
      const record = (root: HTMLElement) => {
        const shown = root.querySelector<HTMLElement>(".vm-results-list, .vm-results-grid");
        const drawn = !shown
          ? "no view"
          : `${shown.style.visibility === "hidden" ? "hidden" : "shown"}, ${cardsShown(shown).length} cards`;
        const over = root.textContent?.includes("Searching all eBay sites...")
          ? " behind the wait"
          : "";
        // "No items found" gets an entry of its own, so even a brief showing of it would make the
        // final comparison fail.
        if (root.textContent?.includes("No items found")) seen.push("no items said");
        // One state can cause several DOM changes; an entry is added only when it differs from the
        // last, so each state appears once.
        if (seen.at(-1) !== drawn + over) seen.push(drawn + over);
      };
      const { container } = renderBody();
      const watcher = new MutationObserver(() => record(container));
      // Attributes are watched as well as nodes, because the view is revealed by a change of its
      // style.
      watcher.observe(container, { subtree: true, childList: true, attributes: true });
      // The first draw happened before the observer was attached, so its state is recorded by
      // hand.
      record(container);
      await waitFor(() => expect(seen.at(-1)).toBe("shown, 2 cards"));
      watcher.disconnect();
      // The exact sequence matters: the results were in the store from the start, yet the view
      // must first appear hidden and empty, and the wait must go in the same step that shows the
      // two cards.
      expect(seen).toEqual([
        "no view behind the wait",
        "hidden, 0 cards behind the wait",
        "shown, 2 cards",
      ]);
    },
  );
});

describe("scrollToTop", () => {
  it("scrolls the plain list's own block, not the page", () => {
    setUp("xl", { useVirtualization: false });
    const ref = createRef<ResultsViewHandle>();
    const shown = renderView("list", listings(3), ref);
    const block = shown.container.querySelector<HTMLElement>(".vm-plain-results-list");
    if (!block) throw new Error("no plain list");
    const scrolled = vi.fn();
    // Set on this one element, so the recorded calls can only be scrolls of the list's own block.
    block.scrollTo = scrolled as typeof block.scrollTo;
    // Takes the place of the page's scroll, so that a call to it is noticed without being carried
    // out.
    const page = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);

    // The same view is reached in two ways, through the shared function and through the ref's
    // handle, which is why two equal calls are expected.
    scrollToTop();
    ref.current?.scrollToTop();
    expect(scrolled.mock.calls).toEqual([
      [{ top: 0, behavior: "smooth" }],
      [{ top: 0, behavior: "smooth" }],
    ]);
    expect(page).not.toHaveBeenCalled();
  });

  // The virtual list decides from its own measurements, which jsdom cannot give it; the grid
  // scrolls from the element's, which the test can.
  it("scrolls the grid smoothly to its first cell", async () => {
    setUp("xl");
    const shown = renderView("grid", listings(3));
    const scroller = shown.getByTestId("virtuoso-scroller");
    // jsdom lays nothing out: the scroller is given the size and position of one scrolled down.
    for (const [name, value] of [
      ["offsetHeight", 1200],
      ["scrollHeight", 20_000],
      ["scrollTop", 6000],
    ] as const) {
      // `offsetHeight` and `scrollHeight` have no setter, so plain assignment would not change
      // them; an own property on the element hides the inherited one.
      Object.defineProperty(scroller, name, { configurable: true, value });
    }
    const scrolled = vi.fn();
    scroller.scrollTo = scrolled as typeof scroller.scrollTo;
    scrollToTop();
    // Polled, so the scroll need not come in the same turn as the request. `objectContaining`
    // leaves room for further options that Virtuoso may pass.
    await waitFor(() =>
      expect(scrolled).toHaveBeenCalledWith(
        expect.objectContaining({ top: 0, behavior: "smooth" }),
      ),
    );
  });

  it("does nothing once no view is shown", () => {
    setUp("xl", { useVirtualization: false });
    const shown = renderView("list", listings(1));
    // Unmounting has to leave `scrollToTop` with nothing to act on, so that calling it afterwards
    // has no effect and raises no error.
    shown.unmount();
    expect(() => scrollToTop()).not.toThrow();
  });
});
