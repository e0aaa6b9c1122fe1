/*
 * Runs searches against one generated catalogue and compares what comes back with plain predicates
 * over full records, so each filter is checked twice: nothing wrong gets in and nothing that
 * matches is left out. An unfiltered search made before the tests fills `everything`, the baseline
 * that later counts, block lists and site checks are measured against. The tables of cases pair a
 * change to the options with the predicate it should amount to. Further groups check sort orders,
 * paging, currency conversion, category counts and the requests that must be refused before any
 * page is read.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { beforeAll, describe, expect, it } from "vitest";
import { rateOf, roundAmount } from "../../money/rates";
import { ListingSearchError, type ListingPage } from "../listingSource";
import { createCatalogue } from "./catalogue";
import { shippingMembers } from "@velmora/contract/searchItem";
import { catalogueSites, locationRegions, neighbours } from "./sites";
import {
  allPages,
  convertedCurrentOf,
  fullRecords,
  optionsWith,
  requestFor,
  summaryIds,
  testNow,
} from "./catalogue.testkit";
import { words } from "./textIndex";

/**
 * Shared by all the tests. The fixed seed and fixed time keep its listings the same from run to
 * run, and the listing-age case counts its hour back from the same `testNow`.
 */
const catalogue = createCatalogue({ seed: 3, now: testNow });
const hour = 3_600_000;
/**
 * Each tag becomes a space, so that words on either side of one do not run together: `a<br>b`
 * reads as `a b`. Of the entities, only `&amp;` is decoded.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, " ").replaceAll("&amp;", "&");
const facts = (item: SearchItem) => catalogue.facts(item.itemId);
/**
 * Condition ids from 1000 to 1999 count as new. Everything else is used, so 7000 (for parts) is
 * also used unless a case excludes it.
 */
const isNew = (item: SearchItem) => item.conditionId >= 1000 && item.conditionId < 2000;

/**
 * Reads a search to its end. `change` edits the options, while `extra` sets fields of the request
 * beside them, such as the page size or the block lists.
 */
async function run(change: (options: SearchOptions) => void, extra = {}): Promise<ListingPage[]> {
  return allPages(catalogue.search(requestFor(optionsWith(change), extra)));
}

/**
 * Both variables are still empty while the case tables are being built, because `beforeAll` runs
 * later. Cases must therefore read them inside their callbacks, as the seller case does with
 * `sellerName`.
 */
let everything: SearchItem[] = [];
let sellerName = "";
beforeAll(async () => {
  everything = fullRecords(await run(() => undefined));
  // Should no name have an underscore, `sellerName` stays empty and sets no constraint. The seller
  // case then fails, because its result is as long as `everything`.
  sellerName = everything.find((r) => r.sellerUserName.includes("_"))?.sellerUserName ?? "";
});

/**
 * A label for the test title, the change that sets the filter, and the predicate that a matching
 * record fulfils. The predicate may be asynchronous because descriptions have to be awaited.
 */
type Case = [
  string,
  (options: SearchOptions) => void,
  (item: SearchItem) => boolean | Promise<boolean>,
];

/** The items that `matches`, or (with `wanted` false) that it refuses, in their order. */
async function matching(
  items: readonly SearchItem[],
  matches: Case[2],
  wanted = true,
): Promise<SearchItem[]> {
  // The verdicts are awaited before filtering, since `filter` would take a pending promise as
  // true. They are then matched to the items by index, which keeps the items' order.
  const verdicts = await Promise.all(items.map((item) => Promise.resolve(matches(item))));
  return items.filter((_item, index) => verdicts[index] === wanted);
}

