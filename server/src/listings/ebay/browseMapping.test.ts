/*
 * Exercises the path from eBay's JSON to the service's own records: fixtures go through the
 * schemas of `browseForms`, and the parsed result through the mappers of `browseMapping`. One
 * search page is parsed when the module loads and shared by the first two groups, so mappers must
 * leave it unchanged. Conversions use the real `convert`, which ties fixed converted amounts to
 * its rates. The last group checks how site ids lead to marketplaces.
 */
import { readFileSync } from "node:fs";
import { ebaySiteIds } from "@velmora/contract/ebaySites";
import { describe, expect, it } from "vitest";
import { convert } from "../../money/rates";
import {
  categorySubtreeSchema,
  dealItemsPageSchema,
  itemSchema,
  readSummaries,
  searchPageSchema,
} from "./browseForms";
import {
  toDealsResponse,
  toEbayCategories,
  toListingSummary,
  toResultCategories,
  toSearchItem,
  type MappingContext,
} from "./browseMapping";
import { marketplaceOf, searchedSites } from "./browseSites";

/**
 * Returns `unknown` so that a caller has to parse the content with a schema before using it. The
 * path is resolved against this module, not the working directory.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));

/**
 * Site currency and display currency are both USD, so converted amounts equal the plain ones. With
 * no delivery country, `availableTo` falls back to "WORLDWIDE".
 */
const us: MappingContext = { globalId: "EBAY-US", displayCurrency: "USD", convert };
/**
 * Succeeds despite the malformed summary, because the page schema keeps its summaries as unknown
 * values. A failure here would throw during loading and stop every test of the file.
 */
const page = searchPageSchema.parse(fixture("searchPage.json"));

describe("a search page", () => {
  it("keeps the good summaries and reports the malformed one", () => {
    const { summaries, rejected } = readSummaries(page);
    expect(summaries.map((s) => s.itemId)).toEqual(["v1|110012345678|0", "v1|110055555555|0"]);
    // `index` is the position on eBay's page, not among the accepted summaries. The id is read
    // from the raw object even though parsing failed. Only the path "title" is matched, which
    // leaves zod's wording free to change.
    expect(rejected).toEqual([
      { index: 1, itemId: "v1|110099999999|0", reason: expect.stringContaining("title") as string },
    ]);
  });

  // These faults concern the page itself, so nothing of it is usable: `total` is required and is
  // not coerced from text, and an object in place of the list fails the page rather than a single
  // summary.
  it.each([
    ["without a total", { itemSummaries: [] }],
    ["with a text total", { total: "12" }],
    ["with summaries that are no list", { total: 1, itemSummaries: {} }],
  ])("is refused %s", (_label, answer) => {
    expect(searchPageSchema.safeParse(answer).success).toBe(false);
  });

  // Counts are added up by category id. The second page contributes 2000 matches to 20697, enough
  // to put it first, and a single one to 99, which ends last. Equal counts would keep the order of
  // first appearance.
  it("gives its categories most frequent first, summed over sites", () => {
    const other = searchPageSchema.parse({
      total: 5,
      refinement: {
        categoryDistributions: [
          { categoryId: "20697", categoryName: "Lamp Parts", matchCount: 2000 },
          { categoryId: "99", categoryName: "Bulbs", matchCount: 1 },
        ],
      },
    });
    expect(toResultCategories([page, other])).toEqual([
      { id: "20697", name: "Lamp Parts" },
      { id: "112581", name: "Lamps" },
      { id: "99", name: "Bulbs" },
    ]);
  });
});

describe("a summary as a batch record", () => {
  // Relies on the malformed summary being dropped: the auction is third on the raw page but second
  // here.
  const [fixed, auction] = readSummaries(page).summaries;

  it("maps a fixed-price summary with every member eBay gives", () => {
    const record = toListingSummary(fixed!, us);
    expect(record).toMatchObject({
      itemId: "v1|110012345678|0",
      legacyItemId: "110012345678",
      title: "Brass desk lamp",
      galleryURL: "https://i.ebayimg.com/images/g/aaa/s-l225.jpg",
      galleryImages: [
        "https://i.ebayimg.com/images/g/aaa/s-l225.jpg",
        "https://i.ebayimg.com/images/g/bbb/s-l225.jpg",
      ],
      roverizedUrl: "https://www.ebay.com/itm/110012345678?mkcid=1&campid=55",
      viewItemURL: "https://www.ebay.com/itm/110012345678",
      productRefId: "2254",
      conditionId: 1000,
      conditionDisplayName: "New",
      startTime: "2024-05-01T10:00:00.000Z",
      bin: true,
      auction: false,
      bestOfferEnabled: true,
      canShowPrice: true,
      convertedPrice: 40,
      convertedOriginalRetailPrice: 50,
      bidPrice: 0,
      unitPrice: -1,
      convertedUnitPrice: -1,
      locale: "EBAY-US",
      localeCurrency: "USD",
      country: "US",
      city: "Austin",
      sellerUserName: "lampco",
      feedbackScore: 812,
      positiveFeedbackPercent: 99.4,
      availableTo: "WORLDWIDE",
    });
    // `toMatchObject` ignores surplus members, so absence needs its own assertion. Shipping is
    // added only by `toSearchItem`, from the item's own answer.
    expect(record).not.toHaveProperty("shippingCost");
  });

  it("maps an auction summary without the optional members", () => {
    // A display currency other than the site's shows that `bidPrice` stays at 7.5 USD while the
    // converted amounts become 6.9 EUR, a rate of about 0.92. Without a fixed price the bid also
    // serves as `convertedPrice`.
    const record = toListingSummary(auction!, { ...us, displayCurrency: "EUR" });
    expect(record).toMatchObject({
      legacyItemId: "110055555555",
      galleryURL: "",
      galleryImages: [],
      roverizedUrl: "https://www.ebay.com/itm/110055555555",
      conditionId: 0,
      conditionDisplayName: "--",
      endTime: "2024-05-09T18:30:00.000Z",
      bin: false,
      auction: true,
      canShowPrice: true,
      bidPrice: 7.5,
      convertedBidPrice: 6.9,
      convertedPrice: 6.9,
      bidCount: 3,
      sellerUserName: "",
      feedbackScore: 0,
      country: "",
    });
  });
});

