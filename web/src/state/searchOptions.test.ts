/*
 * These tests fix the canonical form of a search record: which range bounds count as unset, what
 * happens to the shipping ratio and the location, and that a second pass changes nothing. They
 * also hold the shared default search to that form and check which outside values are accepted as
 * a search at all. Most cases start from rawSearch, change one member through withAdvanced and
 * pass the record through normalized, which works in place.
 */
import { describe, expect, it } from "vitest";
import { ebaySites } from "@velmora/contract/ebaySites";
import {
  buyingFormats,
  defaultSearchOptions,
  ebaySortOrders,
  itemConditions,
  itemLocations,
  listedWithinOptions,
  sellerTypes,
  type SearchOptions,
} from "@velmora/contract/searchOptions";
import { asSearchOptions, normalizeRange, normalizeSearchOptions } from "./searchOptions";

/** A search as a starter might build it: -1 and null bounds, an unset ratio, "DEFAULT". */
function rawSearch(): SearchOptions {
  // Built anew on each call, so a test may change its record and call again for an untouched one
  // to compare with.
  return {
    commonOptions: {
      keywords: "  Lego 42083 ",
      category: "-1",
      categoryName: "See-All-Categories",
      sellerName: "",
      priceRange: { min: -1, max: 250 },
      imgBase64: null,
    },
    advancedOptions: {
      displayCurrency: "EUR",
      selectedLocales: ["EBAY-DE", "EBAY-AT"],
      buyingFormat: "Auction",
      ebaySortOrder: "EndTimeSoonest",
      itemCondition: "7000",
      availableTo: "DE",
      locatedIn: "DEFAULT",
      listedWithin: "0.5",
      localPickupOnly: true,
      searchDesc: false,
      excludeMultiVariation: true,
      onlyWithShipping: false,
      setPricerangeTotal: true,
      shippingPriceRatio: -1,
      sellerType: "Private",
      feedbackRange: { min: 0, max: null },
      positiveFeedbackRange: { min: 99.5, max: -1 },
      bidsRange: { min: -1, max: -1 },
      availabilityRange: {},
    },
  };
}

function normalized(search: SearchOptions): SearchOptions {
  // The function under test returns nothing and changes its argument; handing the same record back
  // lets the tests chain on it.
  normalizeSearchOptions(search);
  return search;
}

function withAdvanced(changes: Record<string, unknown>): SearchOptions {
  const search = rawSearch();
  // The loose type of the changes lets a test put in values the options type might not admit, such
  // as null or NaN.
  Object.assign(search.advancedOptions, changes);
  return search;
}

describe("normalizeRange", () => {
  // -1, anything below it and null are unset, while -0.5 and 0 are real bounds. The result is
  // built from min and max alone, so the further currency member is lost.
  it.each([
    ["an unset min", { min: -1, max: 250 }, { max: 250 }],
    ["a null max beside a real 0", { min: 0, max: null }, { min: 0 }],
    ["bounds below -1", { min: -7, max: -1.5 }, {}],
    ["a fraction just above -1", { min: -0.5, max: 12.25 }, { min: -0.5, max: 12.25 }],
    ["two nulls", { min: null, max: null }, {}],
    ["a further member", { min: 5, max: 10, currency: "EUR" }, { min: 5, max: 10 }],
  ])("a range with both members: %s", (_case, input, expected) => {
    const result = normalizeRange(input);
    expect(result).toStrictEqual(expected);
    // Holds for the row that drops nothing too: a range with both members comes back as a new
    // object.
    expect(result).not.toBe(input);
  });

  // Without both members a value is not taken for a range, so even { min: -1 } keeps its -1.
  it.each([
    ["a range with only min, even -1", { min: -1 }],
    ["a range with only max", { max: -3 }],
    ["an empty range", {}],
    ["null", null],
    ["a text", "-1"],
    ["a number", -1],
    ["a list", ["min", "max"]],
  ])("returns %s unchanged", (_case, input) => {
    // Identity alone would not notice a change made in place, so the content is compared with an
    // earlier copy.
    const snapshot = structuredClone(input);
    expect(normalizeRange(input)).toBe(input);
    expect(input).toStrictEqual(snapshot);
  });
});

