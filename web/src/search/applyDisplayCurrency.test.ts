/*
 * Runs the conversion against a real backend behind a proxy that records its requests, so a test
 * can check the record and also whether a rate was read. Tests that need exact numbers put a rate
 * into the query cache first; the others let the backend answer. Both the cache and the list of
 * requests are emptied before each test, as a rate left over from one test would hide a read in
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  defaultSearchOptions,
  type NumberRange,
  type SearchOptions,
} from "@velmora/contract/searchOptions";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { queryKeys } from "../api/queryKeys";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { applyDisplayCurrency } from "./applyDisplayCurrency";

let backend: BackendProxy;

beforeAll(async () => {
  backend = await startBackendProxy();
  // The proxy's address is known only once it has started, so the client is pointed at it here,
  // before any test asks for a rate.
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  queryClient.clear();
  backend.requests.length = 0;
});

const rateReads = () => backend.requests.filter((request) => request.path === "/convert");

/**
 * Works on a copy because applyDisplayCurrency changes its record in place; the shared defaults
 * would otherwise carry one test's currency and bounds into the next.
 */
function search(displayCurrency: string | undefined, priceRange: NumberRange): SearchOptions {
  const record = structuredClone(defaultSearchOptions);
  record.commonOptions.priceRange = priceRange;
  if (displayCurrency !== undefined) record.advancedOptions.displayCurrency = displayCurrency;
  return record;
}

/** A rate the cache already holds, as after an earlier read of the same pair. */
function knownRate(from: string, to: string, rate: number) {
  queryClient.setQueryData(queryKeys.convertRate(from, to), rate);
}

describe("applyDisplayCurrency", () => {
  // No read is needed when the currencies match or when neither bound can be converted. In the
  // latter case the record still takes the target currency, which is why `changed` depends on the
  // currencies alone.
  it.each<[string, string | undefined, NumberRange, string | undefined, NumberRange]>([
    ["same currency", "EUR", { min: 10, max: 20 }, "EUR", { min: 10, max: 20 }],
    ["neither names one", undefined, { min: 10 }, undefined, { min: 10 }],
    ["no bound set", "EUR", {}, "GBP", {}],
    ["only zero and null bounds", "EUR", { min: 0, max: null }, "GBP", { min: 0, max: null }],
    ["unset bounds at -1", "EUR", { min: -1, max: -1 }, "GBP", { min: -1, max: -1 }],
  ])("%s: reads no rate", (_case, from, range, target, expected) => {
    const record = search(from, range);
    return applyDisplayCurrency(record, target).then((changed) => {
      expect(changed).toBe(from !== target);
      expect(record.commonOptions.priceRange).toEqual(expected);
      expect(record.advancedOptions.displayCurrency).toBe(target ?? (from ? "USD" : undefined));
      expect(rateReads()).toHaveLength(0);
    });
  });

  // With a rate of 1.5, 10 and 20 become 15 and 30, while 0 and null stay as they are. A bound of
  // -0.5 lies above -1, so it counts as set and becomes -0.75.
  it.each<[NumberRange, NumberRange]>([
    [
      { min: 10, max: 20 },
      { min: 15, max: 30 },
    ],
    [
      { min: 0, max: 20 },
      { min: 0, max: 30 },
    ],
    [{ max: 3 }, { max: 4.5 }],
    [
      { min: -0.5, max: null },
      { min: -0.75, max: null },
    ],
  ])("converts the set bounds of %j", async (range, expected) => {
    knownRate("EUR", "GBP", 1.5);
    const record = search("EUR", range);
    await applyDisplayCurrency(record, "GBP");
    expect(record.commonOptions.priceRange).toEqual(expected);
    expect(record.advancedOptions.displayCurrency).toBe("GBP");
  });

  it("keeps the products unrounded", async () => {
    knownRate("USD", "EUR", 0.9137);
    const record = search("USD", { min: 3, max: 7 });
    await applyDisplayCurrency(record, "EUR");
    // The expected bounds are written as the same multiplications, so they match to the last digit
    // and any rounding in the conversion would fail here.
    expect(record.commonOptions.priceRange).toEqual({ min: 3 * 0.9137, max: 7 * 0.9137 });
  });

  it("takes a record with a currency to USD when the user has none", async () => {
    const record = search("EUR", { min: 100 });
    await applyDisplayCurrency(record, undefined);
    expect(record.advancedOptions.displayCurrency).toBe("USD");
    expect(rateReads().map((read) => [read.query.from, read.query.to])).toEqual([["EUR", "USD"]]);
    // The backend decides the rate, so the test takes it from the cache, where the read has put
    // it. If it is missing, NaN makes the expected product one that no converted bound equals.
    const rate = queryClient.getQueryData<number>(queryKeys.convertRate("EUR", "USD"));
    expect(record.commonOptions.priceRange.min).toBe(100 * (rate ?? Number.NaN));
  });

  it("reads the rate of a pair once and then takes it from the cache", async () => {
    // The two calls run one after the other, so the first has stored its rate before the second
    // looks for it. They convert different bounds, which shows that the rate is kept for the pair
    // of currencies and not for the search.
    await applyDisplayCurrency(search("USD", { min: 1 }), "EUR");
    await applyDisplayCurrency(search("USD", { max: 2 }), "EUR");
    expect(rateReads()).toHaveLength(1);
  });

  it("fails on a failed rate read and leaves the record as it was", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const record = search("XXX", { min: 10, max: 20 });
    // The rate is awaited before a bound is multiplied or the currency is set, so a rejection at
    // that point leaves all three values untouched.
    await expect(applyDisplayCurrency(record, "EUR")).rejects.toThrow("Error getting rate");
    expect(record.commonOptions.priceRange).toEqual({ min: 10, max: 20 });
    expect(record.advancedOptions.displayCurrency).toBe("XXX");
    vi.restoreAllMocks();
  });
});