describe("an item as a full record", () => {
  const auctionItem = itemSchema.parse(fixture("auctionItem.json"));
  const fixedItem = itemSchema.parse(fixture("fixedPriceItem.json"));

  it("totals an auction on its bid with the cheapest shipping and its import charges", () => {
    const record = toSearchItem(auctionItem, {
      globalId: "EBAY-GB",
      displayCurrency: "GBP",
      convert,
      deliveryCountry: "DE",
    });
    // The listing is both an auction and buyable at once. `convertedPrice` takes the fixed price
    // of 120, but the total builds on the bid: 80 + 15 + 9.5 = 104.5.
    expect(record).toMatchObject({
      bin: true,
      auction: true,
      convertedPrice: 120,
      bidPrice: 80,
      bidCount: 6,
      uniqueBidderCount: 4,
      shippingCost: 15,
      importCharge: 9.5,
      total: 104.5,
      convertedTotal: 104.5,
      availableTo: "DE",
      estimatedDeliveryMinTime: "2024-05-14T07:00:00.000Z",
      estimatedDeliveryMaxTime: "2024-05-20T07:00:00.000Z",
      viewItemURL: "https://www.ebay.co.uk/itm/220011112222",
      localeCurrency: "GBP",
      estimatedAvailabilities: [
        {
          availabilityThresholdType: "EXACT",
          availabilityThreshold: 0,
          estimatedRemainingQuantity: 1,
        },
      ],
    });
  });

  it("converts a fixed-price item with free shipping to the display currency", () => {
    const record = toSearchItem(fixedItem, {
      globalId: "EBAY-DE",
      displayCurrency: "USD",
      convert,
    });
    // Taking the rate from `convert` keeps the expectation valid when rates change. It depends on
    // `convert` returning an unrounded figure, since the mapper rounds only after multiplying.
    const rate = convert(1, "EUR", "USD");
    expect(record).toMatchObject({
      legacyItemId: "330044445555",
      shippingCost: 0,
      convertedShippingCost: 0,
      importCharge: 0,
      total: 29.99,
      convertedTotal: Math.round(29.99 * rate * 100) / 100,
      convertedPrice: Math.round(29.99 * rate * 100) / 100,
      availableTo: "WORLDWIDE",
      estimatedAvailabilities: [
        {
          availabilityThresholdType: "MORE_THAN",
          availabilityThreshold: 10,
          estimatedRemainingQuantity: 0,
        },
      ],
    });
    // Each end of the delivery window falls back to the other, so undefined means that neither
    // date was given.
    expect(record.estimatedDeliveryMinTime).toBeUndefined();
  });

  it.each([
    ["no shipping options", undefined],
    ["a cost the seller does not give", [{ shippingCostType: "NOT_SPECIFIED" }]],
  ])("asks the seller and has no total with %s", (_label, shippingOptions) => {
    // The explicit undefined overrides the fixture's own options. Site currency EUR and display
    // currency USD differ here, which proves that the marker -1 is passed on unconverted and is
    // not added into the total.
    const record = toSearchItem({ ...fixedItem, shippingOptions }, { ...us, globalId: "EBAY-DE" });
    expect(record).toMatchObject({ shippingCost: -1, convertedShippingCost: -1, total: 0 });
    expect(record.convertedTotal).toBe(0);
  });

  it("hides a price eBay shows only at checkout", () => {
    const record = toSearchItem(
      { ...fixedItem, priceDisplayCondition: "ONLY_SHOW_ON_REQUEST" },
      { ...us, globalId: "EBAY-DE" },
    );
    // Only the flag changes; the record still carries the amounts, so whoever displays it has to
    // check `canShowPrice`.
    expect(record.canShowPrice).toBe(false);
  });
});

