/*
 * Checks the sample catalogue through its public calls: search, items, descriptions, feedback,
 * pictures, categories, deals and suggestions. Most tests share one catalogue with a fixed seed
 * and time, whose listings on sale are read once into records before the tests start. Tests of
 * passing time build smaller catalogues and move a clock variable that the catalogue reads through
 * a callback. Many checks run over whole sets of records, and an added check often proves that the
 * sets contain the cases in question.
 */
import { createHash } from "node:crypto";
import type { SearchItem } from "@velmora/contract/searchItem";
import { beforeAll, describe, expect, it } from "vitest";
import { rateOf, roundAmount } from "../../money/rates";
import { createCatalogue, type Catalogue } from "./catalogue";
import { upcomingShare } from "./generate";
import { catalogueSites } from "./sites";
import { allPages, fullRecords, optionsWith, requestFor, testNow } from "./catalogue.testkit";

/**
 * Seed and time are fixed, so a failure can be repeated with the same listings.
 */
const catalogue = createCatalogue({ seed: 7, now: testNow });
/**
 * Empty until beforeAll has run, so code at describe level must not pick records from it; it can
 * define functions that do so later.
 */
let records: SearchItem[] = [];
/**
 * Gives undefined for a locale that no site has, and the optional chaining in the checks turns
 * that into a failed comparison.
 */
const siteOf = (item: SearchItem) => catalogueSites.find((site) => site.globalId === item.locale);

beforeAll(async () => {
  // The records come through the paged search, so the checks on them cover paging as well as
  // generation.
  records = fullRecords(await allPages(catalogue.search(requestFor(optionsWith()))));
});

/**
 * Reduces a catalogue to one hash: all result pages in order, then the descriptions and pictures
 * of the first five listings. A change in order changes the hash too. A missing description or
 * picture adds nothing and raises no error.
 */
async function fingerprint(source: Catalogue): Promise<string> {
  const hash = createHash("sha256");
  for (const page of await allPages(source.search(requestFor(optionsWith())))) {
    hash.update(JSON.stringify(page));
  }
  const first = (await source.search(requestFor(optionsWith())).nextPage()).full.slice(0, 5);
  for (const item of first) {
    hash.update((await source.description(item.itemId)) ?? "");
    for (const address of item.galleryImages) {
      hash.update((await source.picture(address.replace("/pictures/", "")))?.body ?? "");
    }
  }
  return hash.digest("hex");
}