/** Filters that eBay's search applies itself: every summary has its full record. */
const summaryFilters: Case[] = [
  [
    "selected sites",
    (o) => (o.advancedOptions.selectedLocales = ["EBAY-DE", "EBAY-AT"]),
    (r) => ["EBAY-DE", "EBAY-AT"].includes(r.locale),
  ],
  [
    "a site that lists nothing here beside one that does",
    (o) => (o.advancedOptions.selectedLocales = ["EBAY-FRBE", "EBAY-FR"]),
    (r) => r.locale === "EBAY-FR",
  ],
  [
    "keywords in the title, all words, any case",
    (o) => (o.commonOptions.keywords = "SONY Headphones"),
    (r) => ["sony", "headphones"].every((w) => words(r.title).includes(w)),
  ],
  [
    "keywords without accents",
    (o) => (o.commonOptions.keywords = "tres bon etat"),
    (r) => r.title.includes("Très bon état"),
  ],
  [
    "keywords in the description",
    (o) => ((o.commonOptions.keywords = "smoke-free"), (o.advancedOptions.searchDesc = true)),
    async (r) => textOf((await catalogue.description(r.itemId)) ?? "").includes("smoke-free"),
  ],
  [
    "a top-level category with its sub-categories",
    (o) => (o.commonOptions.category = "293"),
    (r) => facts(r)?.categoryPath.includes("293") === true,
  ],
  [
    "a leaf category",
    (o) => (o.commonOptions.category = "9355"),
    (r) => facts(r)?.categoryId === "9355",
  ],
  [
    "a seller, in any case",
    (o) => (o.commonOptions.sellerName = sellerName.toUpperCase()),
    (r) => r.sellerUserName === sellerName,
  ],
  [
    "a price range in the display currency",
    (o) => (
      (o.commonOptions.priceRange = { min: 50, max: 100 }),
      (o.advancedOptions.displayCurrency = "EUR")
    ),
    (r) => convertedCurrentOf(r) >= 50 && convertedCurrentOf(r) <= 100,
  ],
  [
    "a price range with only an upper bound",
    (o) => (o.commonOptions.priceRange = { min: -1, max: 5 }),
    (r) => convertedCurrentOf(r) <= 5,
  ],
  ["Buy It Now", (o) => (o.advancedOptions.buyingFormat = "BIN"), (r) => r.bin],
  ["auctions", (o) => (o.advancedOptions.buyingFormat = "Auction"), (r) => r.auction],
  ["best offer", (o) => (o.advancedOptions.buyingFormat = "BestOffer"), (r) => r.bestOfferEnabled],
  ["new", (o) => (o.advancedOptions.itemCondition = "New"), isNew],
  ["used", (o) => (o.advancedOptions.itemCondition = "Used"), (r) => !isNew(r)],
  [
    "used but not for parts",
    (o) => (o.advancedOptions.itemCondition = "Used_no_forparts"),
    (r) => !isNew(r) && r.conditionId !== 7000,
  ],
  ["for parts", (o) => (o.advancedOptions.itemCondition = "7000"), (r) => r.conditionId === 7000],
  [
    "available to a country",
    (o) => (o.advancedOptions.availableTo = "DE"),
    (r) => ["WORLDWIDE", "DE"].includes(r.availableTo),
  ],
  ["located in a country", (o) => (o.advancedOptions.locatedIn = "PL"), (r) => r.country === "PL"],
  [
    "located in the EU",
    (o) => (o.advancedOptions.locatedIn = "EUROPEAN_UNION"),
    (r) => locationRegions.EUROPEAN_UNION?.has(r.country) === true,
  ],
  [
    "located in continental Europe",
    (o) => (o.advancedOptions.locatedIn = "CONTINENTAL_EUROPE"),
    (r) =>
      !["GB", "IE", "US"].includes(r.country) &&
      locationRegions.CONTINENTAL_EUROPE?.has(r.country) === true,
  ],
  [
    "located in North America",
    (o) => (o.advancedOptions.locatedIn = "NORTH_AMERICA"),
    (r) => ["US", "CA", "MX"].includes(r.country),
  ],
  [
    "located in the UK and Ireland",
    (o) => (o.advancedOptions.locatedIn = "UK_AND_IRELAND"),
    (r) => ["GB", "IE"].includes(r.country),
  ],
  [
    "located in border countries of the site",
    (o) => (
      (o.advancedOptions.locatedIn = "BORDER_COUNTRIES"),
      (o.advancedOptions.selectedLocales = ["EBAY-FR"])
    ),
    (r) => ["FR", ...(neighbours.FR ?? [])].includes(r.country),
  ],
  [
    "listed within an hour",
    (o) => (o.advancedOptions.listedWithin = "1"),
    (r) => Date.parse(r.startTime) >= testNow.getTime() - hour,
  ],
  [
    "local pickup only",
    (o) => (o.advancedOptions.localPickupOnly = true),
    (r) => facts(r)?.localPickup === true,
  ],
  [
    "without multi-variation listings",
    (o) => (o.advancedOptions.excludeMultiVariation = true),
    (r) => facts(r)?.multiVariation === false,
  ],
  [
    "business sellers",
    (o) => (o.advancedOptions.sellerType = "Business"),
    (r) => facts(r)?.sellerType === "Business",
  ],
  [
    "private sellers",
    (o) => (o.advancedOptions.sellerType = "Private"),
    (r) => facts(r)?.sellerType === "Private",
  ],
  [
    "a feedback score range",
    (o) => (o.advancedOptions.feedbackRange = { min: 1000, max: 5000 }),
    (r) => r.feedbackScore >= 1000 && r.feedbackScore <= 5000,
  ],
  [
    "a feedback score of 0",
    (o) => (o.advancedOptions.feedbackRange = { max: 0 }),
    (r) => r.feedbackScore === 0,
  ],
  [
    "a positive feedback range",
    (o) => (o.advancedOptions.positiveFeedbackRange = { min: 99.5 }),
    (r) => r.positiveFeedbackPercent >= 99.5,
  ],
  [
    "a bids range",
    (o) => (o.advancedOptions.bidsRange = { min: 5, max: 10 }),
    (r) => r.auction && r.bidCount >= 5 && r.bidCount <= 10,
  ],
  [
    "an availability range",
    (o) => (o.advancedOptions.availabilityRange = { min: 20 }),
    (r) => (r.estimatedAvailabilities[0]?.estimatedRemainingQuantity ?? 0) >= 20,
  ],
];

