import { isSetBound, type SearchOptions } from "@velmora/contract/searchOptions";
import { getConvertRate } from "../api/convertRate";

/** The currency that amounts are taken to be in when a record names none. */
export const fallbackCurrency = "USD";

/**
 * A bound the rate applies to. A bound of 0 stays 0 in every currency, and one at -1 or below
 * means "no bound": multiplying it could turn it into a real (negative) bound.
 */
function isConvertible(bound: number | null | undefined): bound is number {
  return isSetBound(bound) && bound !== 0;
}

/**
 * Brings a search into the user's currency before it is sent, in place: its price bounds are
 * multiplied by the rate from its own currency and the record then names the target (or
 * "USD" when the user has none). A record already in the target currency is left alone. Tells
 * whether it changed the record. Fails when the rate cannot be read; the record is then unchanged.
 */
export async function applyDisplayCurrency(
  search: SearchOptions,
  target: string | undefined,
): Promise<boolean> {
  const advanced = search.advancedOptions;
  const from = advanced.displayCurrency || undefined;
  const to = target || undefined;
  if (from === to) return false;

  const into = to ?? fallbackCurrency;
  const range = search.commonOptions.priceRange;
  if (range && (isConvertible(range.min) || isConvertible(range.max))) {
    const source = from ?? fallbackCurrency;
    const rate = source === into ? 1 : await getConvertRate(source, into);
    if (isConvertible(range.min)) range.min *= rate;
    if (isConvertible(range.max)) range.max *= rate;
  }
  advanced.displayCurrency = into;
  return true;
}
