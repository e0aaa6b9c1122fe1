import {
  isSetBound,
  searchRecordSchema,
  type NumberRange,
  type SearchOptions,
} from "@velmora/contract/searchOptions";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Drops the unset bounds of a range. Only an object holding both `min` and `max` (null counts
 * as held) is treated as a range; anything else comes back unchanged.
 */
export function normalizeRange(value: unknown): unknown {
  if (!isPlainObject(value) || !("min" in value) || !("max" in value)) return value;
  const range: NumberRange = {};
  if (isSetBound(value.min)) range.min = value.min;
  if (isSetBound(value.max)) range.max = value.max;
  return range;
}

function normalizeMembers(part: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  if (!isPlainObject(part)) return copy;
  for (const [key, value] of Object.entries(part)) {
    copy[key] = typeof value === "object" ? normalizeRange(value) : value;
  }
  return copy;
}

/**
 * Puts a record into its canonical form in place: ranges lose their unset bounds, an unset
 * shipping ratio disappears and "DEFAULT" location reads as "ANY". Idempotent.
 */
export function normalizeSearchOptions(record: SearchOptions | null | undefined): void {
  if (!record) return;
  record.commonOptions = normalizeMembers(
    record.commonOptions,
  ) as unknown as SearchOptions["commonOptions"];
  const advanced = normalizeMembers(record.advancedOptions);
  if (typeof advanced.shippingPriceRatio === "number" && !isSetBound(advanced.shippingPriceRatio)) {
    delete advanced.shippingPriceRatio;
  }
  if (advanced.locatedIn === "DEFAULT") advanced.locatedIn = "ANY";
  record.advancedOptions = advanced as unknown as SearchOptions["advancedOptions"];
}

/**
 * Reads a record back from outside (the address, local storage): it must at least be an object
 * with the two parts as objects. Returns null for anything else.
 */
export function asSearchOptions(value: unknown): SearchOptions | null {
  // The record itself is kept: the schema's reading is only a check of its form.
  return searchRecordSchema.safeParse(value).success ? (value as SearchOptions) : null;
}
