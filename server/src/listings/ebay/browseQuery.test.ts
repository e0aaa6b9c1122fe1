/*
 * Checks both halves of what `browseQuery` makes of a search: the parameters sent to eBay and the
 * checks run on the records that come back. Each search case overlays a small change on the
 * default options through `request`, and builds a query with a fixed clock and the real `convert`.
 * The parameter tests then read `params`, with `filterOf` cutting the filter text into its parts.
 * The record tests pass a sample made by `summary` to `keepSummary` or `keepFull` and compare the
 * verdict. No state is shared but the fixed `now`, so cases can run in any order.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { describe, expect, it } from "vitest";
import { convert } from "../../money/rates";
import type { BrowseItemSummary } from "./browseForms";
import { browseQuery, rangeText, type SearchRequestPart } from "./browseQuery";

/**
 * Fixed so that time filters have an exact expected text: 0.5 hours is 1,800,000 ms, which gives
 * 11:30:00Z, written without the milliseconds.
 */
const now = new Date("2024-05-10T12:00:00.000Z");

/**
 * What one case alters in an otherwise default search. Option members are laid over the defaults
 * one by one; a block list left out becomes an empty one, which adds no check.
 */
interface Change {
  common?: Partial<SearchOptions["commonOptions"]>;
  advanced?: Partial<SearchOptions["advancedOptions"]>;
  blockedSellers?: string[];
  blockedCountries?: string[];
  blockedItems?: string[];
  preferredLocale?: string;
}

/**
 * The merge is one level deep, so a range in `change` replaces the default range whole. USD comes
 * after the defaults but before `change.advanced`: a case may still choose another currency, while
 * the others have the currency of EBAY-US and their price bounds go out without conversion.
 */
function request(change: Change = {}): SearchRequestPart {
  return {
    options: {
      commonOptions: { ...defaultSearchOptions.commonOptions, ...change.common },
      advancedOptions: {
        ...defaultSearchOptions.advancedOptions,
        displayCurrency: "USD",
        ...change.advanced,
      },
    },
    blockedSellers: change.blockedSellers ?? [],
    blockedCountries: change.blockedCountries ?? [],
    blockedItems: change.blockedItems ?? [],
    ...(change.preferredLocale ? { preferredLocale: change.preferredLocale } : {}),
  };
}

/**
 * Splits at the commas between filters. A comma followed by a closing bracket before any opening
 * one lies inside a list or range, and is left alone. `buyingOptions:{AUCTION},bidCount:[1..5]`
 * thus gives two parts.
 */
const filterOf = (change: Change, site = "EBAY-US") =>
  browseQuery(request(change), site, now, convert).params.filter?.split(/,(?![^{[]*[}\]])/);

