import type { SearchItem } from "@velmora/contract/searchItem";

function isListing(value: unknown): value is SearchItem {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { itemId?: unknown }).itemId === "string"
  );
}

/**
 * Turns a pushed listing into a client record. The parsed frame is already a fresh object, so it
 * is kept as it is (every member the back end sent survives); only the client's own flags are
 * cleared, so that a batch always arrives hidden. Returns null for anything that is no listing.
 */
export function toSearchItem(value: unknown): SearchItem | null {
  if (!isListing(value)) return null;
  if ("shouldShow" in value) delete value.shouldShow;
  if ("isLastBatch" in value) delete value.isLastBatch;
  return value;
}

/** Converts a batch; entries that are not listings are dropped and counted for the log. */
export function toSearchItems(values: unknown[]): { items: SearchItem[]; rejected: number } {
  const items: SearchItem[] = [];
  let rejected = 0;
  for (const value of values) {
    const item = toSearchItem(value);
    if (item) items.push(item);
    else rejected += 1;
  }
  return { items, rejected };
}
