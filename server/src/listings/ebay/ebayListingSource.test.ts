/*
 * Runs EbayListingSource against a local fake of eBay and checks the pages, listings, categories,
 * deals and errors that callers get back. Each test scripts the fake with routes or queued
 * failures, builds a source through the real client, and compares both the answers and the calls
 * the fake recorded. The fake and the log lines are shared variables that are renewed before each
 * test, so a source has to be built inside a test. Searches go through a cursor whose pages are
 * read one after another until one says it is exhausted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { clientOf, ebayError, startFakeEbay, type FakeEbay } from "../../../test/fakeEbay";
import {
  ListingSearchError,
  ListingSourceUnavailableError,
  type ListingPage,
  type ListingSearchRequest,
} from "../listingSource";
import type { EbayClientOptions } from "./ebayClient";
import { EbayListingSource } from "./ebayListingSource";

const searchPath = "GET /buy/browse/v1/item_summary/search";
/**
 * One fixed instant serves the client's clock, the source's clock and the listings' dates, so
 * nothing here depends on when the tests run.
 */
const now = new Date("2026-06-01T12:00:00Z");

let fake: FakeEbay;
let logs: { message: string; details: object }[];

/** A summary in eBay's form: a fixed price in the site's currency unless `bid` makes it an auction. */
function summary(id: number, price: number, currency = "USD", extra: Record<string, unknown> = {}) {
  // A higher id means an earlier creation date and a later end date: id 3 was created three
  // minutes before `now` and ends three minutes after it. `extra` is spread last, so it can
  // replace any field, such as the location.
  return {
    itemId: `v1|${id}|0`,
    legacyItemId: String(id),
    title: `Lamp ${id}`,
    price: { value: price.toFixed(2), currency },
    buyingOptions: ["FIXED_PRICE"],
    itemLocation: { country: "US" },
    seller: { username: `seller${id % 3}`, feedbackScore: 100, feedbackPercentage: "99.0" },
    shippingOptions: [{ shippingCostType: "FIXED", shippingCost: { value: "5.00", currency } }],
    itemCreationDate: new Date(now.getTime() - id * 60_000).toISOString(),
    itemEndDate: new Date(now.getTime() + id * 60_000).toISOString(),
    ...extra,
  };
}

/** A site's results, answered page by page as eBay pages them (limit and offset). */
function answerSite(byMarketplace: Record<string, unknown[]>) {
  // The handler reads the query of each call, so one route serves every site and offset. An
  // unknown marketplace gets an empty result instead of an error.
  fake.route(searchPath, (request) => {
    const all = byMarketplace[request.marketplace ?? ""] ?? [];
    const limit = Number(request.query.limit ?? 50);
    const offset = Number(request.query.offset ?? 0);
    // With 450 rows and a limit of 200, offset 400 gives the last 50. An empty slice drops
    // `itemSummaries` from the body altogether, so the source has to cope with the field being
    // absent.
    const itemSummaries = all.slice(offset, offset + limit);
    return {
      body: {
        total: all.length,
        limit,
        offset,
        ...(itemSummaries.length > 0 ? { itemSummaries } : {}),
        ...(request.query.fieldgroups?.includes("CATEGORY_REFINEMENTS")
          ? {
              refinement: {
                categoryDistributions: [
                  { categoryId: "112581", categoryName: "Lamps", matchCount: all.length },
                ],
              },
            }
          : {}),
      },
    };
  });
}

/**
 * `overrides` comes after the defaults, so a test can lower the daily limit of 1000. `line` looks
 * up `logs` when it is called and thus writes to the current test's array.
 */
function source(overrides: Partial<EbayClientOptions> = {}) {
  const line = (details: object, message: string) => logs.push({ details, message });
  const client = clientOf(fake, { dailyCallLimit: 1000, clock: { now: () => now }, ...overrides });
  return new EbayListingSource({
    client,
    clock: { now: () => now },
    log: { info: line, warn: line, error: line },
  });
}

function request(
  change: (options: SearchOptions) => void = () => undefined,
  pageSize = 4,
): ListingSearchRequest {
  // The defaults are a shared object, so they are cloned before being changed; otherwise one
  // test's sites or keywords would leak into the next. `change` runs last and can therefore undo
  // the keyword and the two sites set here.
  const options = structuredClone(defaultSearchOptions);
  options.commonOptions.keywords = "lamp";
  options.advancedOptions.selectedLocales = ["EBAY-US", "EBAY-GB"];
  change(options);
  return { options, blockedSellers: [], blockedCountries: [], blockedItems: [], pageSize };
}

const ids = (page: ListingPage) => page.summaries.map((item) => item.legacyItemId);

beforeEach(async () => {
  fake = await startFakeEbay();
  logs = [];
});
afterEach(() => fake.close());

