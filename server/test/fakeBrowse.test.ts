/*
 * Holds a local server that speaks the form of eBay's Browse API against the catalogue it serves
 * from. A search is put to the catalogue directly and over HTTP, and both must give the same
 * listings in the same order. The HTTP side goes through the service's own query builder, schemas
 * and mapping, so those are tested along with the server. Catalogue, server and bearer token are
 * made once and only read by the tests. `sampleOf` picks the category, seller and word to search
 * for, so the tests don't depend on fixed names.
 */
import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCatalogue, type Catalogue } from "../src/listings/catalogue/catalogue";
import {
  allPages,
  optionsWith,
  requestFor,
  summaryIds,
  testNow,
} from "../src/listings/catalogue/catalogue.testkit";
import {
  itemSchema,
  readSummaries,
  searchPageSchema,
  type BrowseItemSummary,
  type BrowseSearchPage,
} from "../src/listings/ebay/browseForms";
import { toListingSummary, toSearchItem } from "../src/listings/ebay/browseMapping";
import { browseQuery, type BrowseQuery } from "../src/listings/ebay/browseQuery";
import { marketplaceOf } from "../src/listings/ebay/browseSites";
import { convert } from "../src/money/rates";
import { knownFilterNames, maxResultWindow, serveBrowse, type FakeBrowse } from "./fakeBrowse";
import { startFakeEbay, type FakeEbay } from "./fakeEbay";

let fake: FakeEbay;
/**
 * Besides answering requests, it translates between the catalogue's ids and sites and those of the
 * REST form, which the tests use to find their counterparts.
 */
let browse: FakeBrowse;
let catalogue: Catalogue;
let token: string;

beforeAll(async () => {
  // `testNow` is also given to `browseQuery` below, so limits such as "listed within three days"
  // are counted from the same moment on both sides.
  catalogue = createCatalogue({ seed: 11, size: 1500, now: testNow });
  fake = await startFakeEbay();
  browse = serveBrowse(fake, catalogue);
  // The client credentials grant of OAuth: id and secret go joined by a colon and base64-encoded
  // in the Basic header, and the answer holds the token that `get` sends with its requests.
  const answer = await fetch(`${fake.url}/identity/v1/oauth2/token`, {
    method: "POST",
    headers: {
      authorization: `Basic ${Buffer.from(`${fake.clientId}:${fake.clientSecret}`).toString("base64")}`,
      "content-type": "application/x-www-form-urlencoded",
    },
    body: "grant_type=client_credentials&scope=https%3A%2F%2Fapi.ebay.com%2Foauth%2Fapi_scope",
  });
  token = ((await answer.json()) as { access_token: string }).access_token;
});
afterAll(async () => {
  await fake.close();
});

/**
 * One request in the terms of the Browse API: `params` become the query string, the other fields
 * become headers and are left out when not set.
 */
interface Call {
  params: Record<string, string | undefined>;
  marketplaceId?: string;
  acceptLanguage?: string;
  endUserContext?: string;
}

async function get(path: string, call: Call): Promise<{ status: number; body: unknown }> {
  const address = new URL(`${fake.url}${path}`);
  for (const [key, value] of Object.entries(call.params)) {
    // Only undefined is skipped. An empty string is sent as an empty parameter, which the row "no
    // words and no category" relies on.
    if (value !== undefined) address.searchParams.set(key, value);
  }
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (call.marketplaceId) headers["x-ebay-c-marketplace-id"] = call.marketplaceId;
  if (call.acceptLanguage) headers["accept-language"] = call.acceptLanguage;
  if (call.endUserContext) headers["x-ebay-c-enduserctx"] = call.endUserContext;
  const answer = await fetch(address, { headers });
  return { status: answer.status, body: await answer.json() };
}

/** eBay's error form: a list of errors, each with a number and a message. */
function expectEbayError(body: unknown): void {
  // Further fields are allowed in the error, but the list has to hold exactly one.
  expect(body).toMatchObject({
    errors: [{ errorId: expect.any(Number) as number, message: expect.any(String) as string }],
  });
}

async function searchPage(call: Call): Promise<BrowseSearchPage> {
  const { status, body } = await get("/buy/browse/v1/item_summary/search", call);
  // The body serves as the message of the check, so a refusal shows eBay's error text and not just
  // a wrong number.
  expect(status, JSON.stringify(body)).toBe(200);
  return searchPageSchema.parse(body);
}

