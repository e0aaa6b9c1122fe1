/*
 * Checks the rate table against the site list, then the conversions, refusals and rounding built
 * on it. Expected rates repeat the table's figures, so changing EUR, GBP or PLN there means
 * changing them here.
 */
import { ebaySites } from "@velmora/contract/ebaySites";
import { describe, expect, it } from "vitest";
import { catalogueSites } from "../listings/catalogue/sites";
import {
  convert,
  isKnownCurrency,
  knownCurrencies,
  rateOf,
  ratesFrom,
  roundAmount,
  UnknownCurrencyError,
} from "./rates";

describe("rates", () => {
  it("knows the currency of every site and a few common ones", () => {
    expect(catalogueSites.map((site) => site.globalId)).toEqual(
      ebaySites.map((site) => site.value),
    );
    for (const code of [...catalogueSites.map((site) => site.currency), "JPY", "ILS", "SEK"]) {
      expect(isKnownCurrency(code)).toBe(true);
    }
    // Sorts a copy: `sort` works in place, so sorting the list itself would compare it with
    // itself.
    expect(knownCurrencies).toEqual([...knownCurrencies].sort());
  });

  // GBP to PLN goes through the dollar: 3.98 / 0.79, about 5.04.
  it.each([
    ["USD", "EUR", 0.92],
    ["EUR", "USD", 1 / 0.92],
    ["GBP", "PLN", 3.98 / 0.79],
    ["CHF", "CHF", 1],
  ])("gives %s → %s as %f", (from, to, rate) => {
    expect(rateOf(from, to)).toBeCloseTo(rate, 10);
  });

  it("converts both ways consistently", () => {
    for (const from of knownCurrencies) {
      for (const to of ["USD", "EUR", "JPY"]) {
        expect(rateOf(from, to) * rateOf(to, from)).toBeCloseTo(1, 12);
        expect(convert(250, from, to)).toBeCloseTo(250 * rateOf(from, to), 9);
      }
    }
  });

  // `__proto__` and `toString` are inherited by plain objects, so they pass for known codes unless
  // the lookup accepts own keys only.
  it.each(["XYZ", "usd", "", "__proto__", "toString"])("refuses the unknown code %j", (code) => {
    expect(isKnownCurrency(code)).toBe(false);
    expect(() => rateOf(code, "USD")).toThrow(UnknownCurrencyError);
    expect(() => convert(1, "USD", code)).toThrow(`Unknown currency "${code}"`);
  });

  it("answers a rate read per unit, or per amount, of the source", () => {
    expect(ratesFrom("EUR", ["USD", "GBP"])).toEqual({
      rates: { USD: rateOf("EUR", "USD"), GBP: rateOf("EUR", "GBP") },
    });
    expect(ratesFrom("USD", ["EUR"], 10).rates.EUR).toBeCloseTo(9.2, 10);
    expect(() => ratesFrom("USD", ["EUR", "XYZ"])).toThrow(UnknownCurrencyError);
  });

  // 1.005 × 100 falls just under 100.5 in binary and would round to 100; the epsilon factor lifts
  // it to 101 cents.
  it.each([
    [1.005, 1.01],
    [2.344, 2.34],
    [-0.126, -0.13],
    [1234.5, 1234.5],
  ])("rounds %f to cents as %f", (amount, rounded) => {
    expect(roundAmount(amount)).toBeCloseTo(rounded, 10);
  });
});