describe("a search over eBay's sites", () => {
  // By turns, US 1, 2, 3 and GB 11 to 14 give 1, 11, 2, 12, 3, 13; then the US list is spent and
  // 14 follows alone. Seven listings at four a page make a full page and a last one of three.
  it.each<[string, string, string[][]]>([
    // Best match gives no order across sites: they take turns.
    [
      "BestMatch",
      "BestMatch",
      [
        ["1", "11", "2", "12"],
        ["3", "13", "14"],
      ],
    ],
    [
      "the lowest price",
      "CurrentPriceLowest",
      [
        ["11", "1", "12", "2"],
        ["13", "3", "14"],
      ],
    ],
  ])("merges the sites' pages by %s and pages to the end", async (_name, sort, expected) => {
    // The fake ignores the requested sort and answers in the order written, so each site's list is
    // already ascending by price. The expected merge holds while a pound is worth between 1 and
    // 1.5 dollars: 20 GBP must fall between 20 and 30 USD.
    answerSite({
      EBAY_US: [summary(1, 10), summary(2, 20), summary(3, 30)],
      // Pounds: converted, 8 GBP is dearer than 5 USD and cheaper than 10 USD in no rate table,
      // so the amounts are picked far apart.
      EBAY_GB: [
        summary(11, 1, "GBP"),
        summary(12, 12, "GBP"),
        summary(13, 20, "GBP"),
        summary(14, 40, "GBP"),
      ],
    });
    const cursor = source().search(
      request((options) => (options.advancedOptions.ebaySortOrder = sort)),
    );
    const first = await cursor.nextPage();
    const second = await cursor.nextPage();
    expect([ids(first), ids(second)]).toEqual(expected);
    expect([first.exhausted, second.exhausted]).toEqual([false, true]);
    // The full records come from the summaries' shipping, with no call per listing.
    expect(first.full.map((item) => item.shippingCost)).toEqual([5, 5, 5, 5]);
    // One call per site at offset 0 covers both pages. The marketplaces are sorted before
    // comparing, so the order in which the two calls arrive does not matter.
    const calls = fake.apiRequests();
    expect(calls.map((call) => call.marketplace).sort()).toEqual(["EBAY_GB", "EBAY_US"]);
    expect(calls.every((call) => call.query.q === "lamp" && call.query.offset === "0")).toBe(true);
    // Both sites report the same category, and it must be listed once.
    expect(cursor.categories()).toEqual([{ id: "112581", name: "Lamps" }]);
  });

  it("asks each site again at the next offset only once its results are handed out", async () => {
    // Pages of 150 are cut from answers of 200: the second page takes the 50 left over and 100
    // from offset 200, the third takes the other 100 and the final 50 from offset 400.
    const many = Array.from({ length: 450 }, (_, index) => summary(index + 1, 10 + index));
    answerSite({ EBAY_US: many });
    const cursor = source().search(
      request((options) => (options.advancedOptions.selectedLocales = ["EBAY-US"]), 150),
    );
    const pages = [];
    // The third page itself must say it is exhausted; a trailing empty page would break the length
    // check below.
    do pages.push(await cursor.nextPage());
    while (!pages.at(-1)?.exhausted);
    expect(pages.map((page) => page.summaries.length)).toEqual([150, 150, 150]);
    // 450 distinct ids show that no listing is repeated or lost where a page spans two answers.
    expect(new Set(pages.flatMap(ids)).size).toBe(450);
    expect(fake.apiRequests().map((call) => [call.query.limit, call.query.offset])).toEqual([
      ["200", "0"],
      ["200", "200"],
      ["200", "400"],
    ]);
  });

  it("skips a malformed listing and a malformed page, logging them, and keeps the rest", async () => {
    // The US answer has one good listing and one with a numeric title, which costs only that
    // listing. The GB answer has a total that is not a number, which costs that site's whole page,
    // yet the search still succeeds.
    fake.route(searchPath, (call) =>
      call.marketplace === "EBAY_US"
        ? { body: { total: 2, itemSummaries: [summary(1, 10), { itemId: "v1|2|0", title: 7 }] } }
        : { body: { total: "many" } },
    );
    const page = await source().search(request()).nextPage();
    expect(ids(page)).toEqual(["1"]);
    expect(page.exhausted).toBe(true);
    expect(logs.map((line) => line.message)).toEqual(
      expect.arrayContaining([
        expect.stringContaining("a listing of eBay's search page is not of the documented form"),
        expect.stringContaining("eBay's search page is not of the documented form"),
      ]),
    );
  });

  it("leaves out what eBay cannot filter: blocked countries, checked on the results", async () => {
    answerSite({
      EBAY_US: [summary(1, 10), summary(2, 20, "USD", { itemLocation: { country: "CN" } })],
    });
    const page = await source()
      .search({
        ...request((o) => (o.advancedOptions.selectedLocales = ["EBAY-US"])),
        blockedCountries: ["CN"],
      })
      .nextPage();
    expect(ids(page)).toEqual(["1"]);
  });

  it("reads each listing's own answer when the search asks about quantities", async () => {
    answerSite({ EBAY_US: [summary(1, 10), summary(2, 20)] });
    // Only listing 1, with 3 left, lies in the range 1 to 10 set below; listing 2 has 40.
    for (const [id, left] of [
      [1, 3],
      [2, 40],
    ] as const) {
      // The id's bars are percent-encoded in the path, so the route is registered in the encoded
      // form.
      fake.route(`GET /buy/browse/v1/item/${encodeURIComponent(`v1|${id}|0`)}`, () => ({
        body: {
          ...summary(id, 10 * id),
          estimatedAvailabilities: [{ estimatedRemainingQuantity: left }],
        },
      }));
    }
    const page = await source()
      .search(
        request((options) => {
          options.advancedOptions.selectedLocales = ["EBAY-US"];
          options.advancedOptions.availabilityRange = { min: 1, max: 10 };
        }),
      )
      .nextPage();
    expect(ids(page)).toEqual(["1", "2"]);
    // The quantity filter narrows `full` only; `summaries` keeps both listings.
    expect(page.full.map((item) => item.legacyItemId)).toEqual(["1"]);
    expect(fake.apiRequests().filter((call) => call.path.includes("/item/"))).toHaveLength(2);
  });

  // The table is built before `beforeEach` has started a fake, so the failures are wrapped in a
  // function that the test calls later. `/used up/` fits both wordings of EbayBudgetExceededError.
  it.each<[string, Partial<EbayClientOptions>, () => void, RegExp]>([
    ["would exceed the day's calls", { dailyCallLimit: 1 }, () => undefined, /used up/],
    [
      "meets an eBay that keeps failing",
      {},
      () => fake.failNext(searchPath, { status: 503 }, { status: 503 }),
      /cannot be reached/,
    ],
  ])("that %s is refused with a readable reason", async (_name, options, script, text) => {
    answerSite({ EBAY_US: [summary(1, 10)], EBAY_GB: [summary(2, 1, "GBP")] });
    script();
    // Catching turns the rejection into a value to inspect; had the search succeeded, `error`
    // would be a page and the class check would fail.
    const error = await source(options)
      .search(request())
      .nextPage()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ListingSourceUnavailableError);
    expect((error as Error).message).toMatch(text);
    // Two sites need more than the single call allowed, and the search is refused before either
    // site is asked.
    if (options.dailyCallLimit === 1) expect(fake.apiRequests()).toHaveLength(0);
  });

  it("by picture sends the picture's file to eBay's search by image, without keywords", async () => {
    const asked: { body: string; query: Record<string, string> }[] = [];
    fake.route("POST /buy/browse/v1/item_summary/search_by_image", (call) => {
      asked.push({ body: call.body, query: call.query });
      return { body: { total: 1, itemSummaries: [summary(7, 10)] } };
    });
    const picture = { width: 1, height: 1, data: new Uint8Array(4) };
    const page = await source()
      .search({
        ...request((options) => {
          options.advancedOptions.selectedLocales = ["EBAY-US"];
          options.commonOptions.keywords = "";
        }),
        image: picture,
        imageFile: "iVBORw0KGgo=",
      })
      .nextPage();
    expect(ids(page)).toEqual(["7"]);
    expect(asked).toHaveLength(1);
    // The body carries `imageFile` unchanged, not the decoded pixels in `data`.
    expect(JSON.parse(asked[0]?.body ?? "")).toEqual({ image: "iVBORw0KGgo=" });
    expect(asked[0]?.query).not.toHaveProperty("q");
    // A picture without its file is refused even though this request has keywords.
    expect(() => source().search({ ...request(), image: picture })).toThrow(ListingSearchError);
  });

  it("is refused at once without sites or without anything to search for", () => {
    const eBay = source();
    // The refusal is thrown by `search` itself, not by a later `nextPage`, hence the wrapping
    // function. Keywords of blanks alone count as none.
    expect(() =>
      eBay.search(request((options) => (options.advancedOptions.selectedLocales = []))),
    ).toThrow(ListingSearchError);
    expect(() => eBay.search(request((options) => (options.commonOptions.keywords = " ")))).toThrow(
      ListingSearchError,
    );
  });

  it("that eBay refuses as asked tells the user eBay's reason", async () => {
    // A 400 becomes a ListingSearchError that passes on eBay's text, unlike the 503 above, which
    // becomes a ListingSourceUnavailableError.
    fake.route(searchPath, () => ebayError(400, 12001, "The filter is not valid."));
    const error = await source()
      .search(request())
      .nextPage()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ListingSearchError);
    expect((error as Error).message).toContain("The filter is not valid.");
  });
});

