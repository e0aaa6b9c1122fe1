/**
 * Fixed exchange rates for local runs and tests. Every figure is units of the currency per one US
 * dollar; a conversion between two other currencies goes through the dollar, so rates stay
 * consistent in both directions (`rateOf(a, b) * rateOf(b, a) === 1` up to rounding).
 */
export const baseCurrency = "USD";

const unitsPerDollar: Readonly<Record<string, number>> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  AUD: 1.52,
  CAD: 1.37,
  CHF: 0.88,
  PLN: 3.98,
  JPY: 155.2,
  ILS: 3.71,
  SEK: 10.62,
  NOK: 10.78,
  DKK: 6.87,
  CZK: 23.15,
  HUF: 362.4,
  RON: 4.58,
  CNY: 7.24,
  HKD: 7.82,
  SGD: 1.35,
  MYR: 4.71,
  PHP: 57.9,
  INR: 83.4,
  KRW: 1372,
  NZD: 1.66,
  MXN: 17.1,
  BRL: 5.14,
  ZAR: 18.6,
  TRY: 32.3,
  UAH: 39.6,
  RUB: 91.5,
};

/** The currency codes this table knows, in alphabetical order. */
export const knownCurrencies: readonly string[] = Object.keys(unitsPerDollar).sort();

const englishCurrencyNames = new Intl.DisplayNames("en", { type: "currency" });

/** Every code of the table with its English name ("EUR" → "Euro"), in the order of the codes. */
export function currencyNames(): Record<string, string> {
  return Object.fromEntries(
    knownCurrencies.map((code) => [code, englishCurrencyNames.of(code) ?? code]),
  );
}

function unitsOf(code: string): number | undefined {
  return Object.hasOwn(unitsPerDollar, code) ? unitsPerDollar[code] : undefined;
}

/** Whether `code` (an ISO 4217 code, upper case) is in the table. */
export function isKnownCurrency(code: string): boolean {
  return unitsOf(code) !== undefined;
}

export class UnknownCurrencyError extends RangeError {
  override name = "UnknownCurrencyError";
  constructor(readonly currency: string) {
    super(`Unknown currency "${currency}"`);
  }
}

/** Units of `to` per one unit of `from`. Throws `UnknownCurrencyError` for a code not listed. */
export function rateOf(from: string, to: string): number {
  const fromUnits = unitsOf(from);
  if (fromUnits === undefined) throw new UnknownCurrencyError(from);
  const toUnits = unitsOf(to);
  if (toUnits === undefined) throw new UnknownCurrencyError(to);
  return from === to ? 1 : toUnits / fromUnits;
}

/** `amount` of `from` expressed in `to`, unrounded. */
export function convert(amount: number, from: string, to: string): number {
  return amount * rateOf(from, to);
}

/**
 * Rounds an amount to cents, the precision in which listings show converted amounts: halves away
 * from zero, and a product like 1.005 × 100 that binary fractions leave just under the half still
 * counts as the half.
 */
export function roundAmount(amount: number): number {
  const cents = Math.round(Math.abs(amount) * 100 * (1 + Number.EPSILON));
  return cents === 0 ? 0 : (Math.sign(amount) * cents) / 100;
}

/**
 * The answer form of a rate read: units of each target per `amount` units of `from`. Throws
 * `UnknownCurrencyError` when any code is not listed.
 */
export function ratesFrom(
  from: string,
  targets: readonly string[],
  amount = 1,
): { rates: Record<string, number> } {
  const rates: Record<string, number> = {};
  for (const to of targets) rates[to] = convert(amount, from, to);
  return { rates };
}
