/**
 * How the price fields show and read amounts: thousands separated by commas, and a pasted
 * "$ 1,234" read as the bare number.
 */

/** In every run of digits, a comma before each group of three counted back from its end. */
export function formatPriceText(value: string | number | undefined): string {
  if (value === undefined) return "";
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Removes each "$" with one following blank, and every comma, leaving the number's text. */
export function parsePriceText(text: string | undefined): string {
  return (text ?? "").replace(/\$\s?|,/g, "");
}