describe("the filter of a search", () => {
  // Expected filters stand in the order `browseQuery` pushes them. Some rows pin down precedence:
  // a bids range turns BIN into AUCTION, and a searched seller keeps the blocked ones out of the
  // filter. With the price range on the total, the minimum of 10 is held back, because an item at
  // 8 with 4 shipping still reaches it.
  it.each<[string, Change, string[]]>([
    ["the default search", {}, ["buyingOptions:{FIXED_PRICE|AUCTION}"]],
    ["Buy It Now", { advanced: { buyingFormat: "BIN" } }, ["buyingOptions:{FIXED_PRICE}"]],
    ["auctions", { advanced: { buyingFormat: "Auction" } }, ["buyingOptions:{AUCTION}"]],
    ["best offers", { advanced: { buyingFormat: "BestOffer" } }, ["buyingOptions:{BEST_OFFER}"]],
    [
      "a bids range, which means auctions",
      { advanced: { buyingFormat: "BIN", bidsRange: { min: 1, max: 5 } } },
      ["buyingOptions:{AUCTION}", "bidCount:[1..5]"],
    ],
    [
      "only a lower bid bound",
      { advanced: { bidsRange: { min: 2 } } },
      ["buyingOptions:{AUCTION}", "bidCount:[2]"],
    ],
    [
      "a price range",
      { common: { priceRange: { min: 10, max: 50.5 } } },
      ["price:[10..50.5]", "priceCurrency:USD"],
    ],
    [
      "only a price ceiling, 0 a real bound",
      { common: { priceRange: { max: 0 } } },
      ["price:[..0]", "priceCurrency:USD"],
    ],
    [
      "a price range on the total, which sends only the ceiling",
      { common: { priceRange: { min: 10, max: 50 } }, advanced: { setPricerangeTotal: true } },
      ["price:[..50]", "priceCurrency:USD"],
    ],
    ["new items", { advanced: { itemCondition: "New" } }, ["conditionIds:{1000|1500|1750}"]],
    ["for parts", { advanced: { itemCondition: "7000" } }, ["conditionIds:{7000}"]],
    ["located in a country", { advanced: { locatedIn: "de" } }, ["itemLocationCountry:DE"]],
    [
      "located in a region",
      { advanced: { locatedIn: "EUROPEAN_UNION" } },
      ["itemLocationRegion:EUROPEAN_UNION"],
    ],
    ["available to a country", { advanced: { availableTo: "FR" } }, ["deliveryCountry:FR"]],
    [
      "listed within 30 minutes",
      { advanced: { listedWithin: "0.5" } },
      ["itemStartDate:[2024-05-10T11:30:00Z]"],
    ],
    [
      "local pickup",
      { advanced: { localPickupOnly: true } },
      ["deliveryOptions:{SELLER_ARRANGED_LOCAL_PICKUP}"],
    ],
    ["descriptions", { advanced: { searchDesc: true } }, ["searchInDescription:true"]],
    [
      "business sellers",
      { advanced: { sellerType: "Business" } },
      ["sellerAccountTypes:{BUSINESS}"],
    ],
    [
      "private sellers",
      { advanced: { sellerType: "Private" } },
      ["sellerAccountTypes:{INDIVIDUAL}"],
    ],
    [
      "one seller",
      { common: { sellerName: " lampco " }, blockedSellers: ["x"] },
      ["sellers:{lampco}"],
    ],
    [
      "blocked sellers, leaving out a name that would change the filter",
      { blockedSellers: ["bad1", "bad|2", "bad3"] },
      ["excludeSellers:{bad1|bad3}"],
    ],
    ["a seller name that would change the filter", { common: { sellerName: "a}b" } }, []],
  ])("%s", (_label, change, expected) => {
    const filters = filterOf(change) ?? [];
    // Every query has a `buyingOptions` filter, so it is dropped here unless the row names one.
    // This lets the other rows list just the filter they are about.
    const withoutBuying = filters.filter(
      (f) =>
        !f.startsWith("buyingOptions:") || expected.some((e) => e.startsWith("buyingOptions:")),
    );
    // `toEqual` compares order as well, so moving a `filters.push` in `browseQuery` can fail rows
    // that expect several filters.
    expect(withoutBuying).toEqual(expected);
  });

  // The minimum is rounded down and the maximum up, so that rounding cannot shut out a listing
  // right at a bound. At a rate of 0.7993, for example, 10 to 20 becomes 7.993 to 15.986 and is
  // sent as 7.99 to 15.99; `keepSummary` then applies the exact bounds.
  it("converts price bounds to the site's currency, widening them to whole cents", () => {
    // Taken from the same `convert` the query uses, so the test does not depend on particular
    // rates. It does need `convert` to scale evenly: converting 10 must land in the same cent as
    // ten times the converted 1.
    const rate = convert(1, "USD", "GBP");
    const filters = filterOf({ common: { priceRange: { min: 10, max: 20 } } }, "EBAY-GB");
    expect(filters).toContain(
      `price:[${Math.floor(10 * rate * 100) / 100}..${Math.ceil(20 * rate * 100) / 100}]`,
    );
    expect(filters).toContain("priceCurrency:GBP");
  });

  // BestMatch maps to undefined, which leaves `sort` out of the parameters altogether. The minus
  // sign asks for descending order.
  it.each([
    ["BestMatch", undefined],
    ["EndTimeSoonest", "endingSoonest"],
    ["StartTimeNewest", "newlyListed"],
    ["CurrentPriceHighest", "-price"],
    ["CurrentPriceLowest", "price"],
  ])("sorts %s as %s", (order, sort) => {
    const query = browseQuery(
      request({ advanced: { ebaySortOrder: order } }),
      "EBAY-US",
      now,
      convert,
    );
    expect(query.params.sort).toBe(sort);
  });

  it("sends keywords and category, and none for all categories", () => {
    const query = browseQuery(
      request({ common: { keywords: "  brass   lamp ", category: "112581" } }),
      "EBAY-US",
      now,
      convert,
    );
    // `toMatchObject` because `params` also holds the filter, which is present even in a default
    // search.
    expect(query.params).toMatchObject({ q: "brass lamp", category_ids: "112581" });
    const all = browseQuery(request(), "EBAY-US", now, convert);
    expect(all.params.q).toBeUndefined();
    expect(all.params.category_ids).toBeUndefined();
  });

  // The first row sets both sources to show that the destination wins over the preferred site. The
  // last one relies on the default destination being WORLDWIDE, which adds no country.
  it.each<[string, Change, string | undefined]>([
    ["the destination", { advanced: { availableTo: "FR" }, preferredLocale: "EBAY-DE" }, "FR"],
    ["the preferred site's country", { preferredLocale: "EBAY-ENCA" }, "CA"],
    ["nothing", {}, undefined],
  ])("asks shipping estimates for %s", (_label, change, country) => {
    const query = browseQuery(request(change), "EBAY-US", now, convert);
    expect(query.deliveryCountry).toBe(country);
    // The `=` inside the value is encoded as `%3D`, while the one after `contextualLocation` stays
    // plain because it separates name from value.
    expect(query.endUserContext).toBe(
      country ? `contextualLocation=country%3D${country}` : undefined,
    );
  });

  it("searches by picture when the record carries one", () => {
    // Any non-empty string counts as a picture here; its content is not decoded.
    expect(
      browseQuery(request({ common: { imgBase64: "iVBO" } }), "EBAY-US", now, convert).byImage,
    ).toBe(true);
    expect(browseQuery(request(), "EBAY-US", now, convert).byImage).toBe(false);
  });

  it("refuses a site eBay does not have", () => {
    // The call is wrapped in a function because the error comes while the query is being built,
    // before there is an object to inspect.
    expect(() => browseQuery(request(), "EBAY-XX", now, convert)).toThrow(RangeError);
  });
});