/** Every summary of a search, read page by page through `next`'s offsets. */
async function allSummaries(call: Call, limit = 200): Promise<BrowseItemSummary[]> {
  const summaries: BrowseItemSummary[] = [];
  // Goes on for as long as the page names a `next`, so the results need not be counted beforehand.
  // With a limit of 200 the offsets are 0, 200, 400 and so on.
  for (let offset = 0; ; offset += limit) {
    // `limit` and `offset` come after the caller's parameters and replace any given there.
    const page = await searchPage({
      ...call,
      params: { ...call.params, limit: String(limit), offset: String(offset) },
    });
    const read = readSummaries(page);
    // A summary that the service's schema cannot read fails the test here; left unchecked it would
    // just be missing from the list.
    expect(read.rejected).toEqual([]);
    summaries.push(...read.summaries);
    if (!page.next) return summaries;
  }
}

/**
 * Carries a query of the service over to a request unchanged, headers included, so the tests send
 * what the service would send.
 */
const callOf = (query: BrowseQuery): Call => ({
  params: query.params,
  marketplaceId: query.marketplace.marketplaceId,
  ...(query.marketplace.acceptLanguage ? { acceptLanguage: query.marketplace.acceptLanguage } : {}),
  ...(query.endUserContext ? { endUserContext: query.endUserContext } : {}),
});

/**
 * What the searches of the tables look for on a site: its top-level category with the most
 * listings, and the word of the most titles.
 */
async function sampleOf(site: string) {
  const options = optionsWith((o) => {
    o.advancedOptions.selectedLocales = [site];
  });
  const items = (await allPages(catalogue.search(requestFor(options)))).flatMap((p) => p.full);
  if (items.length === 0) throw new Error(`the catalogue lists nothing on ${site}`);
  // Counts each value and takes the highest count. The sort is stable, so on a tie the value seen
  // first wins: a, b, b, a gives a. An empty list gives an empty string.
  const mostCommon = (values: string[]): string => {
    const counts = new Map<string, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
  };
  const topOf = (item: SearchItem) => catalogue.facts(item.itemId)?.categoryPath[0] ?? "";
  const topCategory = mostCommon(items.map(topOf));
  // The seller is taken from within the top category, because the rows below search for the two
  // together. A word counts once for each title and needs at least four letters and nothing else:
  // "Lamp lamp 12V for desk" counts "lamp" and "desk" once each.
  return {
    topCategory,
    seller: mostCommon(
      items.filter((item) => topOf(item) === topCategory).map((item) => item.sellerUserName),
    ),
    word: mostCommon(
      items.flatMap((item) => [
        ...new Set(
          item.title
            .toLowerCase()
            .split(/\s+/)
            .filter((w) => /^\p{L}{4,}$/u.test(w)),
        ),
      ]),
    ),
  };
}

type Sample = Awaited<ReturnType<typeof sampleOf>>;