/** Filters that need shipping figures: pages hold summaries whose full records may be left out. */
const fullFilters: Case[] = [
  [
    "only with shipping",
    (o) => (o.advancedOptions.onlyWithShipping = true),
    (r) => r.shippingCost >= 0,
  ],
  [
    "a shipping-to-price ratio",
    (o) => (
      (o.advancedOptions.shippingPriceRatio = 10),
      (o.advancedOptions.selectedLocales = ["EBAY-US"])
    ),
    (r) => r.shippingCost >= 0 && r.shippingCost <= 0.1 * convertedCurrentOf(r) + 1e-9,
  ],
  [
    "a price range on price plus shipping",
    (o) => (
      (o.commonOptions.priceRange = { min: 40, max: 60 }),
      (o.advancedOptions.setPricerangeTotal = true),
      (o.advancedOptions.selectedLocales = ["EBAY-US"])
    ),
    (r) =>
      r.shippingCost >= 0 &&
      roundAmount(convertedCurrentOf(r) + r.shippingCost) >= 40 &&
      roundAmount(convertedCurrentOf(r) + r.shippingCost) <= 60,
  ],
];

describe("filters", () => {
  // Checks each case in both directions: first that every returned record matches, then that as
  // many records match in an otherwise unfiltered search.
  it.each(summaryFilters)(
    "%s: only matching listings, and some",
    async (_label, change, matches) => {
      const pages = await run(change);
      const full = fullRecords(pages);
      // The two limits keep the case meaningful. An empty result would pass the predicate check
      // without testing anything, and a result as long as `everything` would mean that the filter
      // had no effect.
      expect(full.length).toBeGreaterThan(0);
      expect(full.length).toBeLessThan(everything.length);
      // These filters need no shipping figures, so each summary must have its full record, in the
      // same order.
      expect(full.map((r) => r.itemId)).toEqual(summaryIds(pages));
      const wrong = await matching(full, matches, false);
      expect(wrong.map((r) => r.itemId)).toEqual([]);
      // Nothing is left out that matches, among the same sites in the same currency.
      const { selectedLocales, displayCurrency } = optionsWith(change).advancedOptions;
      // The base search keeps the case's sites and display currency but drops its filter. The
      // currency matters because price predicates read converted amounts: a range of 50 to 100 in
      // EUR would select other records if the base were in another currency.
      const base = fullRecords(
        await run((o) => Object.assign(o.advancedOptions, { selectedLocales, displayCurrency })),
      );
      // Comparing counts is enough here, because the records in `full` have already been shown to
      // match.
      expect(full.length).toBe((await matching(base, matches)).length);
    },
  );

  // With these filters a page is filled by summaries, and a listing that fails on shipping keeps
  // its summary but gets no full record. Hence there must be fewer records than ids.
  it.each(fullFilters)(
    "%s: sparse pages of matching full records",
    async (_label, change, matches) => {
      const pages = await run(change, { pageSize: 100 });
      const full = fullRecords(pages);
      const ids = summaryIds(pages);
      expect(full.length).toBeGreaterThan(0);
      expect(full.length).toBeLessThan(ids.length);
      expect(await matching(full, matches, false)).toEqual([]);
      // Maps each id to its place among the summaries. The places of the full records must already
      // be ascending, which shows that leaving records out does not reorder the rest.
      const places = new Map(ids.map((id, place) => [id, place]));
      const order = full.map((r) => places.get(r.itemId));
      expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
      // Demands a gap within a single page, not just a lower total over all the pages.
      expect(pages.some((page) => page.full.length < page.summaries.length)).toBe(true);
    },
  );

  it("reads absent, null and -1 bounds as unset, and DEFAULT and WORLDWIDE as any location", async () => {
    const plain = summaryIds(await run(() => undefined));
    const unset = summaryIds(
      await run((o) => {
        // Neither side is set: null counts as absent, and -1 is the largest number that still
        // means unset. The -5 and the ratio of -1 below follow the same rule.
        o.commonOptions.priceRange = { min: null, max: -1 };
        o.advancedOptions.feedbackRange = { min: -5 };
        o.advancedOptions.shippingPriceRatio = -1;
        o.advancedOptions.locatedIn = "DEFAULT";
      }),
    );
    // Comparing the id lists, not only their lengths, also shows that unset values leave the order
    // alone.
    expect(unset).toEqual(plain);
    expect(summaryIds(await run((o) => (o.advancedOptions.locatedIn = "WORLDWIDE")))).toEqual(
      plain,
    );
  });

  it("finds description words only when searching in descriptions", async () => {
    // The case table finds listings with these same keywords once `searchDesc` is on. Finding none
    // here shows that those hits come from the descriptions and that titles alone are searched by
    // default.
    expect(fullRecords(await run((o) => (o.commonOptions.keywords = "smoke-free")))).toEqual([]);
  });

  it("ends with an empty last page when nothing matches", async () => {
    // The minimum lies far above the scores in the catalogue, so the first call scans to the end
    // without a match. It must answer with one empty page that is already marked as exhausted.
    const pages = await run((o) => (o.advancedOptions.feedbackRange = { min: 1e9 }));
    expect(pages).toEqual([{ summaries: [], full: [], exhausted: true }]);
  });

  it("leaves out blocked sellers, countries and items", async () => {
    // Three different records each supply one kind of block. The seller name is passed in upper
    // case and the country in lower case, because blocking must ignore case.
    const [seller, country, item] = everything as [SearchItem, SearchItem, SearchItem];
    const pages = await run(() => undefined, {
      blockedSellers: [seller.sellerUserName.toUpperCase()],
      blockedCountries: [country.country.toLowerCase()],
      blockedItems: [item.itemId],
    });
    const left = fullRecords(pages);
    expect(left.filter((r) => r.sellerUserName === seller.sellerUserName)).toEqual([]);
    expect(left.filter((r) => r.country === country.country)).toEqual([]);
    expect(left.filter((r) => r.itemId === item.itemId)).toEqual([]);
    // Applies the three blocks by hand to the baseline. Equal id lists show that no other listing
    // was lost and that the remaining ones keep their order.
    const kept = everything.filter(
      (r) =>
        r.sellerUserName !== seller.sellerUserName &&
        r.country !== country.country &&
        r.itemId !== item.itemId,
    );
    expect(left.map((r) => r.itemId)).toEqual(kept.map((r) => r.itemId));
  });
});

