import { useCallback } from "react";
import { useNavigate, type NavigateFunction } from "react-router-dom";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { asSearchOptions } from "../state/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";

export const searchResultsPath = "/search-results";
export const searchParamsKey = "searchParams";

/**
 * The address of the results screen for a search. The picture of a search by image stays out of
 * it: the results screen adds the store's picture when it sends, and an address as long as the
 * picture would be of no use.
 */
export function searchResultsLocation(search: SearchOptions): { pathname: string; search: string } {
  const { imgBase64: _picture, ...commonOptions } = search.commonOptions;
  const query = new URLSearchParams({
    [searchParamsKey]: JSON.stringify({ ...search, commonOptions }),
  });
  return { pathname: searchResultsPath, search: `?${query.toString()}` };
}

/** Reads the results screen's parameter back into a fresh record; null when it holds none. */
export function parseSearchParams(text: string | null | undefined): SearchOptions | null {
  if (!text) return null;
  try {
    return asSearchOptions(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface StartOptions {
  /** Replace the current history entry instead of adding one: the search is no new step. */
  replace?: boolean;
}

/**
 * The one way to start a search: the record goes into the results screen's address (a new
 * history entry, so Back returns to where the search started) and the results screen is allowed
 * to send it once. The given record is not changed. `navigate` is the router's, as
 * `useNavigate` gives it.
 */
export function startNewSearchWith(
  navigate: NavigateFunction,
  search: SearchOptions,
  { replace = false }: StartOptions = {},
): void {
  const grant = () => useSearchStore.getState().setCanExecuteNewSearch(true);
  // The permission must not reach the results screen before the new address does, or the
  // screen would send the search it showed before; so it follows once the navigation has
  // been applied. The results screen's code is at hand, so `flushSync` may draw it within
  // `navigate`: a permission still standing (the one a page starts with) would have it send
  // the new search before the grant, and then again. It is taken back first.
  //
  // The key press or click that started the search, the drawing of the new screen and the
  // sending each have a task of their own: together, on a slow phone, they held the page
  // for a fifth of a second before anything of the new screen could be painted.
  useSearchStore.setState({ canExecuteNewSearch: false });
  const grantNext = () => inTaskOfItsOwn(grant);
  inTaskOfItsOwn(() => {
    Promise.resolve(navigate(searchResultsLocation(search), { flushSync: true, replace })).then(
      grantNext,
      grantNext,
    );
  });
}

/** `startNewSearchWith` with the router of the calling component. */
export function useStartNewSearch(): {
  startNewSearch: (search: SearchOptions, options?: StartOptions) => void;
} {
  const navigate = useNavigate();
  const startNewSearch = useCallback(
    (search: SearchOptions, options?: StartOptions) =>
      startNewSearchWith(navigate, search, options),
    [navigate],
  );
  return { startNewSearch };
}