/**
 * A fixed-price item at 20 with 5 shipping, so a total of 25 and a shipping ratio of 25%. The cast
 * allows just the members the checks read; a check on a further member needs it added here.
 * Nothing is recalculated from `change`: with `shippingCost: -1` the total stays 25, so that row
 * fails on the unknown shipping and not on the total.
 */
const summary = (change: Partial<SearchItem> = {}): SearchItem =>
  ({
    itemId: "v1|1|0",
    legacyItemId: "1",
    conditionId: 3000,
    country: "DE",
    sellerUserName: "Seller",
    feedbackScore: 100,
    positiveFeedbackPercent: 99,
    convertedPrice: 20,
    convertedBidPrice: 0,
    auction: false,
    shippingCost: 5,
    convertedShippingCost: 5,
    convertedTotal: 25,
    estimatedAvailabilities: [
      {
        availabilityThresholdType: "EXACT",
        availabilityThreshold: 0,
        estimatedRemainingQuantity: 3,
      },
    ],
    ...change,
  }) as SearchItem;
/**
 * Carries no item group member, so the variation check passes unless a case adds one.
 */
const raw = (change: Partial<BrowseItemSummary> = {}): BrowseItemSummary => ({
  itemId: "v1|1|0",
  title: "t",
  ...change,
});

