/*
 * Checks how parseSearch turns an unknown search record and its extra payload into the options and
 * extras a search runs with, and how it words a refusal. Valid cases lay a small patch over the
 * contract's default options, parse the result and compare one part of what comes back. Refusal
 * cases call parseSearch directly and look for the path of the bad member in the error message.
 * Nothing is shared between cases but the defaults, which are copied and never changed.
 */
import { describe, expect, it } from "vitest";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { parseSearch } from "./searchSchema";

/**
 * Values are unknown rather than typed as search options, so that a case can hold what the
 * contract's types would forbid, such as a null range or a bound given as text.
 */
type Patch = { common?: Record<string, unknown>; advanced?: Record<string, unknown> };

/**
 * The merge goes one level deep: a patched priceRange replaces the whole default range, not just
 * the bounds it names. A member patched with undefined still overwrites its default, which is how
 * the cases for a missing range and an absent picture take a member away.
 */
function record({ common = {}, advanced = {} }: Patch = {}): unknown {
  return {
    commonOptions: { ...defaultSearchOptions.commonOptions, ...common },
    advancedOptions: { ...defaultSearchOptions.advancedOptions, ...advanced },
  };
}

/**
 * Leaving `extra` out, or passing undefined for it, gives { searchId: null }.
 */
function accepted(payload: unknown, extra: unknown = { searchId: null }) {
  const result = parseSearch(payload, extra);
  // Throwing the refusal's own message makes an unexpected refusal name the bad member in the test
  // output; it also narrows the result so that `search` can be read.
  if (!result.ok) throw new Error(result.errorMessage);
  return result.search;
}

describe("search record", () => {
  // Each row holds a title, a patch, a reader for the one member of interest and its expected
  // value. The rows fix what counts as unset: -1 and null drop a bound or a ratio, while 0 stays a
  // real limit, so { min: 0, max: null } reads as { min: 0 }.
  it.each<[string, Patch, (options: SearchOptions) => unknown, unknown]>([
    [
      "bounds of -1 are unset",
      { common: { priceRange: { min: -1, max: 250 } } },
      (o) => o.commonOptions.priceRange,
      { max: 250 },
    ],
    [
      "null bounds are unset, 0 is a bound",
      { advanced: { bidsRange: { min: 0, max: null } } },
      (o) => o.advancedOptions.bidsRange,
      { min: 0 },
    ],
    [
      "an empty range stays empty",
      { advanced: { feedbackRange: {} } },
      (o) => o.advancedOptions.feedbackRange,
      {},
    ],
    [
      "a missing range is empty",
      { advanced: { availabilityRange: undefined } },
      (o) => o.advancedOptions.availabilityRange,
      {},
    ],
    [
      "a null range is empty",
      { common: { priceRange: null } },
      (o) => o.commonOptions.priceRange,
      {},
    ],
    [
      "a range's own extra members go",
      { advanced: { positiveFeedbackRange: { min: 98.5, max: -1, step: 1 } } },
      (o) => o.advancedOptions.positiveFeedbackRange,
      { min: 98.5 },
    ],
    [
      "ratio -1 is unset",
      { advanced: { shippingPriceRatio: -1 } },
      (o) => o.advancedOptions.shippingPriceRatio,
      undefined,
    ],
    [
      "ratio null is unset",
      { advanced: { shippingPriceRatio: null } },
      (o) => o.advancedOptions.shippingPriceRatio,
      undefined,
    ],
    [
      "ratio 0 is a limit",
      { advanced: { shippingPriceRatio: 0 } },
      (o) => o.advancedOptions.shippingPriceRatio,
      0,
    ],
    [
      "ratio 200 is a limit",
      { advanced: { shippingPriceRatio: 200 } },
      (o) => o.advancedOptions.shippingPriceRatio,
      200,
    ],
    [
      "DEFAULT location reads as ANY",
      { advanced: { locatedIn: "DEFAULT" } },
      (o) => o.advancedOptions.locatedIn,
      "ANY",
    ],
    [
      "a country location stays",
      { advanced: { locatedIn: "DE" } },
      (o) => o.advancedOptions.locatedIn,
      "DE",
    ],
    [
      "the form-only location member goes",
      { advanced: { itemLocation: "itemLocationCountry" } },
      (o) => "itemLocation" in o.advancedOptions,
      false,
    ],
    [
      "a picture may be absent",
      { common: { imgBase64: undefined } },
      (o) => o.commonOptions.imgBase64,
      undefined,
    ],
    [
      "sites are kept once each",
      { advanced: { selectedLocales: ["EBAY-DE", "EBAY-US", "EBAY-DE"] } },
      (o) => o.advancedOptions.selectedLocales,
      ["EBAY-DE", "EBAY-US"],
    ],
    [
      "a site of the European choice that no box offers is kept",
      { advanced: { selectedLocales: ["EBAY-FR", "EBAY-FRBE"] } },
      (o) => o.advancedOptions.selectedLocales,
      ["EBAY-FR", "EBAY-FRBE"],
    ],
    [
      "for parts is the text 7000",
      { advanced: { itemCondition: "7000" } },
      (o) => o.advancedOptions.itemCondition,
      "7000",
    ],
  ])("%s", (_name, patch, read, expected) => {
    // toEqual ignores members that are undefined, so an unset bound may be missing or undefined
    // here. The itemLocation row therefore asks with `in`, which sees the key itself.
    expect(read(accepted(record(patch)).options)).toEqual(expected);
  });

  it("fills members a short record leaves out with their unrestricted values", () => {
    // The payload is written out by hand because record() would fill in the defaults itself and
    // hide whether the parser does.
    const { options } = accepted({
      commonOptions: { keywords: "lamp" },
      advancedOptions: { selectedLocales: ["EBAY-GB"] },
    });
    expect(options.commonOptions).toMatchObject({
      keywords: "lamp",
      category: "-1",
      priceRange: {},
    });
    // The age of a listing is text even when unrestricted: "0", not the number 0.
    expect(options.advancedOptions).toMatchObject({
      buyingFormat: "All",
      itemCondition: "All",
      locatedIn: "ANY",
      listedWithin: "0",
      onlyWithShipping: false,
      bidsRange: {},
    });
  });

  // The last column is the path as the user is told it, where the frame's `payload` reads as
  // "search". A fault in a list's element ends in its index: ["EBAY-XX"] gives selectedLocales.0,
  // while an empty list is refused as selectedLocales itself. Only the first issue is reported, so
  // each record has a single bad member.
  it.each<[string, unknown, string]>([
    [
      "no sites",
      record({ advanced: { selectedLocales: [] } }),
      "search.advancedOptions.selectedLocales",
    ],
    [
      "an unknown site",
      record({ advanced: { selectedLocales: ["EBAY-XX"] } }),
      "search.advancedOptions.selectedLocales.0",
    ],
    [
      "a ratio above 200",
      record({ advanced: { shippingPriceRatio: 250 } }),
      "search.advancedOptions.shippingPriceRatio",
    ],
    [
      "a location by name",
      record({ advanced: { locatedIn: "Germany" } }),
      "search.advancedOptions.locatedIn",
    ],
    [
      "an unknown buying format",
      record({ advanced: { buyingFormat: "Raffle" } }),
      "search.advancedOptions.buyingFormat",
    ],
    [
      "a listing age off the table",
      record({ advanced: { listedWithin: "3" } }),
      "search.advancedOptions.listedWithin",
    ],
    [
      "a bound given as text",
      record({ common: { priceRange: { min: "10" } } }),
      "search.commonOptions.priceRange.min",
    ],
    [
      "overlong keywords",
      record({ common: { keywords: "x".repeat(351) } }),
      "search.commonOptions.keywords",
    ],
    [
      "a picture that is a number",
      record({ common: { imgBase64: 7 } }),
      "search.commonOptions.imgBase64",
    ],
    ["no record at all", null, "search"],
  ])("refuses %s, naming the member", (_name, payload, path) => {
    const result = parseSearch(payload, { searchId: null });
    expect(result.ok).toBe(false);
    // The quotes are part of the match: they make it the whole path, so the row expecting "search"
    // would not pass on a message about a member deeper down. The condition only narrows the type,
    // as the line above has already failed if the record was accepted.
    if (!result.ok) expect(result.errorMessage).toContain(`"${path}"`);
  });
});

