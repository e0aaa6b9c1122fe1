/**
 * Display texts of amounts of money and whole numbers. One formatter is made per currency code and
 * kept, because every card shows several amounts on every drawing.
 */
const moneyFormats = new Map<string, Intl.NumberFormat>();
const locale = "en-US";
const plainAmount = new Intl.NumberFormat(locale, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const wholeNumber = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });

function moneyFormat(currency: string): Intl.NumberFormat | undefined {
  const code = currency.toUpperCase();
  let format = moneyFormats.get(code);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { style: "currency", currency: code });
    } catch {
      // Not an ISO 4217 code the platform knows: the caller shows the code beside the figure.
      return undefined;
    }
    moneyFormats.set(code, format);
  }
  return format;
}

function toNumber(amount: number | string): number {
  return typeof amount === "number" ? amount : Number(amount.trim() === "" ? Number.NaN : amount);
}

/**
 * An amount in the currency of the given ISO 4217 code, with its symbol ("€1,234.50"). Without a
 * code the figure stands alone with two decimals; a code the platform does not know follows the
 * figure. An amount that is no number is shown as it came.
 */
export function formatNumber(amount: number | string, currency?: string | null): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value)) return String(amount);
  if (!currency) return plainAmount.format(value);
  const format = moneyFormat(currency);
  return format ? format.format(value) : `${plainAmount.format(value)} ${currency}`;
}

/** A number rounded to a whole-number text with grouping ("1,235"). */
export function formatAsInt(value: number | string): string {
  const number = toNumber(value);
  return Number.isFinite(number) ? wholeNumber.format(Math.round(number)) : String(value);
}

export const numberFormatter = { formatNumber, formatAsInt };
