/*
 * Checks the small lookup tables that screens share and the hook that picks a list page's width.
 * The site, interval and country tests are plain checks on constant data. The width tests go
 * through the app store: they set the screen-size class there first and then render the hook that
 * reads it. The store outlives a single test, so each width test sets its own starting class.
 */
import { act, renderHook } from "@testing-library/react";
import { ebaySites, ebaySitesShort } from "@velmora/contract/ebaySites";
import { describe, expect, it } from "vitest";
import { useAppStore, type BreakPoint } from "../state/appStore";
import { getCountryAlpha3, getCountryName } from "./countries";
import {
  notificationIntervalLabel,
  notificationIntervalLabels,
  notificationIntervalShortLabels,
} from "./notificationIntervals";
import { usePageWidthClass } from "./usePageWidthClass";

describe("the eBay site tables", () => {
  it.each(["EBAY-FRBE", "EBAY-MOTOR"])("have no row for %s", (globalId) => {
    expect(ebaySites.find((site) => site.value === globalId)).toBeUndefined();
  });

  it("differ in their short labels only for the US and Belgium", () => {
    expect(ebaySitesShort.map((site) => site.value)).toEqual(ebaySites.map((site) => site.value));
    // Rows are compared by position, which works only because the check above has shown that both
    // lists name the same sites in the same order.
    const differing = ebaySitesShort.filter((site, index) => site.name !== ebaySites[index]?.name);
    expect(differing).toEqual([
      { value: "EBAY-US", name: "US" },
      { value: "EBAY-NLBE", name: "Belgium" },
    ]);
  });
});

describe("the check-interval labels", () => {
  it("list in key order the hours first and the minute intervals last", () => {
    expect(Object.values(notificationIntervalShortLabels)).toEqual([
      "1h",
      "4h",
      "8h",
      "24h",
      "5min",
      "15min",
    ]);
    expect(Object.values(notificationIntervalLabels).at(-1)).toBe("15 minutes");
  });

  // Code 7 is a number without a row, so like 0 it ends in the lookup's empty-text fallback; null
  // and undefined return before the lookup.
  it.each([0, null, undefined, 7])("show code %j as empty text", (code) => {
    expect(notificationIntervalLabel(code)).toBe("");
    expect(notificationIntervalLabel(code, notificationIntervalShortLabels)).toBe("");
  });

  it.each([
    [5000, "5 minutes", "5min"],
    [24, "24 hours", "24h"],
  ])("name code %j", (code, long, short) => {
    expect(notificationIntervalLabel(code)).toBe(long);
    expect(notificationIntervalLabel(code, notificationIntervalShortLabels)).toBe(short);
  });
});

describe("usePageWidthClass", () => {
  // The three smallest classes share the default branch of the rule, and xl and xxl share one
  // case.
  it.each<[BreakPoint, string]>([
    ["xxs", "98%"],
    ["xs", "98%"],
    ["sm", "98%"],
    ["md", "95%"],
    ["lg", "1000px"],
    ["xl", "1200px"],
    ["xxl", "1200px"],
  ])("limits a list page at %s to %s", (breakPoint, maxWidth) => {
    useAppStore.getState().updateBreakPoint(breakPoint);
    const { result } = renderHook(() => usePageWidthClass());
    expect(result.current).toEqual({ width: "100%", maxWidth });
  });

  it("follows the screen-size class as it changes", () => {
    useAppStore.getState().updateBreakPoint("lg");
    const { result } = renderHook(() => usePageWidthClass());
    act(() => useAppStore.getState().updateBreakPoint("md"));
    expect(result.current.maxWidth).toBe("95%");
  });
});

describe("country lookups", () => {
  it.each([
    ["DE", "Germany", "DEU"],
    ["de", "Germany", "DEU"],
    ["GB", "United Kingdom", "GBR"],
  ])("know %s", (code, name, alpha3) => {
    expect(getCountryName(code)).toBe(name);
    expect(getCountryAlpha3(code)).toBe(alpha3);
  });

  // "XX" fits the two-letter pattern and finds nothing in the library; the other four are stopped
  // by the pattern, so "DEU" and "276" give nothing although they are Germany's alpha-3 and
  // numeric codes.
  it.each(["WORLDWIDE", "XX", "DEU", "276", ""])("give nothing for %j", (code) => {
    expect(getCountryName(code)).toBeUndefined();
    expect(getCountryAlpha3(code)).toBeUndefined();
  });
});
