import { ebaySites } from "@velmora/contract/ebaySites";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { ListingCursor, ListingPage, ListingSearchRequest } from "../listingSource";

/** The fixed time of the catalogues under test. */
export const testNow = new Date("2026-03-02T10:00:00Z");

export const allSites = ebaySites.map((site) => site.value);

/** A search over every site, changed by `change`. */
export function optionsWith(
  change: (options: SearchOptions) => void = () => undefined,
): SearchOptions {
  const options = structuredClone(defaultSearchOptions);
  options.advancedOptions.selectedLocales = [...allSites];
  change(options);
  return options;
}

export function requestFor(
  options: SearchOptions,
  extra: Partial<ListingSearchRequest> = {},
): ListingSearchRequest {
  return {
    options,
    blockedSellers: [],
    blockedCountries: [],
    blockedItems: [],
    pageSize: 500,
    ...extra,
  };
}

/** Every page of a cursor, up to and including the one that says it is the last. */
export async function allPages(cursor: ListingCursor, limit = 1000): Promise<ListingPage[]> {
  const pages: ListingPage[] = [];
  for (let i = 0; i < limit; i += 1) {
    const page = await cursor.nextPage();
    pages.push(page);
    if (page.exhausted) return pages;
  }
  throw new Error("the search did not end");
}

export const fullRecords = (pages: ListingPage[]): SearchItem[] =>
  pages.flatMap((page) => page.full);
export const summaryIds = (pages: ListingPage[]): string[] =>
  pages.flatMap((page) => page.summaries.map((summary) => summary.itemId ?? ""));

/** The current price as filters and price sorts see it: the bid of an auction. */
export const convertedCurrentOf = (item: SearchItem): number =>
  item.auction ? item.convertedBidPrice : item.convertedPrice;