describe("generation", () => {
  it("gives byte-identical data for the same seed and different data for another", async () => {
    // A second catalogue from the same inputs is compared with the shared one, so equality cannot
    // come from reusing one object.
    const again = await fingerprint(createCatalogue({ seed: 7, now: testNow }));
    expect(again).toBe(await fingerprint(catalogue));
    expect(await fingerprint(createCatalogue({ seed: 8, now: testNow }))).not.toBe(again);
  });

  it("lists every listing on sale once, on all 14 sites, mostly in the site's own country", () => {
    expect(catalogue.size).toBeGreaterThanOrEqual(20_000);
    // The rest are put up later.
    expect(records.length).toBeGreaterThan(catalogue.size * (1 - upcomingShare - 0.02));
    expect(records.length).toBeLessThan(catalogue.size * (1 - upcomingShare + 0.02));
    // A listing repeated on two pages would make the set smaller than the list.
    expect(new Set(records.map((r) => r.itemId)).size).toBe(records.length);
    expect(new Set(records.map((r) => r.locale)).size).toBe(14);
    const home = records.filter((r) => r.country === siteOf(r)?.country).length;
    expect(home / records.length).toBeGreaterThan(0.8);
    // Some listings must lie abroad, otherwise the share above would also hold for a catalogue
    // without any.
    expect(home).toBeLessThan(records.length);
  });

  it("builds every record consistently", () => {
    for (const r of records) {
      const site = siteOf(r);
      expect(site?.currency).toBe(r.localeCurrency);
      // The long id wraps the twelve-digit number, so "123456789012" belongs to
      // "v1|123456789012|0".
      expect(r.itemId).toBe(`v1|${r.legacyItemId}|0`);
      expect(r.legacyItemId).toMatch(/^\d{12}$/);
      expect(r.viewItemURL).toBe(`https://${site?.host}/itm/${r.legacyItemId}`);
      expect(r.roverizedUrl.startsWith(`${r.viewItemURL}?`)).toBe(true);
      expect(r.galleryImages.length).toBeGreaterThan(0);
      expect(r.galleryURL).toBe(r.galleryImages[0]);
      for (const address of r.galleryImages)
        expect(address).toMatch(/^\/pictures\/\d{12}-\d\.(png|jpg)$/);
      expect(r.title.length).toBeLessThanOrEqual(80);
      expect(r.sellerUserName).not.toBe("");
      expect(r.bin || r.auction).toBe(true);
      expect(r.uniqueBidderCount).toBeLessThanOrEqual(r.bidCount);
      // An auction needs a bid price above 0 even without bids, and a listing that is no auction
      // must have no bids.
      expect(r.auction ? r.bidPrice > 0 : r.bidCount === 0).toBe(true);
      expect(Date.parse(r.startTime)).toBeLessThanOrEqual(testNow.getTime());
      // A start equal to the current time counts as on sale, while an end equal to it does not.
      if (r.endTime !== undefined) expect(Date.parse(r.endTime)).toBeGreaterThan(testNow.getTime());
      // Finds the price in the site's currency. An auction carries it as bidPrice; otherwise the
      // dollar amount is divided back by the rate, so 11 dollars at a rate of 1.1 give 10. With
      // shipping of 5 and no import charge the total must then be 15, within 0.05 for rounding.
      const current = r.auction ? r.bidPrice : r.convertedPrice / rateOf(r.localeCurrency, "USD");
      if (r.shippingCost >= 0) {
        expect(r.total).toBeCloseTo(current + r.shippingCost + r.importCharge, 1);
      } else {
        // A negative shipping cost means that none was given. No total can be formed then, and 0
        // marks that.
        expect(r.total).toBe(0);
      }
    }
  });

  // Pairs a label with a condition that at least one listing on sale must meet. The conditions are
  // functions because records is still empty when this table is built.
  const special: [string, (r: SearchItem) => boolean][] = [
    ["an auction with Buy It Now", (r) => r.auction && r.bin],
    ["an auction without bids", (r) => r.auction && r.bidCount === 0],
    ["an auction with bidders", (r) => r.auction && r.uniqueBidderCount > 0],
    ["a fixed price only", (r) => r.bin && !r.auction],
    ["best offer", (r) => r.bestOfferEnabled],
    [
      "a hidden price with a retail price",
      (r) => !r.canShowPrice && r.convertedOriginalRetailPrice > 0,
    ],
    [
      "a marked-down price",
      (r) => r.canShowPrice && r.convertedOriginalRetailPrice > r.convertedPrice,
    ],
    [
      "MORE_THAN availability",
      (r) => r.estimatedAvailabilities[0]?.availabilityThresholdType === "MORE_THAN",
    ],
    ["an exact count", (r) => r.estimatedAvailabilities[0]?.availabilityThresholdType === "EXACT"],
    ["no availability", (r) => r.estimatedAvailabilities.length === 0],
    ["no end time", (r) => r.endTime === undefined],
    ["no condition name", (r) => r.conditionDisplayName === "--"],
    ["a city in upper case", (r) => /[A-Z]/.test(r.city) && r.city === r.city.toUpperCase()],
    ["an empty city", (r) => r.city === ""],
    ["a product reference", (r) => typeof r.productRefId === "string" && r.productRefId !== ""],
    ["no product reference", (r) => r.productRefId === undefined],
    ["no unit price", (r) => r.unitPrice === -1],
    ["a unit price", (r) => r.unitPrice > 0 && r.unitPriceType !== ""],
    ["a unit price of 0", (r) => r.unitPrice === 0],
    ["paid shipping", (r) => r.shippingCost > 0],
    ["free shipping", (r) => r.shippingCost === 0],
    ["shipping not given", (r) => r.shippingCost < 0 && r.convertedTotal === 0],
    ["import charges", (r) => r.importCharge > 0 && r.convertedImportCharge > 0],
    ["a delivery estimate", (r) => r.estimatedDeliveryMinTime !== undefined],
    [
      "shipping without a delivery estimate",
      (r) => r.shippingCost >= 0 && !r.estimatedDeliveryMinTime,
    ],
    ["available worldwide", (r) => r.availableTo === "WORLDWIDE"],
    ["available to one country", (r) => /^[A-Z]{2}$/.test(r.availableTo)],
    ["watchers", (r) => r.watchCount > 0],
    ["no watchers", (r) => r.watchCount === 0],
    ["a seller without feedback", (r) => r.feedbackScore === 0],
    ["a seller with all-positive feedback", (r) => r.positiveFeedbackPercent === 100],
    ["an item abroad", (r) => r.country !== siteOf(r)?.country],
    ["a JPEG picture", (r) => r.galleryImages.some((a) => a.endsWith(".jpg"))],
    ["several pictures", (r) => r.galleryImages.length >= 4],
    ...[1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 7000].map(
      (id): [string, (r: SearchItem) => boolean] => [
        `condition ${id}`,
        (r) => r.conditionId === id,
      ],
    ),
  ];
  it.each(special)("has listings with %s", (_label, holds) => {
    expect(records.some(holds)).toBe(true);
  });
});

