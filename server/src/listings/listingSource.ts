import type { EbayCategory } from "@velmora/contract/categories";
import type { DealsResponse } from "@velmora/contract/deals";
import type { ResultCategory } from "@velmora/contract/push";
import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";

/**
 * Where listings come from. The sample catalogue implements it for local runs and tests; an
 * eBay Browse API source can sit beside it without the push channel or the routes changing.
 */
export interface ListingSource {
  /** Starts a search; each call to the cursor's `nextPage` yields one page in eBay's order. */
  search(request: ListingSearchRequest): ListingCursor;
  /** The full record of one listing, amounts converted to `displayCurrency` (default "USD"). */
  item(itemId: string, displayCurrency?: string): SearchItem | undefined;
  /**
   * Current state of listings for the watch-status refresh: the listing as it stands at `now`
   * (auctions take new bids as time passes, deterministically from the clock).
   */
  itemAt(itemId: string, now: Date, displayCurrency?: string): SearchItem | undefined;
  /** HTML description of a listing. */
  description(itemId: string): string | undefined;
  /** Buyers' feedback left on a listing (by its `legacyItemId`) for its seller. */
  feedback(legacyItemId: string, sellerName: string): ItemFeedback | undefined;
  /**
   * A category of the tree of the site with eBay's numeric site id `siteId` and its direct
   * sub-categories, the category itself first; undefined for an unknown site or category.
   */
  categories(siteId: number, categoryId: string): EbayCategory[] | undefined;
  /**
   * One page of the day's deals, optionally in one category of the US site: the `limit` deals
   * from position `offset`, and how many there are in all.
   */
  deals(limit: number, offset: number, categoryId?: string): DealsResponse;
  /** Keyword suggestions for a typed prefix, best first. */
  suggestions(prefix: string, limit: number): string[];
  /** A listing picture by its file name (as used in `galleryImages` addresses). */
  picture(name: string): Picture | undefined;
}

export interface ListingSearchRequest {
  options: SearchOptions;
  blockedSellers: readonly string[];
  blockedCountries: readonly string[];
  /** eBay item ids. */
  blockedItems: readonly string[];
  preferredLocale?: string;
  /** Listings asked of eBay per page (before the filters that need the full record). */
  pageSize: number;
  /** Decoded picture of a search by image; listings are ranked by visual similarity to it. */
  image?: DecodedImage;
}

export interface ListingCursor {
  /**
   * The next page: `summaries` are the listings as the search returns them (no shipping or total
   * members yet); `full` are the full records of those summaries that pass the filters that need
   * the full record (shipping, shipping ratio, total price), in the same order.
   */
  nextPage(): Promise<ListingPage>;
  /** Categories of the results of this search, most frequent first. */
  categories(): ResultCategory[];
}

export interface ListingPage {
  summaries: ListingSummary[];
  full: SearchItem[];
  /** No page follows this one. */
  exhausted: boolean;
}

/** A search that cannot run (a bad record, an unreadable picture); the text is for the user. */
export class ListingSearchError extends Error {
  override name = "ListingSearchError";
}

export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Uint8Array;
}

export interface ItemFeedback {
  negative: string[];
  neutral: string[];
  positive: string[];
}

export interface Picture {
  contentType: "image/png" | "image/jpeg";
  body: Buffer;
}
