/*
 * Checks the two number formatters as pure functions, one table row per call, so no setup or order
 * between rows is needed.
 */
import { describe, expect, it } from "vitest";
import { formatAsInt, formatNumber } from "./numberFormatter";

describe("formatNumber", () => {
  it.each([
    { amount: 1234.5, currency: "USD", text: "$1,234.50" },
    { amount: 1234.5, currency: "eur", text: "€1,234.50" },
    { amount: 0, currency: "GBP", text: "£0.00" },
    { amount: -3.456, currency: "USD", text: "-$3.46" },
    { amount: "19.9", currency: "CAD", text: "CA$19.90" },
    { amount: 1500, currency: "JPY", text: "¥1,500" },
    { amount: 12.5, currency: undefined, text: "12.50" },
    { amount: 12.5, currency: "", text: "12.50" },
    { amount: 12.5, currency: "ZZZ1", text: "12.50 ZZZ1" },
    { amount: "n/a", currency: "USD", text: "n/a" },
    { amount: Number.NaN, currency: "USD", text: "NaN" },
  ])("$amount in $currency is $text", ({ amount, currency, text }) => {
    // A code is upper-cased before its formatter is looked up, so "eur" gives the euro sign.
    // "ZZZ1" makes Intl throw, and the figure 12.50 is then followed by the code as given.
    expect(formatNumber(amount, currency)).toBe(text);
  });
});

describe("formatAsInt", () => {
  it.each([
    { value: 42.4, text: "42" },
    { value: 42.5, text: "43" },
    { value: "37.8", text: "38" },
    { value: 12345, text: "12,345" },
    { value: "", text: "" },
  ])("$value is $text", ({ value, text }) => {
    // Text is parsed first: "37.8" becomes 37.8 and rounds to 38.
    expect(formatAsInt(value)).toBe(text);
  });
});
