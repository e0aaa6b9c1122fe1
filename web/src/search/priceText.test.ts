/*
 * Checks the price and percentage helpers through tables of inputs and expected texts, in both
 * directions: numbers into shown text, and typed text back into a bare number. The helpers keep no
 * state, so the cases need no setup or order.
 */
import { describe, expect, it } from "vitest";
import {
  formatPercentText,
  formatPriceText,
  parseGroupedText,
  parsePercentText,
  parsePriceText,
} from "./priceText";

describe("formatPriceText", () => {
  it.each([
    [1234567, "1,234,567"],
    [123, "123"],
    [1000, "1,000"],
    ["1234.56", "1,234.56"],
    ["999999.5", "999,999.5"],
    [0, "0"],
    ["", ""],
    [undefined, ""],
  ])("shows %j as %j", (value, shown) => {
    expect(formatPriceText(value)).toBe(shown);
  });

  // 9.200000000000001 has more than two decimals, so it is rounded as 920 / 100 to 9.2. With
  // `userTyping` true that step is skipped and "9.123" keeps its third decimal.
  it.each([
    [9.200000000000001, false, "9.2"],
    [1234.5678, false, "1,234.57"],
    ["18.400000000000002", false, "18.4"],
    ["9.123", true, "9.123"],
  ])("shows the amount %j (typed: %j) as %j", (value, userTyping, shown) => {
    expect(formatPriceText(value, { userTyping })).toBe(shown);
  });
});

describe("parsePriceText", () => {
  it.each([
    ["$ 1,234", "1234"],
    ["$1,234.50", "1234.50"],
    ["1,234,567", "1234567"],
    ["$ $ 12", "12"],
    ["12", "12"],
    ["", ""],
    [undefined, ""],
  ])("reads %j as %j", (typed, read) => {
    expect(parsePriceText(typed)).toBe(read);
  });

  it("takes only one blank after a dollar sign", () => {
    expect(parsePriceText("$  5")).toBe(" 5");
  });

  // These have at most two decimals; a longer fraction would be rounded when shown and could not
  // be read back.
  it.each([1234567, 1234.5, 42])("reads back what it shows for %j", (value) => {
    expect(Number(parsePriceText(formatPriceText(value)))).toBe(value);
  });
});

describe("the advanced form's number texts", () => {
  // A comma is dropped wherever it stands, so "12,5" reads as 125, not as twelve and a half.
  it.each([
    ["$   1,000", "1000"],
    ["$1,234,567", "1234567"],
    ["12,5", "125"],
    [undefined, ""],
  ])("reads the grouped %j as %j", (typed, read) => {
    expect(parseGroupedText(typed)).toBe(read);
  });

  it.each([
    ["99.5", "99.5%"],
    [0, "0%"],
    ["", "%"],
    [undefined, "%"],
    [-1, "%"],
  ])("shows the percentage %j as %j", (value, shown) => {
    expect(formatPercentText(value)).toBe(shown);
  });

  it.each([
    ["45%", "45"],
    ["%7", "7"],
    ["%", ""],
    ["5%%", "5%"],
  ])("reads the percentage %j as %j", (typed, read) => {
    expect(parsePercentText(typed)).toBe(read);
  });
});
