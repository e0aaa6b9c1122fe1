/*
 * Drives the results screen through a memory router, the application's stores and a test push
 * channel, checking what it shows and which searches it sends. Stores, query cache and channel are
 * set up again before each case, and the `push` variable carries the current channel from the
 * hooks to the cases. The table cases turn searching off and write the state to be shown straight
 * into the store. The last case lets the screen send, then follows one refinement from the click
 * to the sent frame, the address and the closed drawer.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { App, ConfigProvider } from "antd";
import { RouterProvider, createMemoryRouter } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchFrame } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { queryClient } from "../api/queryClient";
import { useAuthStore } from "../identity/authStore";
import { useAppStore } from "../state/appStore";
import { useSearchStore, type SearchState } from "../state/searchStore";
import { closePushChannel, openPushChannel } from "../test/pushTestChannel";
import type { WsTestServer } from "../test/wsTestServer";
import { resultsAddress } from "./search.testkit";
import { SearchResultsScreen } from "./resultsScreen";

let push: WsTestServer;

// The screen's parts come in code of their own, which the page fetches ahead of the screen;
// here it is fetched once for all the cases, so that no case waits for it.
beforeAll(async () => {
  await Promise.all([
    SearchResultsScreen.preload(),
    import("./ResultsBody"),
    import("./ResultsToolbar"),
    import("./CategoriesDrawer"),
  ]);
}, 60_000);

beforeEach(async () => {
  // The `true` replaces the whole state instead of merging, so keys a case added do not survive.
  // The auth store is not reset here, which is why each case sets `isAllSetForSearch` itself.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  queryClient.clear();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  push = await openPushChannel();
});

afterEach(async () => {
  // Closed before the mocks are restored, so whatever is logged during closing is still silenced.
  await closePushChannel(push);
  vi.restoreAllMocks();
});

/**
 * The screen as its route draws it (it sends the search), under the application's kind of
 * router, whose navigations land asynchronously.
 */
function renderPage(address: string) {
  const router = createMemoryRouter(
    [{ path: "/search-results", element: <SearchResultsScreen /> }],
    {
      initialEntries: [address],
    },
  );
  // With motion off, the drawer leaves without a closing animation to wait for.
  render(
    <QueryClientProvider client={queryClient}>
      <ConfigProvider theme={{ token: { motion: false } }}>
        <App>
          <RouterProvider router={router} />
        </App>
      </ConfigProvider>
    </QueryClientProvider>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * The clone keeps the keyword out of the shared defaults, which other cases read too.
 */
const lamps = (): SearchOptions => {
  const search = structuredClone(defaultSearchOptions);
  search.commonOptions.keywords = "lamp";
  return search;
};

/**
 * Reads the frames anew at each call and keeps their order, so index 1 is the second search sent.
 */
const sentSearches = () =>
  push
    .latest()
    .frames.map((text) => JSON.parse(text) as SearchFrame)
    .filter((frame) => frame.type === "search")
    .map((frame) => frame.payload.commonOptions);

describe("SearchResultsPage", () => {
  // Null keywords mean the case stays on the bare address and never navigates to a search.
  it.each<[string, string | null, Partial<SearchState>, string]>([
    ["no search yet", null, { isConnected: true }, "Type what you are looking for"],
    ["an answer awaited", "lamp", { isWaitingForResponse: true }, "Searching all eBay sites..."],
    ["nothing found", "lamp", { isNoMoreItems: true }, "No items found for this search."],
    ["a failed search", "lamp", { error: "eBay is unreachable." }, "eBay is unreachable."],
    ["a lost channel", "lamp", { isConnected: false }, "Not connected to the search service"],
  ])("says so clearly with %s", async (_case, keywords, state, text) => {
    useAuthStore.setState({ isAllSetForSearch: false });
    useSearchStore.setState({ canExecuteNewSearch: false });
    useSearchStore.getState().updateSearchState(state);
    const search = lamps();
    if (keywords) search.commonOptions.keywords = keywords;
    // Arrived at by a start whose permission is spent, not by Back or Forward.
    const { router } = renderPage("/search-results");
    if (keywords) await act(() => router.navigate(resultsAddress(search)));
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
  });

  it("a refinement from the drawer sends the refined search, once", async () => {
    useAuthStore.setState({ isAllSetForSearch: true });
    const { user, router } = renderPage(resultsAddress(lamps()));
    // The first search has to be out before refining, so that a count of 2 can only be reached by
    // a further one.
    await push.waitFor(() => sentSearches().length === 1);
    act(() => useSearchStore.getState().setCategories([{ id: "77", name: "Desk Lamps" }]));

    // The toolbar follows the first results, or a second while none have come.
    const refine = await screen.findByRole(
      "button",
      { name: "Refine by Category" },
      { timeout: 5000 },
    );
    await user.click(refine);
    const drawer = await screen.findByRole("dialog");
    await user.click(within(drawer).getByRole("button", { name: "Desk Lamps" }));
    await push.waitFor(() => sentSearches().length === 2);
    // The wait above ends as soon as the count is 2; these 100 ms give a duplicate third frame
    // time to show up and fail the length check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(sentSearches()).toHaveLength(2);
    expect(sentSearches()[1]).toMatchObject({
      keywords: "lamp",
      category: "77",
      categoryName: "Desk Lamps",
    });
    // The query string writes the space in "Desk Lamps" as a plus sign.
    expect(router.state.location.search).toContain("Desk+Lamps");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
