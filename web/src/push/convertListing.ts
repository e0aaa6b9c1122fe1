import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";

/**
 * Turns a pushed listing into a client record. The parsed frame is already a fresh object, so it
 * is kept as it is (every member the back end sent survives); only the client's own flags are
 * cleared, so that a batch always arrives hidden.
 */
export function toSearchItem<Listing extends ListingSummary>(listing: Listing): Listing {
  if ("shouldShow" in listing) delete listing.shouldShow;
  if ("isLastBatch" in listing) delete listing.isLastBatch;
  return listing;
}

/**
 * A batch's listings as records of the list: hidden, and without their shipping members until
 * each one's full record is merged into it.
 */
export function toSearchItems(listings: ListingSummary[]): SearchItem[] {
  return listings.map(toSearchItem) as SearchItem[];
}