describe("sort orders", () => {
  /** Key by which each order runs, ascending; ties go by item id (ids share one length). */
  const keys: [string, (r: SearchItem) => number][] = [
    ["EndTimeSoonest", (r) => (r.endTime ? Date.parse(r.endTime) : Infinity)],
    ["StartTimeNewest", (r) => -Date.parse(r.startTime)],
    ["CurrentPriceHighest", (r) => -convertedCurrentOf(r)],
    ["CurrentPriceLowest", (r) => convertedCurrentOf(r)],
  ];

  // Compares neighbours only, which is enough to prove the order of the whole list.
  it.each(keys)("%s orders by its key, then by item id", async (sort, key) => {
    const full = fullRecords(
      await run((o) => {
        o.advancedOptions.ebaySortOrder = sort;
        // One site means one listing currency, so converted prices follow the site's own prices.
        // The count below makes sure that the comparison runs over a long list.
        o.advancedOptions.selectedLocales = ["EBAY-US"];
      }),
    );
    expect(full.length).toBeGreaterThan(1000);
    for (let i = 1; i < full.length; i += 1) {
      const [a, b] = [full[i - 1], full[i]] as [SearchItem, SearchItem];
      // The comparison is strict, so a listing returned twice would fail too. Two listings without
      // an end time both have the key `Infinity`, which equals itself, and so they are ordered by
      // item id.
      expect(key(a) < key(b) || (key(a) === key(b) && a.itemId < b.itemId)).toBe(true);
    }
    // Makes sure that the `Infinity` key was really used: listings without an end time exist and
    // come last.
    if (sort === "EndTimeSoonest") expect(full.at(-1)?.endTime).toBeUndefined();
  });

  it("orders prices across sites by their value in one currency", async () => {
    const full = fullRecords(
      await run((o) => {
        o.advancedOptions.ebaySortOrder = "CurrentPriceLowest";
        o.advancedOptions.displayCurrency = "GBP";
      }),
    );
    for (let i = 1; i < full.length; i += 1) {
      // Equal neighbours are accepted without looking at their ids, since amounts from different
      // currencies can become equal once they are converted and rounded.
      expect(convertedCurrentOf(full[i] as SearchItem)).toBeGreaterThanOrEqual(
        convertedCurrentOf(full[i - 1] as SearchItem),
      );
    }
  });

  it("keeps one best-match order, which is no id order", async () => {
    const first = summaryIds(await run(() => undefined));
    expect(summaryIds(await run(() => undefined))).toEqual(first);
    // The spread copies the list before `sort`, which would otherwise reorder `first` itself and
    // make the comparison meaningless.
    expect(first).not.toEqual([...first].sort());
  });
});

