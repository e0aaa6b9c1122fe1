import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { resultsAddress } from "./search.testkit";
import { secondaryPartsLatestMs, useAfterFirstResults } from "./afterFirstResults";

const shown = { itemId: "1", shouldShow: true } as SearchItem;
const hidden = { itemId: "2", shouldShow: false } as SearchItem;
const address = resultsAddress(structuredClone(defaultSearchOptions));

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
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  useSearchStore.setState(useSearchStore.getInitialState(), true);
});
afterEach(() => vi.useRealTimers());

describe("the parts drawn after the first results", () => {
  it.each([
    ["no search in the address", "/search-results", {}],
    ["an answer that is complete", address, { canExecuteNewSearch: false }],
    ["results already held", address, { items: [shown] }],
  ])("come after the next paint with %s", (_case, entry, state) => {
    useSearchStore.setState(state);
    const { result } = render(entry);
    expect(result.current).toBe(false);
    pass(50);
    expect(result.current).toBe(true);
  });

  it("wait while an answer is awaited, and come once a result is shown", () => {
    useSearchStore.getState().updateSearchState({ isWaitingForResponse: true });
    const { result } = render(address);
    pass(secondaryPartsLatestMs / 2);
    act(() => {
      useSearchStore.setState({ items: [hidden] });
    });
    pass(100);
    expect(result.current).toBe(false);
    act(() => {
      useSearchStore.setState({ items: [hidden, shown] });
    });
    pass(50);
    expect(result.current).toBe(true);
  });

  it("come after a second however long the answer takes, and stay", () => {
    useSearchStore.setState({ canExecuteNewSearch: true });
    const { result } = render(address);
    pass(secondaryPartsLatestMs - 50);
    expect(result.current).toBe(false);
    pass(100);
    expect(result.current).toBe(true);
    act(() => {
      useSearchStore.getState().updateSearchState({ isWaitingForResponse: true });
    });
    expect(result.current).toBe(true);
  });
});