describe("a catalogue that lives with the clock", () => {
  const hour = 3_600_000;
  // Reads all pages at whatever time the source's clock shows, so the same call gives different
  // listings after the clock has moved.
  const onSale = async (source: Catalogue) =>
    fullRecords(await allPages(source.search(requestFor(optionsWith()))));

  it("puts new listings up as the clock passes their start and takes ended ones down", async () => {
    let clock = testNow;
    // The clock is passed as a function over a variable, so assigning to clock moves this
    // catalogue's time without building a new one.
    const living = createCatalogue({ seed: 7, now: testNow, clock: () => clock, size: 4000 });
    const before = await onSale(living);
    const known = new Set(before.map((item) => item.itemId));
    // The steps count from testNow and not from one another: the clock stands at 5 minutes, then 1
    // hour, then 24 hours after the start.
    for (const passed of [5 * 60_000, hour, 24 * hour]) {
      clock = new Date(testNow.getTime() + passed);
      const now = await onSale(living);
      // Compared with the listings of testNow, so later steps also include what appeared in
      // earlier ones.
      const appeared = now.filter((item) => !known.has(item.itemId));
      expect(appeared.length, `new after ${passed / 60_000} minutes`).toBeGreaterThan(0);
      for (const item of appeared) {
        // Bounds the start from both sides: a listing that had already begun at testNow should
        // have been in the first reading.
        expect(Date.parse(item.startTime)).toBeGreaterThan(testNow.getTime());
        expect(Date.parse(item.startTime)).toBeLessThanOrEqual(clock.getTime());
      }
      for (const item of now) {
        if (item.endTime) expect(Date.parse(item.endTime)).toBeGreaterThan(clock.getTime());
      }
      // An end exactly at the clock's time counts as ended, in line with the strict comparison
      // above.
      const ended = before.filter((item) => item.endTime && Date.parse(item.endTime) <= +clock);
      const shown = new Set(now.map((item) => item.itemId));
      expect(ended.filter((item) => shown.has(item.itemId))).toEqual([]);
    }
    // Same seed, same clock: the same listings with the same bids.
    const twin = createCatalogue({ seed: 7, now: testNow, clock: () => clock, size: 4000 });
    expect(await onSale(twin)).toEqual(await onSale(living));
  });

  it("shows auctions in search results with the bids of the search's time", async () => {
    let clock = testNow;
    const living = createCatalogue({ seed: 7, now: testNow, clock: () => clock, size: 4000 });
    const auctions = (await onSale(living)).filter((item) => item.auction && !item.bin);
    clock = new Date(testNow.getTime() + 6 * hour);
    const later = new Map((await onSale(living)).map((item) => [item.itemId, item]));
    let grown = 0;
    for (const auction of auctions) {
      const now = later.get(auction.itemId);
      // Auctions that ended within the six hours are gone from the later results and have nothing
      // to compare.
      if (!now) continue;
      // Search and single lookup must agree on the bids for the same moment.
      expect(now).toEqual(await living.itemAt(auction.itemId, clock));
      expect(now.bidCount).toBeGreaterThanOrEqual(auction.bidCount);
      if (now.bidCount > auction.bidCount) grown += 1;
    }
    // The comparison above also holds for bids that stand still, so at least one auction must
    // really have gained some.
    expect(grown).toBeGreaterThan(0);
  });
});