describe("the checks eBay's filters cannot make", () => {
  // The boolean says whether the record is kept. When the range is on the total, a summary is held
  // to the ceiling alone: 20 is over 19 and is dropped, but 20 under a floor of 30 is kept, since
  // shipping may still lift the total and `keepFull` decides that.
  it.each<[string, Change, Partial<SearchItem>, boolean, Partial<BrowseItemSummary>?]>([
    ["a blocked country", { blockedCountries: ["de"] }, {}, false],
    ["another country", { blockedCountries: ["FR"] }, {}, true],
    ["a blocked seller, in any case", { blockedSellers: ["SELLER"] }, {}, false],
    ["a blocked item by id", { blockedItems: ["v1|1|0"] }, {}, false],
    ["a blocked item by number", { blockedItems: ["1"] }, {}, false],
    ["a seller other than the one searched", { common: { sellerName: "other" } }, {}, false],
    ["feedback below the range", { advanced: { feedbackRange: { min: 101 } } }, {}, false],
    ["feedback at the bound", { advanced: { feedbackRange: { min: 0, max: 100 } } }, {}, true],
    [
      "positive feedback above the range",
      { advanced: { positiveFeedbackRange: { max: 98 } } },
      {},
      false,
    ],
    ["a price outside the range", { common: { priceRange: { max: 19.99 } } }, {}, false],
    [
      "a price over the total's ceiling",
      { common: { priceRange: { min: 30, max: 19 } }, advanced: { setPricerangeTotal: true } },
      {},
      false,
    ],
    [
      "a price under the total's floor",
      { common: { priceRange: { min: 30 } }, advanced: { setPricerangeTotal: true } },
      {},
      true,
    ],
    [
      "a new item among used ones",
      { advanced: { itemCondition: "Used" } },
      { conditionId: 1500 },
      false,
    ],
    [
      "parts among used ones without them",
      { advanced: { itemCondition: "Used_no_forparts" } },
      { conditionId: 7000 },
      false,
    ],
    ["outside a fixed region", { advanced: { locatedIn: "NORTH_AMERICA" } }, {}, false],
    [
      "a variation group",
      { advanced: { excludeMultiVariation: true } },
      {},
      false,
      { itemGroupType: "SELLER_DEFINED_VARIATIONS" },
    ],
    ["a single listing", { advanced: { excludeMultiVariation: true } }, {}, true],
  ])("summary: %s", (_label, change, record, kept, rawChange) => {
    const query = browseQuery(request(change), "EBAY-US", now, convert);
    // Rows without a fifth member pass undefined, for which `raw` falls back to its empty default.
    expect(query.keepSummary(summary(record), raw(rawChange))).toBe(kept);
  });

  // The ratio rows work on 5 shipping: 20% of 20 allows 4 and fails, 25% allows exactly 5 and
  // passes. For the auction, 50% of the bid of 8 allows 4 and fails, where the price of 20 would
  // have allowed 10. A MORE_THAN estimate ignores the remaining quantity of 0: more than 10 can
  // still be within a ceiling of 20.
  it.each<[string, Change, Partial<SearchItem>, boolean]>([
    [
      "unknown shipping, shipping wanted",
      { advanced: { onlyWithShipping: true } },
      { shippingCost: -1 },
      false,
    ],
    [
      "free shipping, shipping wanted",
      { advanced: { onlyWithShipping: true } },
      { shippingCost: 0 },
      true,
    ],
    ["shipping above the ratio", { advanced: { shippingPriceRatio: 20 } }, {}, false],
    ["shipping at the ratio", { advanced: { shippingPriceRatio: 25 } }, {}, true],
    [
      "an auction's shipping against its bid",
      { advanced: { shippingPriceRatio: 50 } },
      { auction: true, convertedBidPrice: 8 },
      false,
    ],
    [
      "a total inside the range",
      { common: { priceRange: { min: 25, max: 25 } }, advanced: { setPricerangeTotal: true } },
      {},
      true,
    ],
    [
      "a total above the range",
      { common: { priceRange: { max: 24.99 } }, advanced: { setPricerangeTotal: true } },
      {},
      false,
    ],
    [
      "no total, total wanted",
      { common: { priceRange: { max: 50 } }, advanced: { setPricerangeTotal: true } },
      { shippingCost: -1 },
      false,
    ],
    ["a quantity in the range", { advanced: { availabilityRange: { min: 2, max: 3 } } }, {}, true],
    ["a quantity above the range", { advanced: { availabilityRange: { max: 2 } } }, {}, false],
    [
      "more than a threshold, under the ceiling",
      { advanced: { availabilityRange: { max: 20 } } },
      {
        estimatedAvailabilities: [
          {
            availabilityThresholdType: "MORE_THAN",
            availabilityThreshold: 10,
            estimatedRemainingQuantity: 0,
          },
        ],
      },
      true,
    ],
    [
      "no estimate, a quantity wanted",
      { advanced: { availabilityRange: { min: 1 } } },
      { estimatedAvailabilities: [] },
      false,
    ],
  ])("full record: %s", (_label, change, record, kept) => {
    const query = browseQuery(request(change), "EBAY-US", now, convert);
    // Makes sure the row really adds a full check. Without one, `keepFull` returns true for any
    // record, and the rows expecting true would pass without testing anything.
    expect(query.needsFull).toBe(true);
    expect(query.keepFull(summary(record))).toBe(kept);
  });

  it("needs no full record when no check needs one", () => {
    const query = browseQuery(request({ blockedCountries: ["DE"] }), "EBAY-US", now, convert);
    expect(query.needsFull).toBe(false);
    // Shipping is unknown here, which would fail a shipping check; the record is kept because the
    // list of full checks is empty.
    expect(query.keepFull(summary({ shippingCost: -1 }))).toBe(true);
  });
});

describe("ranges", () => {
  // A lone minimum is written without dots, a lone maximum with them. With neither bound the
  // result is undefined and not `[]`, so the caller can leave the filter out. Bounds are inserted
  // as given, so rounding and formatting must be done before the call.
  it.each([
    [undefined, undefined, undefined],
    ["1", undefined, "[1]"],
    [undefined, "5", "[..5]"],
    ["1", "5", "[1..5]"],
  ])("%s to %s is %s", (min, max, text) => {
    expect(rangeText(min, max)).toBe(text);
  });
});