describe("extra payload", () => {
  it("reads the signed-out form, where the lists and the user are left out", () => {
    const { extras } = accepted(record(), {
      preferredLocale: "EBAY-DE",
      itemsPerPage: "100",
      searchId: null,
    });
    // The page size arrives as the text "100" and comes out as a number. An undefined `uid` in
    // toEqual also matches an object without that key.
    expect(extras).toEqual({
      blockedSellers: [],
      blockedCountries: [],
      blockedItems: [],
      preferredLocale: "EBAY-DE",
      itemsPerPage: 100,
      uid: undefined,
    });
  });

  // The expected part is partial. Page sizes show the three ways in: left out gives 50, the text
  // "200" becomes 200, and the number 25 stays as it is.
  it.each<[string, unknown, Partial<ReturnType<typeof accepted>["extras"]>]>([
    ["no extra payload", undefined, { itemsPerPage: 50, blockedItems: [] }],
    [
      "an empty preferred site",
      { preferredLocale: "", searchId: null },
      { preferredLocale: undefined },
    ],
    ["200 per page", { itemsPerPage: "200", searchId: null }, { itemsPerPage: 200 }],
    ["a numeric page size", { itemsPerPage: 25, searchId: null }, { itemsPerPage: 25 }],
    [
      "the block lists",
      {
        blockedSellers: ["bob"],
        blockedCountries: ["CN"],
        blockedItems: ["v1|1|0"],
        uid: "u1",
        searchId: null,
        added: 1,
      },
      { blockedSellers: ["bob"], blockedCountries: ["CN"], blockedItems: ["v1|1|0"] },
    ],
  ])("reads %s", (_name, extra, expected) => {
    // toMatchObject compares just the members a row names, so `uid` and `added` in the block-list
    // row show only that they cause no refusal.
    expect(accepted(record(), extra).extras).toMatchObject(expected);
  });

  it("keeps nothing of the user that a page names: nobody has checked it", () => {
    // Stricter than comparing with undefined: the key itself must be gone, so that later code
    // cannot take a user id from the page's word.
    expect(accepted(record(), { uid: "u1", searchId: null }).extras).not.toHaveProperty("uid");
  });

  // Paths here keep the frame's own name, extraPayload. As with sites, a bad element is named by
  // its index: ["china"] is refused at blockedCountries.0.
  it.each<[string, unknown, string]>([
    ["a page size off the list", { itemsPerPage: "30" }, "extraPayload.itemsPerPage"],
    [
      "a country that is not a code",
      { blockedCountries: ["china"] },
      "extraPayload.blockedCountries.0",
    ],
    ["a block list that is not a list", { blockedSellers: "bob" }, "extraPayload.blockedSellers"],
    [
      "too many blocked items",
      { blockedItems: Array.from({ length: 10001 }, (_, i) => String(i)) },
      "extraPayload.blockedItems",
    ],
  ])("refuses %s", (_name, extra, path) => {
    const result = parseSearch(record(), extra);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errorMessage).toContain(`"${path}"`);
  });
});