describe("items", () => {
  // A function, so that the search through records waits until a test runs. With more than three
  // bids the auction has visible bidding behind it.
  const auction = () => records.find((r) => r.auction && !r.bin && r.bidCount > 3) as SearchItem;

  it("converts amounts per request and keeps plain amounts", async () => {
    const item = records.find(
      (r) => r.localeCurrency === "EUR" && r.shippingCost > 0,
    ) as SearchItem;
    for (const currency of ["USD", "GBP", "JPY", "PLN"]) {
      const converted = (await catalogue.item(item.itemId, currency)) as SearchItem;
      const rate = rateOf("EUR", currency);
      expect(converted.shippingCost).toBe(item.shippingCost);
      expect(converted.total).toBe(item.total);
      // Conversion starts from the plain amount: shipping of 4 at a rate of 1.5 gives 6. The total
      // is converted as a whole and not summed from converted parts, which could differ by
      // rounding.
      expect(converted.convertedShippingCost).toBe(roundAmount(item.shippingCost * rate));
      expect(converted.convertedTotal).toBe(roundAmount(item.total * rate));
    }
    // Search results carry dollar conversions, so asking for USD must give the same record back.
    expect(await catalogue.item(item.itemId, "USD")).toEqual(item);
  });

  it("lets auctions gain bids as time passes, until they end", async () => {
    const base = auction();
    const end = Date.parse(base.endTime ?? "");
    expect(await catalogue.itemAt(base.itemId, testNow)).toEqual(await catalogue.item(base.itemId));
    // One minute before the end is late enough for further bids and still within the auction.
    const later = (await catalogue.itemAt(base.itemId, new Date(end - 60_000))) as SearchItem;
    expect(later.bidCount).toBeGreaterThan(base.bidCount);
    expect(later.bidPrice).toBeGreaterThan(base.bidPrice);
    // Only the price moves. If it goes from 10 to 12 with shipping of 3, the total goes from 13 to
    // 15, and both differences are 2.
    expect(later.total - base.total).toBeCloseTo(later.bidPrice - base.bidPrice, 2);
    // Equal ratios show that the converted price was recalculated with the same rate and did not
    // stay behind.
    expect(later.convertedBidPrice / later.bidPrice).toBeCloseTo(
      base.convertedBidPrice / base.bidPrice,
      2,
    );
    const ended = await catalogue.itemAt(base.itemId, new Date(end + 86_400_000));
    // One day and two days after the end give the same record, so bidding stops for good at the
    // end time.
    expect(await catalogue.itemAt(base.itemId, new Date(end + 2 * 86_400_000))).toEqual(ended);
    const fixed = records.find((r) => !r.auction) as SearchItem;
    expect(await catalogue.itemAt(fixed.itemId, new Date(testNow.getTime() + 86_400_000))).toEqual(
      fixed,
    );
  });

  it("answers undefined for unknown ids", async () => {
    const known = records[0] as SearchItem;
    // Covers an unused number, a number that is too short, an empty id, and a real number with
    // another ending. The last shows that the whole id has to match, not just its middle part.
    for (const id of ["v1|999999999999|0", "v1|1|0", "", "v1|" + known.legacyItemId + "|1"]) {
      expect(await catalogue.item(id)).toBeUndefined();
      expect(await catalogue.itemAt(id, testNow)).toBeUndefined();
      expect(await catalogue.description(id)).toBeUndefined();
      expect(catalogue.facts(id)).toBeUndefined();
    }
    expect(await catalogue.feedback("999999999999", known.sellerUserName)).toBeUndefined();
    // The listing exists here, but the seller is not its own, so both arguments have to fit
    // together.
    expect(await catalogue.feedback(known.legacyItemId, "someone-else")).toBeUndefined();
  });
});

