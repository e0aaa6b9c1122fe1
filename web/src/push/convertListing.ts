import type { SearchItem } from "@velmora/contract/searchItem";

function isListing(value: unknown): value is SearchItem {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { itemId?: unknown }).itemId === "string" &&
    // A member of that name would become the prototype of a record that the store merges into.
    !Object.hasOwn(value, "__proto__")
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

/**
 * Converts a batch as a whole: a batch with any entry that is not a listing is malformed and
 * gives null, so a bad frame changes nothing rather than part of the list.
 */
export function toSearchItems(values: unknown[]): SearchItem[] | null {
  const items: SearchItem[] = [];
  for (const value of values) {
    const item = toSearchItem(value);
    if (!item) return null;
    items.push(item);
  }
  return items;
}