describe("a listing, its categories and the deals", () => {
  it("reads a listing by its id and its description; an unknown one is absent", async () => {
    fake.route(`GET /buy/browse/v1/item/${encodeURIComponent("v1|5|0")}`, () => ({
      body: { ...summary(5, 10, "EUR"), listingMarketplaceId: "EBAY_DE", description: "<p>ok</p>" },
    }));
    fake.route(`GET /buy/browse/v1/item/${encodeURIComponent("v1|6|0")}`, () =>
      ebayError(404, 11001, "not found"),
    );
    const eBay = source();
    // The price is already in the euros asked for, so 10 stays 10. The locale comes from the
    // answer's `listingMarketplaceId`.
    expect(await eBay.item("v1|5|0", "EUR")).toMatchObject({
      itemId: "v1|5|0",
      locale: "EBAY-DE",
      convertedPrice: 10,
      shippingCost: 5,
    });
    expect(await eBay.description("v1|5|0")).toBe("<p>ok</p>");
    expect(await eBay.item("v1|6|0")).toBeUndefined();
    expect(await eBay.feedback("5", "seller")).toBeUndefined();
  });

  it("reads a site's categories from its tree: the root from the whole tree, others as subtrees", async () => {
    // An empty `children` array still counts as given, so Antiques is not marked as a leaf even
    // though it lists none.
    const node = (id: string, name: string, level: number, children?: unknown[]) => ({
      category: { categoryId: id, categoryName: name },
      categoryTreeNodeLevel: level,
      ...(children ? { childCategoryTreeNodes: children } : { leafCategoryTreeNode: true }),
    });
    fake.route("GET /commerce/taxonomy/v1/get_default_category_tree_id", (call) => ({
      body: { categoryTreeId: call.query.marketplace_id === "EBAY_GB" ? "3" : "0" },
    }));
    fake.route("GET /commerce/taxonomy/v1/category_tree/3", () => ({
      body: { rootCategoryNode: node("0", "Root", 0, [node("20081", "Antiques", 1, [])]) },
    }));
    fake.route("GET /commerce/taxonomy/v1/category_tree/3/get_category_subtree", (call) =>
      call.query.category_id === "20081"
        ? {
            body: { categorySubtreeNode: node("20081", "Antiques", 1, [node("37903", "Maps", 2)]) },
          }
        : ebayError(400, 62004, "The category id is not valid."),
    );
    const eBay = source();
    // Callers name the root "-1", and it comes back under that id in place of eBay's "0", followed
    // by its direct children.
    expect(await eBay.categories(3, "-1")).toEqual([
      { CategoryID: "-1", CategoryName: "Root", CategoryLevel: 0, LeafCategory: false },
      { CategoryID: "20081", CategoryName: "Antiques", CategoryLevel: 1, LeafCategory: false },
    ]);
    expect((await eBay.categories(3, "20081"))?.map((row) => row.CategoryID)).toEqual([
      "20081",
      "37903",
    ]);
    // An id eBay refuses and a site number that is not known both give undefined instead of an
    // error.
    expect(await eBay.categories(3, "999")).toBeUndefined();
    expect(await eBay.categories(4242, "-1")).toBeUndefined();
    // The tree's id is asked once per site.
    const asked = fake
      .apiRequests()
      .filter((call) => call.path.endsWith("default_category_tree_id"));
    expect(asked).toHaveLength(1);
  });

  it("reads the deals of the US site, and answers unavailable when eBay fails or refuses", async () => {
    fake.route("GET /buy/deal/v1/deal_item", (call) => ({
      body: {
        total: 1,
        limit: Number(call.query.limit),
        offset: Number(call.query.offset),
        dealItems: [
          {
            itemId: "v1|9|0",
            title: "Deal",
            image: { imageUrl: "https://i.ebayimg.com/d.jpg" },
            price: { value: "9.99", currency: "USD" },
            itemWebUrl: "https://www.ebay.com/itm/9",
          },
        ],
      },
    }));
    const eBay = source();
    expect(await eBay.deals(10, 0)).toMatchObject({ total: 1, limit: 10, offset: 0 });
    expect(fake.apiRequests()[0]).toMatchObject({ marketplace: "EBAY_US" });
    fake.failNext("GET /buy/deal/v1/deal_item", { status: 500 });
    await expect(eBay.deals(10, 10)).rejects.toBeInstanceOf(ListingSourceUnavailableError);
    // The Deal API is opened to an application only on request.
    fake.route("GET /buy/deal/v1/deal_item", () => ebayError(403, 1100, "Access denied"));
    // A refusal here means unavailable, not a bad search. The arguments repeat the first call's,
    // so its good answer must not be served again.
    await expect(eBay.deals(10, 0)).rejects.toBeInstanceOf(ListingSourceUnavailableError);
  });
});