describe("descriptions and feedback", () => {
  it("writes HTML documents, some with links and some with a probing script", async () => {
    // The first 400 listings are the sample in which plain, linked and scripted descriptions must
    // all turn up.
    const documents = await Promise.all(
      records.slice(0, 400).map(async (r) => (await catalogue.description(r.itemId)) ?? ""),
    );
    for (const html of documents) expect(html.startsWith("<!DOCTYPE html>")).toBe(true);
    const scripted = documents.filter((html) => html.includes("<script>"));
    expect(scripted.length).toBeGreaterThan(0);
    for (const html of scripted) {
      // A scripted description must name these three targets, and it must contain the element with
      // the id "probe".
      for (const target of ["parent.localStorage", "document.cookie", "parent.document"]) {
        expect(html).toContain(target);
      }
      expect(html).toContain('id="probe"');
    }
    expect(documents.some((html) => /<a href="https:\/\//.test(html))).toBe(true);
    expect(documents.some((html) => !html.includes("<script>") && !html.includes("<a "))).toBe(
      true,
    );
  });

  it("escapes titles in descriptions", async () => {
    // A title with "&" is needed, as the check would prove nothing on a title without special
    // characters.
    const item = records.find((r) => r.title.includes("&")) as SearchItem;
    const html = (await catalogue.description(item.itemId)) ?? "";
    // The ampersand is replaced first. In the other order a quote would become "&quot;" and then
    // "&amp;quot;". The title A & "B" is expected as A &amp; &quot;B&quot;.
    expect(html).toContain(
      `<h1>${item.title.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}</h1>`,
    );
  });

  it("gives feedback as three lists: none, only positive, or mixed", async () => {
    const answers = await Promise.all(
      records.slice(0, 300).map(async (r) => {
        // The seller's name is sent in upper case, so finding the feedback shows that case is
        // ignored.
        const feedback = await catalogue.feedback(r.legacyItemId, r.sellerUserName.toUpperCase());
        expect(feedback).toBeDefined();
        // The fallback satisfies the type checker; an undefined answer has already failed on the
        // line before.
        return feedback ?? { negative: [], neutral: [], positive: [] };
      }),
    );
    const total = (f: (typeof answers)[number]) =>
      f.negative.length + f.neutral.length + f.positive.length;
    expect(answers.some((f) => total(f) === 0)).toBe(true);
    // A total equal to the positive count means that the other two lists are empty.
    expect(answers.some((f) => f.positive.length > 0 && total(f) === f.positive.length)).toBe(true);
    expect(answers.some((f) => f.negative.length > 0 && f.positive.length > 0)).toBe(true);
  });
});

describe("categories", () => {
  it("answers the root with a root row and the top level", async () => {
    const rows = (await catalogue.categories(0, "-1")) ?? [];
    expect(rows[0]).toEqual({
      CategoryID: "-1",
      CategoryName: "Root",
      CategoryLevel: 0,
      LeafCategory: false,
    });
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows.slice(1))
      expect(row).toMatchObject({ CategoryLevel: 1, LeafCategory: false });
    // Another known site number must give the same root rows.
    expect(await catalogue.categories(77, "-1")).toEqual(rows);
  });

  it("answers a category with itself first, then its children, down to leaves", async () => {
    const seen = new Set<string>();
    const levels = new Map<string, number>();
    // Walks the tree depth first. An answer starts with the category itself, and the remaining
    // rows are its children, which the walk visits one level deeper.
    const walk = async (id: string, level: number) => {
      const [self, ...children] = (await catalogue.categories(3, id)) ?? [];
      expect(self).toMatchObject({ CategoryID: id, CategoryLevel: level });
      // Ties the flag to the data in both directions: a leaf has no children, and a category
      // without children is marked as a leaf.
      expect(self?.LeafCategory).toBe(children.length === 0);
      // An id reached a second time fails here, which rules out shared children and also ends the
      // walk if the tree has a cycle.
      expect(seen.has(id)).toBe(false);
      seen.add(id);
      // The level is read through site 0 while the walk uses site 3, so the lookup is tried on two
      // sites.
      levels.set(id, ((await catalogue.categories(0, id)) ?? [])[0]?.CategoryLevel ?? -1);
      for (const child of children) {
        expect(child.CategoryLevel).toBe(level + 1);
        await walk(child.CategoryID, level + 1);
      }
    };
    for (const top of ((await catalogue.categories(0, "-1")) ?? []).slice(1)) {
      await walk(top.CategoryID, 1);
    }
    // At least one branch must reach level 3, or the walk would have tested a shallow tree.
    expect([...levels.values()]).toContain(3);
  });

  // Tries an unknown site with a valid category, then a known site with an unknown and with an
  // empty category.
  it.each([
    [999, "-1"],
    [0, "123456789"],
    [0, ""],
  ])("answers undefined for site %s, category %j", async (siteId, categoryId) => {
    expect(await catalogue.categories(siteId, categoryId)).toBeUndefined();
  });
});

describe("deals", () => {
  it("pages US deals by offset with a total over all", async () => {
    const all = await catalogue.deals(200, 0);
    expect(all.total).toBeGreaterThan(200);
    const first = await catalogue.deals(20, 0);
    const second = await catalogue.deals(20, 20);
    // Two pages of 20 put together must equal the first 40 deals of the long page, so nothing is
    // repeated or skipped at the border.
    expect([...first.dealItems, ...second.dealItems]).toEqual(all.dealItems.slice(0, 40));
    expect(first.total).toBe(all.total);
    // An offset equal to the total is the first one past the end, and it gives an empty page.
    expect((await catalogue.deals(20, all.total)).dealItems).toEqual([]);
    for (const deal of all.dealItems) {
      expect((await catalogue.item(deal.itemId))?.locale).toBe("EBAY-US");
      expect(deal.price?.currency).toBe("USD");
      expect(deal.image.imageUrl).toMatch(/^\/pictures\//);
      expect(deal.itemAffiliateWebUrl).toContain("campid=");
      const marketing = deal.marketingPrice;
      if (marketing) {
        // Recomputes the discount from the two prices: 75 against 100 gives 0.25, to be compared
        // with 25. The precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6
        // percentage points, which leaves room for rounded percentages.
        const off = 1 - Number(deal.price?.value) / Number(marketing.originalPrice.value);
        expect(Number(marketing.discountPercentage)).toBeCloseTo(off * 100, -0.5);
      }
    }
    expect(all.dealItems.some((deal) => deal.marketingPrice === undefined)).toBe(true);
  });

  it("limits deals to a top-level category", async () => {
    // Row 0 is the root itself, so the first top-level category is at index 1.
    const top = ((await catalogue.categories(0, "-1")) ?? [])[1]?.CategoryID ?? "";
    const page = await catalogue.deals(50, 0, top);
    expect(page.total).toBeGreaterThan(0);
    // The total has to shrink, otherwise the category would have had no effect.
    expect(page.total).toBeLessThan((await catalogue.deals(1, 0)).total);
    for (const deal of page.dealItems)
      expect(catalogue.facts(deal.itemId)?.categoryPath[0]).toBe(top);
    // The root id means no restriction, and an unknown category gives a total of 0 without an
    // error.
    expect((await catalogue.deals(50, 0, "-1")).total).toBe((await catalogue.deals(1, 0)).total);
    expect((await catalogue.deals(50, 0, "424242")).total).toBe(0);
  });
});

describe("suggestions", () => {
  it("offers phrases starting with the typed text before those containing it", async () => {
    // The text is typed in upper case while the phrases are in lower case, so this also checks
    // that case is ignored.
    const starting = await catalogue.suggestions("IPHONE 1", 8);
    expect(starting).toHaveLength(8);
    for (const phrase of starting) expect(phrase.startsWith("iphone 1")).toBe(true);
    // The high limit lets the list run past the phrases that start with the text into those that
    // merely contain it.
    const mixed = await catalogue.suggestions("Book", 300);
    const firstContaining = mixed.findIndex((phrase) => !phrase.startsWith("book"));
    // An index above 0 proves that both groups are present: 0 would mean no phrase starts with the
    // text, and -1 that none merely contains it.
    expect(firstContaining).toBeGreaterThan(0);
    expect(mixed).toContain("macbook air m1");
    // From the border onwards no phrase may start with the text, so the groups are not mixed.
    for (const phrase of mixed.slice(firstContaining)) {
      expect(phrase.startsWith("book")).toBe(false);
      expect(phrase).toContain("book");
    }
    expect(await catalogue.suggestions("qqqzz", 8)).toEqual([]);
    // Blank input gives no suggestions, although an empty text would be contained in any phrase.
    expect(await catalogue.suggestions("  ", 8)).toEqual([]);
  });
});
