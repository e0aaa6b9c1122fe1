import type { NumberRange, SearchOptions } from "@velmora/contract/searchOptions";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A bound counts when it is a number greater than -1; absent, null and -1 mean no bound. */
export function isSetBound(value: unknown): value is number {
  return typeof value === "number" && value > -1;
}

/**
 * Drops the unset bounds of a range. Only an object holding both `min` and `max` (null counts
 * as held) is treated as a range; anything else comes back unchanged.
 */
export function normalizeRange(value: unknown): unknown {
  if (!isPlainObject(value) || !("min" in value) || !("max" in value)) return value;
  const range: NumberRange = {};
  if (value.min !== null && (value.min as number) > -1) range.min = value.min as number;
  if (value.max !== null && (value.max as number) > -1) range.max = value.max as number;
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
  if (!isPlainObject(value)) return null;
  if (!isPlainObject(value.commonOptions) || !isPlainObject(value.advancedOptions)) return null;
  return value as unknown as SearchOptions;
}