describe("searches through the Browse form", () => {
  // Each row gives a name, a site and a function that edits the default options. Blocked sellers
  // are not part of the options, so a row that needs them returns them instead.
  it.each<[string, string, (o: SearchOptions, sample: Sample) => void | string[]]>([
    [
      "a category",
      "EBAY-US",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
      },
    ],
    [
      "a word of a title",
      "EBAY-GB",
      (o, s) => {
        o.commonOptions.keywords = s.word;
      },
    ],
    [
      "a category, lowest price first",
      "EBAY-DE",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        o.advancedOptions.ebaySortOrder = "CurrentPriceLowest";
      },
    ],
    [
      "highest price first, in dollars on a euro site",
      "EBAY-FR",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        o.advancedOptions.ebaySortOrder = "CurrentPriceHighest";
        // The display currency differs from the site's, which brings the conversion of prices into
        // this row.
        o.advancedOptions.displayCurrency = "USD";
        o.commonOptions.priceRange = { min: 5, max: 400 };
      },
    ],
    [
      "auctions with bids, ending soonest",
      "EBAY-US",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        // Only a lower bound, so the range stays open at the top.
        o.advancedOptions.bidsRange = { min: 1 };
        o.advancedOptions.ebaySortOrder = "EndTimeSoonest";
      },
    ],
    [
      "used, from business sellers, newest first",
      "EBAY-US",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        o.advancedOptions.itemCondition = "Used";
        o.advancedOptions.sellerType = "Business";
        o.advancedOptions.ebaySortOrder = "StartTimeNewest";
      },
    ],
    [
      "listed within three days, located in the EU",
      "EBAY-DE",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        // In hours, so 72 stands for the three days of the row's name.
        o.advancedOptions.listedWithin = "72";
        o.advancedOptions.locatedIn = "EUROPEAN_UNION";
      },
    ],
    [
      "located in one country, delivered to another",
      "EBAY-GB",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        o.advancedOptions.locatedIn = "GB";
        o.advancedOptions.availableTo = "IE";
      },
    ],
    [
      "the word searched in descriptions too, Buy It Now",
      "EBAY-ENCA",
      (o, s) => {
        o.commonOptions.keywords = s.word;
        o.advancedOptions.searchDesc = true;
        o.advancedOptions.buyingFormat = "BIN";
      },
    ],
    [
      "local pickup only",
      "EBAY-US",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        o.advancedOptions.localPickupOnly = true;
      },
    ],
    [
      "one seller's listings",
      "EBAY-US",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        // Sent in upper case, so the row passes only if sellers' names are matched without regard
        // to case.
        o.commonOptions.sellerName = s.seller.toUpperCase();
      },
    ],
    [
      "without a blocked seller's",
      "EBAY-DE",
      (o, s) => {
        o.commonOptions.category = s.topCategory;
        // Returned as the list of blocked sellers and set on the request below.
        return [s.seller];
      },
    ],
  ])("%s on %s: the catalogue's listings in its order", async (_name, site, change) => {
    const sample = await sampleOf(site);
    let blockedSellers: string[] = [];
    const options = optionsWith((o) => {
      o.advancedOptions.selectedLocales = [site];
      // `change` runs inside `optionsWith`, so the list is filled before `requestFor` reads it.
      // Rows that return nothing block nobody.
      blockedSellers = change(o, sample) ?? [];
    });
    const request = requestFor(options, { blockedSellers });
    const expected = summaryIds(await allPages(catalogue.search(request)));
    // Two empty lists would be equal, so a row that finds nothing must not pass.
    expect(expected.length).toBeGreaterThan(0);

    const query = browseQuery(request, site, testNow, convert);
    // Splits at the commas between filters but not at those inside brackets: a comma is passed
    // over when a closing bracket follows before any opening one. So
    // `price:[5..400],sellers:{a|b}` gives two parts, while the comma in `sellers:{a,b}` splits
    // nothing. The name is what stands before the colon.
    for (const filter of query.params.filter?.split(/,(?![^{[]*[}\]])/) ?? []) {
      expect(knownFilterNames).toContain(filter.slice(0, filter.indexOf(":")));
    }
    const displayCurrency = options.advancedOptions.displayCurrency ?? "USD";
    // Whatever the query leaves to be sorted out afterwards is done by `keepSummary`, which needs
    // the mapped record and the raw summary; hence the pairs. Without this step the list could
    // hold listings that the catalogue's own search leaves out.
    const records = (await allSummaries(callOf(query)))
      .map((raw): [ListingSummary, BrowseItemSummary] => [
        toListingSummary(raw, { globalId: site, displayCurrency, convert }),
        raw,
      ])
      .filter(([record, raw]) => query.keepSummary(record, raw));
    // Compared after mapping, because the catalogue's ids are the ones `toListingSummary` gives
    // back. The order counts as well.
    expect(records.map(([record]) => record.itemId)).toEqual(expected);
  });
});