describe("pages", () => {
  it("pages to exhaustion without duplicates, the last page saying so", async () => {
    const pages = await run((o) => (o.advancedOptions.selectedLocales = ["EBAY-NL"]), {
      pageSize: 37,
    });
    const ids = summaryIds(pages);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(everything.filter((r) => r.locale === "EBAY-NL").length);
    // Every page but the last must hold exactly 37 summaries; a shorter page is allowed only at
    // the end.
    pages.slice(0, -1).forEach((page) => {
      expect(page.summaries).toHaveLength(37);
      expect(page.exhausted).toBe(false);
    });
    expect(pages.at(-1)?.exhausted).toBe(true);
    // The last page has to announce the end while it still carries listings. A cursor that noticed
    // the end one call later would close with an empty page and fail here.
    expect(pages.at(-1)?.summaries.length).toBeGreaterThan(0);
  });

  it("keeps answering an exhausted cursor with empty pages", async () => {
    const cursor = catalogue.search(
      requestFor(optionsWith((o) => (o.commonOptions.keywords = "stanmore"))),
    );
    await allPages(cursor);
    // `allPages` has used the cursor up. A further call must neither fail nor start again from the
    // beginning.
    expect(await cursor.nextPage()).toEqual({ summaries: [], full: [], exhausted: true });
  });

  it("gives summaries without the shipping members, and full records with them", async () => {
    const page = await catalogue.search(requestFor(optionsWith(), { pageSize: 200 })).nextPage();
    for (const summary of page.summaries) {
      // Checks the keys themselves, so a shipping member that is present but undefined would fail
      // as well.
      for (const member of shippingMembers) expect(Object.keys(summary)).not.toContain(member);
    }
    for (const record of page.full) {
      // Only the first six shipping members are checked for being numbers.
      for (const member of shippingMembers.slice(0, 6))
        expect(typeof record[member]).toBe("number");
    }
  });

  it("converts amounts into the display currency of the search", async () => {
    const page = await catalogue
      .search(
        requestFor(
          optionsWith((o) => (o.advancedOptions.displayCurrency = "JPY")),
          { pageSize: 200 },
        ),
      )
      .nextPage();
    for (const record of page.full) {
      // Bid price and total are recomputed from the record's own site currency, with a single
      // rounding at the end, so they must agree exactly.
      const rate = rateOf(record.localeCurrency, "JPY");
      const usd = (await catalogue.item(record.itemId, "USD")) as SearchItem;
      expect(record.convertedBidPrice).toBe(roundAmount(record.bidPrice * rate));
      expect(record.convertedTotal).toBe(roundAmount(record.total * rate));
      // The USD price was already rounded before the yen rate multiplies it, rounding error
      // included. The precision of -1 therefore allows a difference of less than 5 yen.
      expect(record.convertedPrice).toBeCloseTo(usd.convertedPrice * rateOf("USD", "JPY"), -1);
    }
  });

  it("lists the results' categories, most frequent first", async () => {
    const cursor = catalogue.search(
      requestFor(optionsWith((o) => (o.commonOptions.category = "15032"))),
    );
    // Counts the leaf categories from the records themselves, independently of the cursor's own
    // counting.
    const counts = new Map<string, number>();
    for (const r of fullRecords(await allPages(cursor))) {
      const id = facts(r)?.categoryId ?? "";
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const categories = cursor.categories();
    expect(categories.map((c) => c.id).sort()).toEqual([...counts.keys()].sort());
    const frequencies = categories.map((c) => counts.get(c.id) ?? 0);
    // Only the frequencies are compared, so the order of categories with equal counts is left
    // open.
    expect(frequencies).toEqual([...frequencies].sort((a, b) => b - a));
    expect(categories[0]?.name).toBe("Cell Phones & Smartphones");
    // A second session of the same search shares the count, but not the objects.
    (categories[0] as { name: string }).name = "changed";
    const again = catalogue.search(
      requestFor(optionsWith((o) => (o.commonOptions.category = "15032"))),
    );
    expect(again.categories()[0]?.name).toBe("Cell Phones & Smartphones");
    const all = catalogue.search(requestFor(optionsWith())).categories();
    // An unfiltered search reaches the limit on listed categories, so this pins the cut at 20.
    expect(all.length).toBe(20);
  });
});

describe("requests that cannot run", () => {
  const bad: [string, (options: SearchOptions) => void, RegExp][] = [
    ["no sites", (o) => (o.advancedOptions.selectedLocales = []), /at least one eBay site/],
    [
      "an unknown site",
      (o) => (o.advancedOptions.selectedLocales = ["EBAY-US", "EBAY-XX"]),
      /"EBAY-XX"/,
    ],
    ["an unknown currency", (o) => (o.advancedOptions.displayCurrency = "XYZ"), /currency "XYZ"/],
    [
      "an unknown buying format",
      (o) => (o.advancedOptions.buyingFormat = "Lottery"),
      /buying format/,
    ],
    ["an unknown sort order", (o) => (o.advancedOptions.ebaySortOrder = "Random"), /sort order/],
    ["an unknown condition", (o) => (o.advancedOptions.itemCondition = "1000"), /condition/],
    ["an unreadable listing age", (o) => (o.advancedOptions.listedWithin = "soon"), /listing age/],
    ["an unknown location", (o) => (o.advancedOptions.locatedIn = "MOON"), /location "MOON"/],
    [
      "a bound that is no number",
      (o) => (o.advancedOptions.bidsRange = { min: "3" as never }),
      /bids range/,
    ],
  ];
  it.each(bad)("refuses %s", (_label, change, message) => {
    // `search` itself must throw, before any page is requested, which is why the call is wrapped
    // in a function. It runs twice because one `toThrow` checks the error's class and the other
    // its text.
    expect(() => catalogue.search(requestFor(optionsWith(change)))).toThrow(ListingSearchError);
    expect(() => catalogue.search(requestFor(optionsWith(change)))).toThrow(message);
  });

  it.each([0, 1.5, 10_000])("refuses a page size of %s", (pageSize) => {
    expect(() => catalogue.search(requestFor(optionsWith(), { pageSize }))).toThrow(
      ListingSearchError,
    );
  });

  it("refuses a picture whose pixels do not fit its size", () => {
    // At four bytes per pixel, 10 by 10 pixels need 400 bytes, and only 10 are given.
    const image = { width: 10, height: 10, data: new Uint8Array(10) };
    expect(() => catalogue.search(requestFor(optionsWith(), { image }))).toThrow(/picture/);
  });

  it("refuses a record without its two parts", () => {
    // The advanced options are missing altogether. This must end in a search error, not in a type
    // error from reading a member of undefined.
    const options = { commonOptions: optionsWith().commonOptions } as SearchOptions;
    expect(() => catalogue.search(requestFor(options))).toThrow(ListingSearchError);
  });
});

it("uses a listing's home site currency for its plain amounts", () => {
  for (const site of catalogueSites) {
    // Each site must have a listing in the baseline. Without one, `record` is undefined and the
    // currency comparison fails.
    const record = everything.find((r) => r.locale === site.globalId);
    expect(record?.localeCurrency).toBe(site.currency);
  }
});