describe("normalizeSearchOptions", () => {
  it("drops unset bounds from every range and keeps the rest of the record", () => {
    const search = normalized(rawSearch());
    // A second raw record serves as the reference, since the first one has been changed in place.
    const raw = rawSearch();

    expect(search.commonOptions).toStrictEqual({ ...raw.commonOptions, priceRange: { max: 250 } });
    // The ratio of -1 has to be gone, not undefined: the strict comparison below would fail on a
    // leftover key.
    const { shippingPriceRatio: _ratio, ...advancedRest } = raw.advancedOptions;
    expect(search.advancedOptions).toStrictEqual({
      ...advancedRest,
      locatedIn: "ANY",
      feedbackRange: { min: 0 },
      positiveFeedbackRange: { min: 99.5 },
      bidsRange: {},
      availabilityRange: {},
    });
  });

  // Only the outer record changes in place. A caller still holding an old part keeps its -1 bound
  // and its "DEFAULT".
  it("replaces both parts by copies and leaves the caller's old parts untouched", () => {
    const search = rawSearch();
    const { commonOptions, advancedOptions } = search;
    normalizeSearchOptions(search);
    expect(search.commonOptions).not.toBe(commonOptions);
    expect(search.advancedOptions).not.toBe(advancedOptions);
    expect(commonOptions.priceRange).toStrictEqual({ min: -1, max: 250 });
    expect(advancedOptions.locatedIn).toBe("DEFAULT");
    // The list of sites passes through as the same list.
    expect(search.advancedOptions.selectedLocales).toBe(advancedOptions.selectedLocales);
  });

  // A number is kept under the same rule as a range bound, so NaN goes and -0.5 stays. Null stays
  // as well, because only numbers are considered for removal.
  it.each([
    [-1, false, undefined],
    [-200, false, undefined],
    [Number.NaN, false, undefined],
    [-0.5, true, -0.5],
    [0, true, 0],
    [200, true, 200],
    [null, true, null],
  ])("shippingPriceRatio %s: kept %s", (ratio, kept, expected) => {
    const search = normalized(withAdvanced({ shippingPriceRatio: ratio }));
    // Reading the member gives undefined both for a missing key and for a key set to undefined, so
    // the key itself is checked too.
    expect("shippingPriceRatio" in search.advancedOptions).toBe(kept);
    expect(search.advancedOptions.shippingPriceRatio).toBe(expected);
  });

  it("leaves an absent shippingPriceRatio absent", () => {
    const search = rawSearch();
    delete search.advancedOptions.shippingPriceRatio;
    expect("shippingPriceRatio" in normalized(search).advancedOptions).toBe(false);
  });

  // Only the exact text "DEFAULT" is replaced; the lower-case one passes through.
  it.each([
    ["DEFAULT", "ANY"],
    ["ANY", "ANY"],
    ["DE", "DE"],
    ["EUROPEAN_UNION", "EUROPEAN_UNION"],
    ["default", "default"],
  ])("locatedIn %s becomes %s", (locatedIn, expected) => {
    expect(normalized(withAdvanced({ locatedIn })).advancedOptions.locatedIn).toBe(expected);
  });

  it("does not add a locatedIn that is absent", () => {
    const search = rawSearch();
    // The type requires this member, and delete is allowed only on an optional one, hence the cast
    // to Partial.
    delete (search.advancedOptions as Partial<SearchOptions["advancedOptions"]>).locatedIn;
    expect("locatedIn" in normalized(search).advancedOptions).toBe(false);
  });

  it.each([
    ["no record", undefined],
    ["null", null],
  ])("does nothing for %s", (_case, value) => {
    expect(() => normalizeSearchOptions(value)).not.toThrow();
  });

  // A missing part is read as an empty one, so later code can reach into both parts.
  it("gives a record without parts two empty ones", () => {
    const search = {} as SearchOptions;
    normalizeSearchOptions(search);
    expect(search).toStrictEqual({ commonOptions: {}, advancedOptions: {} });
  });

  // The rows hold functions, so each case gets its own record and the shared default search is
  // never normalised itself.
  it.each([
    ["a raw search", rawSearch],
    ["the default search", () => structuredClone(defaultSearchOptions)],
  ])("is idempotent on %s", (_case, make) => {
    const once = normalized(make());
    // The clone keeps the two passes apart; without it both names would mean one record and the
    // comparison would prove nothing.
    const twice = normalized(structuredClone(once));
    expect(twice).toStrictEqual(once);
  });

  it("writes JSON without unset bounds and reads back the same search", () => {
    const search = normalized(rawSearch());
    const text = JSON.stringify(search);
    const read = JSON.parse(text) as SearchOptions;

    expect(read.commonOptions.priceRange).toStrictEqual({ max: 250 });
    expect(read.advancedOptions.bidsRange).toStrictEqual({});
    expect(read.advancedOptions.availabilityRange).toStrictEqual({});
    expect(read.advancedOptions.feedbackRange).toStrictEqual({ min: 0 });
    expect("shippingPriceRatio" in read.advancedOptions).toBe(false);
    // JSON drops undefined members, so strict equality shows that normalisation left none behind:
    // the bids range of -1 and -1 became {} before it was written.
    expect(read).toStrictEqual(search);
    expect(normalized(structuredClone(read))).toStrictEqual(read);
  });
});