describe("categories and deals", () => {
  it("gives a category first, then its direct sub-categories", () => {
    const answer = categorySubtreeSchema.parse(fixture("subtree.json"));
    // Only one level below the node is mapped, so any children of "Men" would not appear.
    expect(toEbayCategories(answer.categorySubtreeNode)).toEqual([
      {
        CategoryID: "11450",
        CategoryName: "Clothing, Shoes & Accessories",
        CategoryLevel: 1,
        LeafCategory: false,
      },
      {
        CategoryID: "260010",
        CategoryName: "Unisex Clothing",
        CategoryLevel: 2,
        LeafCategory: true,
      },
      { CategoryID: "1059", CategoryName: "Men", CategoryLevel: 2, LeafCategory: false },
    ]);
  });

  it("names the root as ours", () => {
    // Without `leafCategoryTreeNode` and children the node still gives one row.
    const root = { category: { categoryId: "0", categoryName: "Root" }, categoryTreeNodeLevel: 0 };
    expect(toEbayCategories(root)[0]?.CategoryID).toBe("-1");
  });

  it("maps deals, leaving out one without a picture", () => {
    const answer = dealItemsPageSchema.parse(fixture("deals.json"));
    const { response, rejected } = toDealsResponse(answer, { limit: 10, offset: 0 });
    // The deal schema requires `image`, unlike the summary schema, so a deal lacking it fails on
    // its own and is merely counted.
    expect(rejected).toBe(1);
    // Limit 2 and offset 4 come from eBay's answer and win over the 10 and 0 asked for.
    expect(response).toEqual({
      total: 57,
      limit: 2,
      offset: 4,
      dealItems: [
        {
          itemId: "v1|440011110000|0",
          title: "Headphones",
          image: { imageUrl: "https://i.ebayimg.com/images/g/ddd/s-l500.jpg" },
          price: { value: 59.99, currency: "USD" },
          marketingPrice: {
            originalPrice: { value: 99.99, currency: "USD" },
            discountPercentage: 40,
            discountAmount: { value: 40, currency: "USD" },
          },
          itemAffiliateWebUrl: "https://www.ebay.com/itm/440011110000?campid=55",
        },
        {
          itemId: "v1|440022220000|0",
          title: "Popular mug",
          image: { imageUrl: "https://i.ebayimg.com/images/g/eee/s-l500.jpg" },
          price: { value: 8, currency: "USD" },
          itemAffiliateWebUrl: "https://www.ebay.com/itm/440022220000",
        },
      ],
    });
  });
});

describe("marketplaces", () => {
  // Each value is the marketplace id and, where two sites share a marketplace, the language that
  // tells them apart. A missing second element means no language is expected.
  const expected: Record<string, [string, string?]> = {
    "EBAY-US": ["EBAY_US"],
    "EBAY-GB": ["EBAY_GB"],
    "EBAY-AU": ["EBAY_AU"],
    "EBAY-DE": ["EBAY_DE"],
    "EBAY-FR": ["EBAY_FR"],
    "EBAY-IT": ["EBAY_IT"],
    "EBAY-NLBE": ["EBAY_BE", "nl-BE"],
    "EBAY-FRBE": ["EBAY_BE", "fr-BE"],
    "EBAY-AT": ["EBAY_AT"],
    "EBAY-ES": ["EBAY_ES"],
    "EBAY-ENCA": ["EBAY_CA", "en-CA"],
    "EBAY-FRCA": ["EBAY_CA", "fr-CA"],
    "EBAY-IE": ["EBAY_IE"],
    "EBAY-NL": ["EBAY_NL"],
    "EBAY-CH": ["EBAY_CH"],
    "EBAY-PL": ["EBAY_PL"],
    "EBAY-HK": ["EBAY_HK"],
    "EBAY-MOTOR": ["EBAY_MOTORS_US"],
    "EBAY-MY": ["EBAY_MY"],
    "EBAY-PH": ["EBAY_PH"],
    "EBAY-SG": ["EBAY_SG"],
  };

  // The cases below come from `expected`, so a site added to the shared table would go untested
  // without this comparison. Sorting makes key order irrelevant.
  it("covers every site of the shared table", () => {
    expect(Object.keys(ebaySiteIds).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))("%s is %s", (globalId, [marketplaceId, language]) => {
    const market = marketplaceOf(globalId);
    expect(market?.marketplaceId).toBe(marketplaceId);
    expect(market?.acceptLanguage).toBe(language);
  });

  it("knows no marketplace for an id eBay does not have", () => {
    expect(marketplaceOf("EBAY-XX")).toBeUndefined();
    // Plain objects inherit a `toString` member, so a bare property lookup could return a function
    // instead of undefined.
    expect(marketplaceOf("toString")).toBeUndefined();
  });

  it("searches a marketplace once however many of its sites are named", () => {
    // Both Belgian sites lead to EBAY_BE, so the first one named stands for it. The repeated US
    // site and the unknown id drop out, and the order of first mention is kept.
    expect(searchedSites(["EBAY-FRBE", "EBAY-US", "EBAY-NLBE", "EBAY-US", "EBAY-XX"])).toEqual([
      "EBAY-FRBE",
      "EBAY-US",
    ]);
  });
});
