/*
 * Drives the hook through fake time and checks when its answer turns from false to true. What it
 * waits for comes from three places: the address, the search store and the flag that the results
 * are drawn. Each test sets these, lets some milliseconds pass and reads the hook's latest answer.
 * The waits are kept clear of the one-second limit, so that it shows which of the two ways led to
 * the answer.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { resultsAddress } from "./search.testkit";
import { secondaryPartsLatestMs, useAfterFirstResults, useResultsDrawn } from "./afterFirstResults";

const shown = { itemId: "1", shouldShow: true } as SearchItem;
const hidden = { itemId: "2", shouldShow: false } as SearchItem;
const address = resultsAddress(structuredClone(defaultSearchOptions));

/**
 * The hook reads the search from the address, so it needs a router around it; `entry` decides
 * whether there is a search at all.
 */
function render(entry: string) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[entry]}>{children}</MemoryRouter>
  );
  return renderHook(() => useAfterFirstResults(), { wrapper });
}

/** Runs the timers, and the paints, of `ms` milliseconds. */
const pass = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // The hook waits for a frame and then for a timer, so both kinds have to run on the same fake
  // clock.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // Both stores live as long as the module, so a test would otherwise start with what the last one
  // left. The `true` replaces the whole state instead of merging into it.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useResultsDrawn.setState({ isDrawn: false });
});
afterEach(() => vi.useRealTimers());

describe("the parts drawn after the first results", () => {
  // Each row settles the hook in its own way: without a search in the address canExecuteNewSearch
  // doesn't count, with one it has to be false, and in the last row the drawn flag is enough by
  // itself.
  it.each([
    ["no search in the address", "/search-results", {}],
    ["an answer that is complete", address, { canExecuteNewSearch: false }],
    ["results already drawn", address, { items: [shown] }, true],
  ])("come after the next paint with %s", (_case, entry, state, isDrawn = false) => {
    useSearchStore.setState(state);
    useResultsDrawn.setState({ isDrawn });
    const { result } = render(entry);
    expect(result.current).toBe(false);
    // Enough for one frame and the zero timer set in it, and far below the 1000 ms after which the
    // answer would come anyway.
    pass(50);
    expect(result.current).toBe(true);
  });

  it("wait while an answer is awaited, and for the view to draw the results that came", () => {
    useSearchStore.getState().updateSearchState({ isWaitingForResponse: true });
    const { result } = render(address);
    // This test lets 500 + 100 + 100 + 50 = 750 ms pass in all, so the limit of 1000 ms can't be
    // what turns the answer to true at the end.
    pass(secondaryPartsLatestMs / 2);
    act(() => {
      useSearchStore.setState({ items: [hidden] });
    });
    pass(100);
    expect(result.current).toBe(false);
    // In, and the answer complete, but not yet drawn: the view is still being set up.
    act(() => {
      useSearchStore.setState({ items: [hidden, shown], canExecuteNewSearch: false });
      useSearchStore.getState().updateSearchState({ isWaitingForResponse: false });
    });
    pass(100);
    expect(result.current).toBe(false);
    act(() => {
      useResultsDrawn.setState({ isDrawn: true });
    });
    pass(50);
    expect(result.current).toBe(true);
  });

  it("come after a second however long the answer takes, and stay", () => {
    // With a search in the address this keeps an answer expected, and nothing is marked as drawn,
    // so the time limit alone can give the answer: still false at 950 ms, true by 1050 ms.
    useSearchStore.setState({ canExecuteNewSearch: true });
    const { result } = render(address);
    pass(secondaryPartsLatestMs - 50);
    expect(result.current).toBe(false);
    pass(100);
    expect(result.current).toBe(true);
    // Waiting again would hold the answer back in a fresh screen; here it was already given, and
    // the hook never sets it back to false.
    act(() => {
      useSearchStore.getState().updateSearchState({ isWaitingForResponse: true });
    });
    expect(result.current).toBe(true);
  });
});