describe("pages of a search", () => {
  // The tests replace `params` as a whole, so the empty `q` is not sent along with the category.
  const call: Call = { params: { q: "" }, marketplaceId: "EBAY_US" };

  it("covers every result once, in order, with the total and the links of eBay's form", async () => {
    const sample = await sampleOf("EBAY-US");
    const params = { category_ids: sample.topCategory };
    const whole = (await allSummaries({ ...call, params })).map((s) => s.itemId);
    // More than 20 results make at least three pages of seven, so there is a page with both a
    // predecessor and a successor.
    expect(whole.length).toBeGreaterThan(20);
    const seen: string[] = [];
    let offset = 0;
    // Unlike `allSummaries`, which counts the offsets itself, this loop takes each offset from the
    // `next` link and so tests the links themselves.
    for (;;) {
      const page = await searchPage({
        ...call,
        params: { ...params, limit: "7", offset: String(offset) },
      });
      expect(page).toMatchObject({ total: whole.length, limit: 7, offset });
      seen.push(...readSummaries(page).summaries.map((s) => s.itemId));
      if (!page.next) break;
      const next = new URL(page.next);
      // A link that lost the category would lead on into a different search.
      expect(next.searchParams.get("category_ids")).toBe(sample.topCategory);
      offset = Number(next.searchParams.get("offset"));
    }
    expect(seen).toEqual(whole);
    // Said apart from the comparison above, which would not notice a listing that is repeated in
    // both readings.
    expect(new Set(seen).size).toBe(seen.length);
  });

  // Parameters that override the sample's, with the status they must get. Offset and limit
  // together may just reach the window: starting 200 before its end is accepted, starting 199
  // before it would reach one result too far and is refused.
  it.each<[string, number, Record<string, string>]>([
    [
      "the last page within eBay's window",
      200,
      { limit: "200", offset: String(maxResultWindow - 200) },
    ],
    ["the default limit", 200, {}],
    [
      "a page reaching past the window",
      400,
      { limit: "200", offset: String(maxResultWindow - 199) },
    ],
    ["no summaries asked for", 400, { limit: "0" }],
    ["more than 200 asked for", 400, { limit: "201" }],
    ["a negative offset", 400, { offset: "-1" }],
    ["no words and no category", 400, { category_ids: "" }],
  ])("%s: status %i", async (_name, status, params) => {
    const sample = await sampleOf("EBAY-US");
    const { status: got, body } = await get("/buy/browse/v1/item_summary/search", {
      marketplaceId: "EBAY_US",
      params: { category_ids: sample.topCategory, ...params },
    });
    expect(got).toBe(status);
    if (status === 200) {
      const page = searchPageSchema.parse(body);
      // Without a limit the page has to report 50.
      expect(page.limit).toBe(Number(params.limit ?? 50));
      expect(page.next).toBeUndefined();
    } else {
      expectEbayError(body);
    }
  });
});

describe("filters", () => {
  // A listing with a current bid is judged by that bid, others by their price. With neither,
  // `Number` gives NaN, which fails every comparison, so the listing matches no price row.
  const current = (s: BrowseItemSummary) => Number(s.currentBidPrice?.value ?? s.price?.value);

  // The last column says in plain code what the filter should let through, apart from the server's
  // own reading of it. Listings without a bid count fall outside the bid range, as the fallbacks
  // -1 and 99 lie beyond its ends.
  it.each<[string, string, string, (s: BrowseItemSummary) => boolean]>([
    [
      "a price range",
      "EBAY-US",
      "price:[10..60],priceCurrency:USD",
      (s) => current(s) >= 10 && current(s) <= 60,
    ],
    ["only an upper price", "EBAY-DE", "price:[..25],priceCurrency:EUR", (s) => current(s) <= 25],
    [
      "auctions",
      "EBAY-GB",
      "buyingOptions:{AUCTION}",
      (s) => !!s.buyingOptions?.includes("AUCTION") && !!s.currentBidPrice,
    ],
    [
      "two conditions",
      "EBAY-US",
      "conditionIds:{3000|4000}",
      (s) => s.conditionId === "3000" || s.conditionId === "4000",
    ],
    ["located in", "EBAY-DE", "itemLocationCountry:DE", (s) => s.itemLocation?.country === "DE"],
    [
      "bids",
      "EBAY-US",
      "buyingOptions:{AUCTION},bidCount:[2..6]",
      (s) => (s.bidCount ?? -1) >= 2 && (s.bidCount ?? 99) <= 6,
    ],
    [
      "an unknown filter, ignored as eBay does",
      "EBAY-US",
      "guaranteedDeliveryInDays:3",
      () => true,
    ],
  ])("%s on %s gives exactly the matching listings", async (_name, site, filter, matches) => {
    const { topCategory } = await sampleOf(site);
    const marketplaceId = marketplaceOf(site)?.marketplaceId as string;
    const all = await allSummaries({ marketplaceId, params: { category_ids: topCategory } });
    const filtered = await allSummaries({
      marketplaceId,
      params: { category_ids: topCategory, filter },
    });
    expect(filtered.length).toBeGreaterThan(0);
    // A filter that removed nothing would prove nothing, so the result has to be smaller than the
    // whole. The unknown filter is the exception, since ignoring it leaves the list as it was.
    if (!filter.startsWith("guaranteed")) expect(filtered.length).toBeLessThan(all.length);
    // The matches are taken from the unfiltered list in its order, so a filter may not rearrange
    // what it keeps.
    expect(filtered.map((s) => s.itemId)).toEqual(all.filter(matches).map((s) => s.itemId));
  });

  // In turn a bound that is not a number, a price range without its currency, and text without a
  // name and colon.
  it.each([["price:[abc..5],priceCurrency:USD"], ["price:[1..5]"], ["nonsense"]])(
    "refuses the malformed filter %s with eBay's error form",
    async (filter) => {
      const { status, body } = await get("/buy/browse/v1/item_summary/search", {
        marketplaceId: "EBAY_US",
        params: { q: "a", filter },
      });
      expect(status).toBe(400);
      expectEbayError(body);
    },
  );
});

