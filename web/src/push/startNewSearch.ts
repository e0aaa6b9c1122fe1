import { useCallback } from "react";
import { useNavigate } from "react-router-dom";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { asSearchOptions } from "../state/searchOptions";
import { useSearchStore } from "../state/searchStore";

export const searchResultsPath = "/search-results";
export const searchParamsKey = "searchParams";

/** The address of the results screen for a search. */
export function searchResultsLocation(search: SearchOptions): { pathname: string; search: string } {
  const query = new URLSearchParams({ [searchParamsKey]: JSON.stringify(search) });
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

/**
 * The one way to start a search: the record goes into the results screen's address (a new
 * history entry, so Back returns to where the search started) and the results screen is allowed
 * to send it once. The given record is not changed.
 */
export function useStartNewSearch(): { startNewSearch: (search: SearchOptions) => void } {
  const navigate = useNavigate();
  const startNewSearch = useCallback(
    (search: SearchOptions) => {
      void navigate(searchResultsLocation(search));
      useSearchStore.getState().setCanExecuteNewSearch(true);
    },
    [navigate],
  );
  return { startNewSearch };
}
