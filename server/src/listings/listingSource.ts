import type { EbayCategory } from "@velmora/contract/categories";
import type { DealsResponse } from "@velmora/contract/deals";
import type { ResultCategory } from "@velmora/contract/push";
import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";

/**
 * Where listings come from. The sample catalogue implements it for local runs and tests; an
 * eBay Browse API source can sit beside it without the push channel or the routes changing.
 *
 * Every answer may need a call over the network, so each comes as a promise; a source that cannot
 * answer now (its service is away or too slow) rejects with `ListingSourceUnavailableError`,
 * which is never an answer about the listing itself: undefined alone means "no such listing".
 */
export interface ListingSource {
  /**
   * Starts a search; each call to the cursor's `nextPage` yields one page in eBay's order (and
   * rejects with `ListingSourceUnavailableError` when a page cannot be fetched now).
   */
  search(request: ListingSearchRequest): ListingCursor;
  /** The full record of one listing, amounts converted to `displayCurrency` (default "USD"). */
  item(itemId: string, displayCurrency?: string): Promise<SearchItem | undefined>;
  /**
   * Current state of listings for the watch-status refresh: the listing as it stands at `now`
   * (auctions take new bids as time passes, deterministically from the clock).
   */
  itemAt(itemId: string, now: Date, displayCurrency?: string): Promise<SearchItem | undefined>;
  /** HTML description of a listing. */
  description(itemId: string): Promise<string | undefined>;
  /** Buyers' feedback left on a listing (by its `legacyItemId`) for its seller. */
  feedback(legacyItemId: string, sellerName: string): Promise<ItemFeedback | undefined>;
  /**
   * A category of the tree of the site with eBay's numeric site id `siteId` and its direct
   * sub-categories, the category itself first; undefined for an unknown site or category.
   */
  categories(siteId: number, categoryId: string): Promise<EbayCategory[] | undefined>;
  /**
   * One page of the day's deals, optionally in one category of the US site: the `limit` deals
   * from position `offset`, and how many there are in all.
   */
  deals(limit: number, offset: number, categoryId?: string): Promise<DealsResponse>;
  /** Keyword suggestions for a typed prefix, best first. */
  suggestions(prefix: string, limit: number): Promise<string[]>;
  /** A listing picture by its file name (as used in `galleryImages` addresses). */
  picture(name: string): Promise<Picture | undefined>;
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
  /** The same picture's file as base64, checked, for a source whose service takes the file. */
  imageFile?: string;
}

export interface ListingCursor {
  /**
   * The next page: `summaries` are the listings as the search returns them (no shipping or total
   * members yet); `full` are the full records of those summaries that pass the filters that need
   * the full record (shipping, shipping ratio, total price), in the same order.
   */
  nextPage(): Promise<ListingPage>;
  /**
   * Categories of the results of this search, most frequent first; a source that learns them
   * from the pages it fetches answers from those it has.
   */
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

/** Listings a page of a search holds at most, whatever the source. */
export const largestPageSize = 500;

/** Throws `ListingSearchError` for a page size that no source serves. */
export function checkPageSize(pageSize: number): void {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > largestPageSize) {
    throw new ListingSearchError(`Pages hold 1 to ${largestPageSize} listings.`);
  }
}

/**
 * The listing service cannot answer now (it cannot be reached, refuses, or is too slow): the
 * question is to be asked again later, and nothing is to be concluded about the listings. The
 * text is shown to the user as it is, so it never holds an address, a key or a token; the cause
 * goes to the log through `cause`.
 */
export class ListingSourceUnavailableError extends Error {
  override name = "ListingSourceUnavailableError";
  constructor(
    message = "eBay's listings cannot be reached right now. Please try again in a moment.",
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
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