describe("defaultSearchOptions", () => {
  const common = defaultSearchOptions.commonOptions;
  const advanced = defaultSearchOptions.advancedOptions;

  it("is the unrestricted search", () => {
    expect(common.keywords).toBe("");
    expect(common.sellerName).toBe("");
    expect(common.category).toBe("-1");
    expect(["", "See-All-Categories"]).toContain(common.categoryName);
    // Unset may be written as an absent member or as null; both pass.
    expect(common.imgBase64 ?? null).toBeNull();
    expect(advanced.shippingPriceRatio ?? null).toBeNull();
    expect(advanced.selectedLocales.length).toBeGreaterThan(0);
    for (const site of advanced.selectedLocales) {
      expect(ebaySites.map((entry) => entry.value)).toContain(site);
    }
  });

  // Each default has to be a value its table offers. The third entry is the value that restricts
  // nothing; the sort order has none, so only its membership is checked.
  it.each([
    ["buyingFormat", buyingFormats.map((row) => row.value), "All"],
    ["ebaySortOrder", ebaySortOrders.map((row) => row.value), undefined],
    ["itemCondition", itemConditions.map((row) => row.value), "All"],
    ["locatedIn", itemLocations.map((row) => row.code), "ANY"],
    ["listedWithin", listedWithinOptions.map((row) => row.value), "0"],
    ["sellerType", sellerTypes.map((row) => row.value), "All"],
  ] as const)("holds a %s of its table", (member, values, unrestricted) => {
    expect(values).toContain(advanced[member]);
    if (unrestricted !== undefined) expect(advanced[member]).toBe(unrestricted);
  });

  it.each([
    ["priceRange", common.priceRange],
    ["feedbackRange", advanced.feedbackRange],
    ["positiveFeedbackRange", advanced.positiveFeedbackRange],
    ["bidsRange", advanced.bidsRange],
    ["availabilityRange", advanced.availabilityRange],
  ])("leaves both bounds of %s unset without using -1", (_member, range) => {
    // The currency step multiplies every present bound that is not zero, -1 included.
    expect(range.min ?? null).toBeNull();
    expect(range.max ?? null).toBeNull();
  });

  it("means the same search after normalisation", () => {
    // The default search is in canonical form already, so normalising it drops and rewrites
    // nothing. The clone protects the object the other tests share.
    expect(normalized(structuredClone(defaultSearchOptions))).toStrictEqual(defaultSearchOptions);
  });
});

describe("asSearchOptions", () => {
  it("accepts an object with both parts as objects and returns it as is", () => {
    // The round trip through JSON gives a plain value of unknown type, like one read from the
    // address or from storage.
    const value: unknown = JSON.parse(JSON.stringify(defaultSearchOptions));
    // The same object has to come back, since the schema's reading only decides between accepting
    // and refusing.
    expect(asSearchOptions(value)).toBe(value);
  });

  // Both parts must be present and be plain objects; a list or null in place of one refuses the
  // whole record.
  it.each([
    ["null", null],
    ["a text", "search"],
    ["a list", [defaultSearchOptions]],
    ["a record without advancedOptions", { commonOptions: {} }],
    ["a record without commonOptions", { advancedOptions: {} }],
    ["a part that is a list", { commonOptions: [], advancedOptions: {} }],
    ["a part that is null", { commonOptions: {}, advancedOptions: null }],
  ])("rejects %s", (_case, value) => {
    expect(asSearchOptions(value)).toBeNull();
  });
});