describe("marketplaces", () => {
  // Marketplaces that are served in two languages. The last column is the one catalogue site whose
  // listings both languages must show.
  it.each([
    ["EBAY_BE", "nl-BE", "fr-BE", "EBAY-NLBE"],
    ["EBAY_CA", "en-CA", "fr-CA", "EBAY-ENCA"],
  ])(
    "%s answers the same listings in %s and %s, those of %s",
    async (marketplaceId, first, second, site) => {
      const { topCategory } = await sampleOf(site);
      const params = { category_ids: topCategory };
      const ids = async (acceptLanguage: string) =>
        (await allSummaries({ marketplaceId, acceptLanguage, params })).map((s) => s.itemId);
      // The reference comes from the catalogue directly; comparing the two languages with each
      // other alone would miss a mistake they share.
      const expected = summaryIds(
        await allPages(
          catalogue.search(
            requestFor(
              optionsWith((o) => {
                o.advancedOptions.selectedLocales = [site];
                o.commonOptions.category = topCategory;
              }),
            ),
          ),
        ),
      );
      expect(await ids(first)).toEqual(expected);
      expect(await ids(second)).toEqual(expected);
      expect(browse.catalogueSiteOf(marketplaceId)).toBe(site);
    },
  );

  it("answers no listings for a marketplace the catalogue lists nothing on, and refuses an unknown one", async () => {
    const page = await searchPage({ marketplaceId: "EBAY_HK", params: { q: "watch" } });
    expect(page.total).toBe(0);
    // With no results the list is absent, not empty, so readers of a page must allow for its
    // absence.
    expect(page.itemSummaries).toBeUndefined();
    const { status } = await get("/buy/browse/v1/item_summary/search", {
      marketplaceId: "EBAY_XX",
      params: { q: "watch" },
    });
    expect(status).toBe(400);
  });
});

