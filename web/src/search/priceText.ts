/**
 * How the price fields show and read amounts: thousands separated by commas, and a pasted
 * "$ 1,234" read as the bare number.
 */

/**
 * In every run of digits, a comma before each group of three counted back from its end. An
 * amount set from outside (a range brought into another currency) shows at most two decimals;
 * what the user types shows as typed.
 */
export function formatPriceText(
  value: string | number | undefined,
  info?: { userTyping: boolean },
): string {
  if (value === undefined) return "";
  let text = String(value);
  if (!info?.userTyping && /\.\d{3,}$/.test(text))
    text = String(Math.round(Number(text) * 100) / 100);
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Removes each "$" with one following blank, and every comma, leaving the number's text. */
export function parsePriceText(text: string | undefined): string {
  return (text ?? "").replace(/\$\s?|,/g, "");
}

/**
 * The advanced form's reading of a grouped number: a "$" with every blank after it, and every
 * comma, is removed.
 */
export function parseGroupedText(text: string | undefined): string {
  return (text ?? "").replace(/\$\s*|,/g, "");
}

/** A percentage with its sign; an empty field, or a negative number, shows the sign alone. */
export function formatPercentText(value: string | number | undefined): string {
  const text = value === undefined ? "" : String(value);
  return text === "" || Number(text) < 0 ? "%" : `${text}%`;
}

/** Reads a percentage back: the first "%" is removed. */
export function parsePercentText(text: string | undefined): string {
  return (text ?? "").replace("%", "");
}