describe("what a summary and an item carry", () => {
  it("gives category counts of all results, and no summaries when only they are asked for", async () => {
    const { topCategory } = await sampleOf("EBAY-US");
    const call: Call = {
      marketplaceId: "EBAY_US",
      params: { category_ids: topCategory, fieldgroups: "MATCHING_ITEMS,CATEGORY_REFINEMENTS" },
    };
    const page = await searchPage(call);
    // The counts are to cover the whole search and not just the page that carries them, so they
    // are checked against every page read without the field groups.
    const all = await allSummaries({ ...call, params: { category_ids: topCategory } });
    const counts = new Map<string, number>();
    for (const summary of all) {
      // The first category of a summary is the one its listing is counted under.
      const leaf = summary.categories?.[0]?.categoryId ?? "";
      counts.set(leaf, (counts.get(leaf) ?? 0) + 1);
    }
    const rows = page.refinement?.categoryDistributions ?? [];
    // Compared as maps, so the order of the rows is free while ids and counts must agree exactly.
    expect(new Map(rows.map((row) => [row.categoryId, row.matchCount]))).toEqual(counts);
    expect(rows.every((row) => row.categoryName !== "")).toBe(true);
    expect(page.itemSummaries?.length).toBeGreaterThan(0);
    const only = await searchPage({
      ...call,
      params: { ...call.params, fieldgroups: "CATEGORY_REFINEMENTS" },
    });
    expect(only.itemSummaries).toBeUndefined();
    // Leaving out the summaries must not change the counts.
    expect(only.refinement?.categoryDistributions).toEqual(rows);
  });

  it("gives shipping estimates for the buyer's country of the end-user context", async () => {
    const { topCategory } = await sampleOf("EBAY-GB");
    const shipTo = async (endUserContext?: string) => {
      const page = await searchPage({
        marketplaceId: "EBAY_GB",
        params: { category_ids: topCategory, limit: "5" },
        ...(endUserContext ? { endUserContext } : {}),
      });
      return readSummaries(page).summaries.map(
        (s) => s.shippingOptions?.[0]?.shipToLocationUsedForEstimate?.country,
      );
    };
    // Without a context the estimate is for the marketplace's own country. The set also catches a
    // summary that has no estimate, as it would add undefined.
    expect(new Set(await shipTo())).toEqual(new Set(["GB"]));
    // The value after the first equals sign is percent-encoded once and reads
    // `country=DE,zip=10115`.
    expect(new Set(await shipTo("contextualLocation=country%3DDE%2Czip%3D10115"))).toEqual(
      new Set(["DE"]),
    );
  });

  it("answers an item by its REST id with the catalogue's figures, and 404 for others", async () => {
    const site = "EBAY-US";
    const options = optionsWith((o) => {
      o.advancedOptions.selectedLocales = [site];
    });
    const items = (await allPages(catalogue.search(requestFor(options)))).flatMap((p) => p.full);
    // Three kinds whose figures come about differently: an auction with bids, a listing without
    // auction that has an import charge, and one whose shipping cost is below zero.
    const picks = [
      items.find((item) => item.auction && item.bidCount > 0),
      items.find((item) => !item.auction && item.importCharge > 0),
      items.find((item) => item.shippingCost < 0),
    ];
    for (const expected of picks) {
      // Stops with a reason if the catalogue has no such listing; skipping it would let the test
      // pass without checking that kind.
      if (!expected) throw new Error("the catalogue lacks a kind of listing the test needs");
      const restId = browse.restIdOf(expected.legacyItemId);
      // The two translations of ids have to undo each other, or an item opened from a search would
      // be a different one.
      expect(browse.catalogueIdOf(restId)).toBe(expected.itemId);
      const { status, body } = await get(`/buy/browse/v1/item/${encodeURIComponent(restId)}`, {
        marketplaceId: "EBAY_US",
        params: {},
      });
      expect(status).toBe(200);
      const answer = itemSchema.parse(body);
      expect(answer.description).toContain("<");
      const mapped = toSearchItem(answer, { globalId: site, displayCurrency: "USD", convert });
      // Limits the comparison to the fields named here, applied alike to both sides. A field that
      // is missing from this list can differ without failing the test, so new figures have to be
      // added to it.
      const fields = (item: typeof expected) => ({
        itemId: item.itemId,
        legacyItemId: item.legacyItemId,
        auction: item.auction,
        bin: item.bin,
        bidPrice: item.bidPrice,
        bidCount: item.bidCount,
        uniqueBidderCount: item.uniqueBidderCount,
        convertedPrice: item.convertedPrice,
        shippingCost: item.shippingCost,
        importCharge: item.importCharge,
        total: item.total,
        conditionId: item.conditionId,
        sellerUserName: item.sellerUserName,
        feedbackScore: item.feedbackScore,
        positiveFeedbackPercent: item.positiveFeedbackPercent,
        country: item.country,
        startTime: item.startTime,
        endTime: item.endTime,
        estimatedAvailabilities: item.estimatedAvailabilities,
        galleryImages: item.galleryImages,
      });
      expect(fields(mapped)).toEqual(fields(expected));
    }

    // A listing that does exist, but was found on another site than the one it is asked for below.
    const other = (
      await catalogue
        .search(requestFor(optionsWith((o) => (o.advancedOptions.selectedLocales = ["EBAY-DE"]))))
        .nextPage()
    ).summaries[0];
    for (const [id, marketplaceId] of [
      ["v1|999999999999|0", "EBAY_US"],
      [other?.itemId ?? "", "EBAY_US"],
      ["not-an-id", "EBAY_US"],
    ] as const) {
      // The ids hold characters such as the vertical bar, so they are encoded to stay one part of
      // the path.
      const { status, body } = await get(`/buy/browse/v1/item/${encodeURIComponent(id)}`, {
        marketplaceId,
        params: {},
      });
      expect(status).toBe(404);
      // An unknown number, a listing of another site and a malformed id get the same error, so a
      // caller needs to handle just one case.
      expect(body).toMatchObject({ errors: [{ errorId: 11001 }] });
    }
  });
});
