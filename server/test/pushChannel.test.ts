/*
 * Drives the push channel through socket connections and compares the frames that come back with
 * what the listing source gives when asked directly. The suite runs once per entry of `sources`,
 * sharing the module variables `source`, `anything`, `server` and `keyword`: beforeAll sets
 * `source` and `anything` first, because the server and the choice of keyword depend on them, and
 * afterAll puts those two back. A typical case sends a search frame, collects the answer, reads
 * its frame types as a string of letters and then checks ids or records. Cases about timing,
 * limits or failures start a server of their own, some over a wrapped source.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ebaySites } from "@velmora/contract/ebaySites";
import { MessageType, pingText } from "@velmora/contract/push";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { requestFor } from "../src/listings/catalogue/catalogue.testkit";
import { EbayListingSource } from "../src/listings/ebay/ebayListingSource";
import {
  ListingSourceUnavailableError,
  type ListingSearchRequest,
  type ListingSource,
} from "../src/listings/listingSource";
import {
  PushClient,
  startPushServer,
  type PushMessage,
  type PushTestServer,
} from "./pushTestServer";
import { serveBrowse } from "./fakeBrowse";
import { clientOf, startFakeEbay } from "./fakeEbay";

/**
 * Seed, size and time are fixed, and the eBay source below takes its clock from `catalogue.now`,
 * so both sources reckon listing times from the same moment.
 */
const catalogue = createCatalogue({ seed: 11, size: 2000, now: new Date("2026-03-01T12:00:00Z") });
/** The source under test: the catalogue itself, or eBay's search over the catalogue's data. */
let source: ListingSource = catalogue;
/**
 * The words of a search that names none. eBay searches nothing without words or a category, so
 * through eBay such a search asks for a word that most listings share.
 */
let anything = "";
/**
 * The default selection has to name sites: a search with an empty list is refused, as a case below
 * checks.
 */
const allSites = ebaySites.map((site) => site.value);

interface Patch {
  /**
   * The index signature lets a case add members that the contract does not name, while the known
   * ones keep their types.
   */
  common?: Partial<SearchOptions["commonOptions"]> & Record<string, unknown>;
  advanced?: Partial<SearchOptions["advancedOptions"]> & Record<string, unknown>;
}

/**
 * Reads `anything` at the time of the call. Options built inside a test get the word of the
 * current source; those built in an it.each table are made at collection, before beforeAll, and
 * get empty keywords.
 */
function searchOptions({ common, advanced }: Patch = {}): SearchOptions {
  // The clone keeps a case from changing the nested groups of the shared defaults.
  const options = structuredClone(defaultSearchOptions);
  // Later arguments win, so keywords in the patch replace `anything`. The merge is one level deep:
  // a patched range such as { min: 3, max: null } replaces the default range as a whole.
  Object.assign(options.commonOptions, { keywords: anything }, common);
  Object.assign(options.advancedOptions, { selectedLocales: allSites }, advanced);
  return options;
}

/**
 * `extra` is spread last, so a case can override the page size or add blocked lists. The default
 * of "50" is sent as text and matches the default page size of sourcePages.
 */
function searchFrame(patch: Patch = {}, extra: Record<string, unknown> = {}): PushMessage {
  return {
    type: MessageType.Search,
    payload: searchOptions(patch),
    extraPayload: { itemsPerPage: "50", searchId: null, ...extra },
  };
}

const next = { type: MessageType.Next };
/**
 * A type that is missing here shows as "?", so a stray frame such as a pong makes a shape
 * comparison fail instead of passing unnoticed.
 */
const letters: Record<string, string> = {
  [MessageType.EBayItemsWithoutShipping]: "B",
  [MessageType.EbayItem]: "I",
  [MessageType.Categories]: "C",
  [MessageType.NoMoreItems]: "N",
  [MessageType.EndResponse]: "E",
  [MessageType.FindItemsError]: "X",
};
/** An answer as letters, e.g. "BBIIICE": batches, full records, categories, end. */
const shape = (frames: PushMessage[]) => frames.map((f) => letters[f.type] ?? "?").join("");
/**
 * Batches are joined in the order they arrived, so comparing the resulting ids also checks the
 * order across batches.
 */
const summariesOf = (frames: PushMessage[]) =>
  frames
    .filter((f) => f.type === MessageType.EBayItemsWithoutShipping)
    .flatMap((f) => f.payload as Partial<SearchItem>[]);
const recordsOf = (frames: PushMessage[]) =>
  frames.filter((f) => f.type === MessageType.EbayItem).map((f) => f.payload as SearchItem);
const ids = (items: Partial<SearchItem>[]) => items.map((item) => item.itemId);

/** A search and then "next" until the search says it is exhausted; one list of frames a page. */
async function allPages(client: PushClient, frame: PushMessage, limit = 80) {
  // The first page answers the search itself, so the default limit of 80 allows at most 79
  // requests for more. The limit ends the loop on a channel that never says it is exhausted; the
  // pages so far are then returned without an error.
  client.send(frame);
  const pages = [await client.answer()];
  while (!shape(pages.at(-1) ?? []).includes("N") && pages.length < limit) {
    client.send(next);
    pages.push(await client.answer());
  }
  return pages;
}

/** The same search asked of the source itself, every page, for what the channel must deliver. */
async function sourcePages(request: Partial<ListingSearchRequest> & { options: SearchOptions }) {
  // The request is spread over the defaults, so a caller may set its own page size or blocked
  // lists. The cursor is a new one and does not touch the searches running in the channel.
  const cursor = source.search({
    blockedSellers: [],
    blockedCountries: [],
    blockedItems: [],
    pageSize: 50,
    ...request,
  });
  const pages = [await cursor.nextPage()];
  // The page that reports itself exhausted is kept too, since it can still carry listings.
  while (!pages.at(-1)?.exhausted) pages.push(await cursor.nextPage());
  // Read after the last page, whereas the channel sends its categories with the first one. The
  // comparison between the two therefore also expects them not to change as further pages are
  // fetched.
  return { pages, categories: cursor.categories() };
}

/** A keyword with several pages of results at 25 a page. */
async function keywordWithResults(min: number, max: number): Promise<string> {
  // Candidates come from the catalogue's suggestions, up to five asked for per letter, but their
  // results are counted through `source`, so the keyword fits the source under test.
  for (const letter of "abcdefghijklmnopqrstuvwxyz") {
    for (const keyword of await catalogue.suggestions(letter, 5)) {
      const { pages } = await sourcePages({
        options: searchOptions({ common: { keywords: keyword } }),
        pageSize: 500,
      });
      // Counts summaries, not full records, because the summaries are what fill a page to its
      // size. Both bounds are inclusive.
      const count = pages.reduce((sum, page) => sum + page.summaries.length, 0);
      if (count >= min && count <= max) return keyword;
    }
  }
  // Failing here stops the suite in beforeAll, rather than letting the paging cases run with a
  // keyword that has too few pages.
  throw new Error("no keyword with a fitting number of results");
}

let server: PushTestServer;
let keyword: string;
const maxImageBytes = 200 * 1024;

/** The word of the catalogue's titles that most listings share. */
async function commonestWord(): Promise<string> {
  const counts = new Map<string, number>();
  // Asks the catalogue itself, not `source`. This runs while `anything` is still empty, so the
  // search is not narrowed to one word.
  const cursor = catalogue.search(requestFor(searchOptions()));
  // The loop has no condition of its own: the break comes after the words of a page are counted,
  // so the titles of the last page count as well.
  for (let page = await cursor.nextPage(); ; page = await cursor.nextPage()) {
    for (const item of page.summaries) {
      // The set counts a word once per listing. "Canon AE-1 camera, Canon" adds one to "canon" and
      // one to "camera"; "ae" and "1" fall to the length check, as do the empty pieces a split can
      // leave.
      for (const word of new Set(item.title.toLowerCase().split(/\W+/))) {
        if (word.length > 2) counts.set(word, (counts.get(word) ?? 0) + 1);
      }
    }
    if (page.exhausted) break;
  }
  // The sort is stable, so of two words with equal counts the one met first wins. Without any
  // words the result is empty.
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
}

/** eBay's listing source over the stand-in that answers Browse calls from the catalogue. */
async function ebayOverCatalogue() {
  const fake = await startFakeEbay();
  serveBrowse(fake, catalogue);
  // clientOf switches the answer cache off by default; here it is given a minute and more room, as
  // this suite repeats the same searches many times.
  const client = clientOf(fake, { cacheTtlMs: 60_000, cacheMaxEntries: 10_000 });
  return {
    source: new EbayListingSource({ client, clock: { now: () => catalogue.now } }),
    stop: () => fake.close(),
    anything: await commonestWord(),
  };
}

const sources = [
  {
    name: "the sample catalogue",
    // Wrapped in promises so that beforeAll and afterAll can await either source in the same way.
    start: () =>
      Promise.resolve({ source: catalogue, stop: () => Promise.resolve(), anything: "" }),
    isEbay: false,
  },
  { name: "eBay's Browse API (its local stand-in)", start: ebayOverCatalogue, isEbay: true },
];

describe.each(sources)("listings from $name", ({ start, isEbay }) => {
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ source, stop, anything } = await start());
    server = await startPushServer({ source, maxImageBytes });
    // With 80 to 200 results at 25 a page, a search has 4 to 8 pages. The cases below lean on the
    // lower bound: two or three full pages must come before the last one.
    keyword = await keywordWithResults(80, 200);
  });
  afterAll(async () => {
    // The push server is closed before the source behind it is stopped.
    await server.close();
    await stop();
    // Both must be back at their defaults before another start: commonestWord builds its search
    // from `anything`, and a leftover word would limit the count to listings that carry it.
    source = catalogue;
    anything = "";
  });

  describe("pages of a search", () => {
    it("sends a page as batches, then the full records of the listings shown, then its end", async () => {
      const client = await server.connect();
      client.send(searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "25" }));
      const first = await client.answer();
      client.send(next);
      const second = await client.answer();
      const expected = await sourcePages({
        options: searchOptions({ common: { keywords: keyword } }),
        pageSize: 25,
      });

      // Categories belong to the first page only, hence the C here and none in the second shape.
      // Neither has an N, because two pages take 50 of at least 80 results.
      expect(shape(first)).toMatch(/^B+I+CE$/);
      expect(shape(second)).toMatch(/^B+I+E$/);
      for (const [page, frames] of [first, second].entries()) {
        const summaries = summariesOf(frames);
        // Compared as ordered lists, so a listing that is missing, doubled or out of place fails
        // here.
        expect(ids(summaries)).toEqual(ids(expected.pages[page]?.summaries ?? []));
        expect(summaries).toHaveLength(25);
        // Full records come in the order of their summaries, and only for listings listed.
        expect(recordsOf(frames)).toEqual(expected.pages[page]?.full);
      }
      expect(first.find((f) => f.type === MessageType.Categories)?.payload).toEqual(
        expected.categories,
      );
    });

    it("pages to exhaustion: every listing once, in order, and noMoreItems right before the last end", async () => {
      const client = await server.connect();
      const pages = await allPages(
        client,
        searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "25" }),
      );
      const expected = await sourcePages({
        options: searchOptions({ common: { keywords: keyword } }),
        pageSize: 25,
      });

      const delivered = ids(pages.flatMap(summariesOf));
      expect(delivered).toEqual(ids(expected.pages.flatMap((page) => page.summaries)));
      // A repeated id would make the set smaller than the list.
      expect(new Set(delivered).size).toBe(delivered.length);
      expect(pages.length).toBeGreaterThan(3);
      expect(pages.slice(0, -1).every((frames) => !shape(frames).includes("N"))).toBe(true);
      expect(shape(pages.at(-1) ?? [])).toMatch(/^B+I*NE$/);

      // Asking on after exhaustion is no error: the channel repeats that there is nothing more and
      // ends the answer, without an empty batch.
      client.send(next);
      expect(shape(await client.answer())).toBe("NE");
    });

    it("answers a search without results with one empty batch, its categories and the end", async () => {
      const client = await server.connect();
      client.send(searchFrame({ common: { keywords: "zzqx nothing like this" } }));
      const frames = await client.answer();
      // This answer is the first page and the last at once, so it carries both the categories and
      // the N, in that order.
      expect(shape(frames)).toBe("BCNE");
      expect(frames[0]?.payload).toEqual([]);
      expect(frames[1]?.payload).toEqual([]);
    });

    it("keeps pages sparse when filters need the full record: only passing listings come in full", async () => {
      const client = await server.connect();
      const patch: Patch = {
        advanced: { selectedLocales: ["EBAY-US"], displayCurrency: "USD", shippingPriceRatio: 10 },
      };
      const pages = await allPages(client, searchFrame(patch, { itemsPerPage: "25" }));
      const records = pages.flatMap(recordsOf);

      expect(records.length).toBeGreaterThan(0);
      // Summaries go out before the shipping filter has had its say, so at least one page must
      // list more than it details. Equal counts everywhere would mean that the filter was never
      // put to the test.
      expect(pages.some((frames) => recordsOf(frames).length < summariesOf(frames).length)).toBe(
        true,
      );
      for (const frames of pages) {
        const listed = new Set(ids(summariesOf(frames)));
        // A full record makes sense to the page only if its summary came in the same answer.
        expect(recordsOf(frames).every((record) => listed.has(record.itemId))).toBe(true);
      }
      for (const record of records) {
        // With one site and USD as display currency, the bid price of an auction can be set
        // against the shipping cost as it stands.
        const price = record.auction ? record.bidPrice : record.convertedPrice;
        expect(record.shippingCost).toBeGreaterThanOrEqual(0);
        // The ratio of 10 means ten percent, with half a cent left for rounding: at a price of 40,
        // shipping may cost up to 4.005.
        expect(record.shippingCost).toBeLessThanOrEqual(price * 0.1 + 0.005);
      }
    });
  });

  describe("filters through the channel", () => {
    // Gathered once without filters, as the yardstick that shows that a filter really removes
    // something.
    let unfiltered: SearchItem[];
    beforeAll(async () => {
      const client = await server.connect();
      // At 200 a page, the 80 pages that allPages permits reach far beyond the 2000 listings of
      // the catalogue, so the limit does not cut this list short.
      unfiltered = (await allPages(client, searchFrame({}, { itemsPerPage: "200" }))).flatMap(
        recordsOf,
      );
    });

    // The engine's own tests cover every filter; these show that the channel hands each one over.
    it.each<[string, Patch, (record: SearchItem) => boolean]>([
      ["auctions only", { advanced: { buyingFormat: "Auction" } }, (r) => r.auction],
      [
        "new items",
        { advanced: { itemCondition: "New" } },
        (r) => r.conditionId >= 1000 && r.conditionId < 2000,
      ],
      [
        "for parts, the condition 7000",
        { advanced: { itemCondition: "7000" } },
        (r) => r.conditionId === 7000,
      ],
      ["items located in Germany", { advanced: { locatedIn: "DE" } }, (r) => r.country === "DE"],
      [
        "two sites",
        { advanced: { selectedLocales: ["EBAY-IT", "EBAY-PL"] } },
        (r) => ["EBAY-IT", "EBAY-PL"].includes(r.locale),
      ],
      [
        "a feedback floor, the ceiling -1",
        { advanced: { feedbackRange: { min: 5000, max: -1 } } },
        (r) => r.feedbackScore >= 5000,
      ],
      [
        "at least 3 bids",
        { advanced: { bidsRange: { min: 3, max: null } } },
        (r) => r.auction && r.bidCount >= 3,
      ],
      [
        "a price range in the display currency",
        { common: { priceRange: { min: 20, max: 60 } }, advanced: { displayCurrency: "USD" } },
        (r) => {
          // An auction is judged by its converted bid, a fixed-price listing by its converted
          // price, both in the display currency that the range is given in.
          const price = r.auction ? r.convertedBidPrice : r.convertedPrice;
          return price >= 20 && price <= 60;
        },
      ],
      ["listings that ship", { advanced: { onlyWithShipping: true } }, (r) => r.shippingCost >= 0],
    ])("%s", async (_name, patch, passes) => {
      const client = await server.connect();
      const records = (await allPages(client, searchFrame(patch, { itemsPerPage: "200" }))).flatMap(
        recordsOf,
      );
      // Without this, a filter that lets nothing through would pass the next check, because an
      // empty list has no offenders.
      expect(records.length).toBeGreaterThan(0);
      // Comparing the offenders with an empty list makes a failure print the records that should
      // not have come.
      expect(records.filter((record) => !passes(record))).toEqual([]);
      // The filter had something to take away.
      expect(unfiltered.some((record) => !passes(record))).toBe(true);
    });

    it("leaves out blocked sellers, countries and items, and nothing else", async () => {
      const client = await server.connect();
      const frame = searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "100" });
      // The same search without blocks gives both the values to block and the listings that must
      // remain.
      const open = (await allPages(client, frame)).flatMap(summariesOf);
      const seller = open[0]?.sellerUserName ?? "";
      const country = open.find((item) => item.country !== open[0]?.country)?.country ?? "";
      // Chosen so that neither the seller nor the country block covers it: only the block on its
      // id can remove it.
      const item = open.find(
        (entry) => entry.sellerUserName !== seller && entry.country !== country,
      );
      // The seller is sent in upper case, so the block has to match names regardless of case.
      const blocked = {
        blockedSellers: [seller.toUpperCase()],
        blockedCountries: [country],
        blockedItems: [item?.itemId ?? ""],
        uid: "someone",
      };
      const pages = await allPages(
        client,
        searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "100", ...blocked }),
      );

      const isBlocked = (entry: Partial<SearchItem>) =>
        entry.sellerUserName === seller ||
        entry.country === country ||
        entry.itemId === item?.itemId;
      // Makes sure the blocks have at least three listings to take away, so the comparison below
      // means something.
      expect(open.filter(isBlocked).length).toBeGreaterThan(2);
      const rest = open.filter((entry) => !isBlocked(entry));
      const shown = pages.flatMap(summariesOf);
      if (!isEbay) expect(ids(shown)).toEqual(ids(rest));
      else {
        // eBay ranks listings within a site only, and leaves blocked sellers out of its own
        // ranking: across sites the order may change, within each site it holds.
        expect(ids(shown).sort()).toEqual(ids(rest).sort());
        // The sorted comparison above has settled which listings are shown; this one checks their
        // relative order, one site at a time.
        for (const site of new Set(rest.map((entry) => entry.locale))) {
          const of = (entries: Partial<SearchItem>[]) => entries.filter((e) => e.locale === site);
          expect(ids(of(shown))).toEqual(ids(of(rest)));
        }
      }
    });
  });

  describe("display currency", () => {
    it.each(["GBP", "EUR"])(
      "converts every amount to %s as the catalogue does",
      async (currency) => {
        const client = await server.connect();
        client.send(
          searchFrame({
            advanced: { selectedLocales: ["EBAY-GB", "EBAY-US"], displayCurrency: currency },
          }),
        );
        const records = recordsOf(await client.answer());

        expect(records.length).toBeGreaterThan(0);
        for (const record of records) {
          // The catalogue's own record in the same currency is the reference, for the eBay source
          // too, since its data comes from this catalogue.
          const own = await catalogue.item(record.itemId, currency);
          expect(record).toMatchObject({
            convertedPrice: own?.convertedPrice,
            convertedShippingCost: own?.convertedShippingCost,
          });
          // eBay's search answers name no import charges: a total there is price and shipping.
          const imported = isEbay ? (own?.convertedImportCharge ?? 0) : 0;
          // One digit of precision allows a difference below 0.05. For a catalogue total of 57.20
          // with 7.20 of import charges, eBay's total has to come within 0.05 of 50.00.
          expect(record.convertedTotal).toBeCloseTo((own?.convertedTotal ?? 0) - imported, 1);
          if (record.localeCurrency === currency) expect(record.convertedTotal).toBe(record.total);
        }
        // Guards against a page on which no amount needed converting, where the checks above would
        // show nothing about conversion.
        expect(
          records.some((record) => record.localeCurrency !== currency && record.total > 0),
        ).toBe(true);
      },
    );
  });

  // eBay ranks a search by picture within each site, with no likeness to compare across sites.
  describe.skipIf(isEbay)("search by image", () => {
    // The catalogue's records in their normal order, from which a listing near the end can be
    // picked.
    let listings: SearchItem[];
    beforeAll(async () => {
      listings = (await sourcePages({ options: searchOptions(), pageSize: 500 })).pages.flatMap(
        (p) => p.full,
      );
    });

    it.each(["png", "jpg"])(
      "finds the listing whose main picture (%s) was sent, first",
      async (kind) => {
        // One far down the order, so that only the picture can bring it first.
        const listing = listings.findLast((entry) => entry.galleryURL.endsWith(`.${kind}`));
        const picture = await catalogue.picture(listing?.galleryURL.split("/").pop() ?? "");
        // A picture above the limit would be refused for its size, so the search could not
        // succeed; a picture that was not found fails here as well.
        expect(picture?.body.length).toBeLessThan(maxImageBytes);

        const client = await server.connect();
        client.send(
          searchFrame(
            { common: { imgBase64: picture?.body.toString("base64") } },
            { itemsPerPage: "25" },
          ),
        );
        const frames = await client.answer();
        // Full records are optional, and N may follow the categories if the first page already
        // holds all that matches.
        expect(shape(frames)).toMatch(/^B+I*CN?E$/);
        expect(summariesOf(frames)[0]?.itemId).toBe(listing?.itemId);
      },
    );
  });

  describe("requests that cannot be answered with listings", () => {
    // This is 1024 bytes over the limit before encoding: 205,824 bytes, or 274,432 characters of
    // base64. The bytes are no picture either, yet the refusal expected is the one about size.
    const huge = Buffer.alloc(maxImageBytes + 1024, 7).toString("base64");
    // Readable base64 with a GIF signature, so it gets as far as the check of the format and is
    // refused there.
    const gif = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1").toString("base64");

    // These frames are built while tests are collected, so their keywords are empty for both
    // sources. That does no harm, as the refusals expected concern other members.
    it.each<[string, PushMessage, RegExp]>([
      [
        "a record without sites",
        searchFrame({ advanced: { selectedLocales: [] } }),
        /"search\.advancedOptions\.selectedLocales"/,
      ],
      [
        "a page size off the list",
        searchFrame({}, { itemsPerPage: "7" }),
        /"extraPayload\.itemsPerPage"/,
      ],
      [
        "a record that is no object",
        { type: MessageType.Search, payload: "shoes" },
        /cannot be run/,
      ],
      [
        "a currency the service does not know",
        searchFrame({ advanced: { displayCurrency: "XYZ" } }),
        /XYZ/,
      ],
      [
        "a picture above the size limit",
        searchFrame({ common: { imgBase64: huge } }),
        /picture is too large/,
      ],
      [
        "a picture that is no PNG or JPEG",
        searchFrame({ common: { imgBase64: gif } }),
        /PNG or JPEG/,
      ],
      [
        "a picture that is not base64",
        searchFrame({ common: { imgBase64: "%%%%" } }),
        /could not be read/,
      ],
    ])("%s gets one findItemsError with a readable text", async (_name, frame, text) => {
      const client = await server.connect();
      client.send(frame);
      const frames = await client.answer();
      // The error is the whole answer: no batch comes before it and no end frame after it.
      expect(frames.map((f) => f.type)).toEqual([MessageType.FindItemsError]);
      expect((frames[0]?.payload as { errorMessage: string }).errorMessage).toMatch(text);
      expect(await client.isServed()).toBe(true);
    });

    it("a failed search ends the one before it: a next then has nothing to continue", async () => {
      const client = await server.connect();
      client.send(searchFrame({ common: { keywords: keyword } }));
      // The first search is answered in full beforehand, so it would still have pages to give if
      // the failed one did not end it.
      await client.answer();
      client.send(searchFrame({ advanced: { selectedLocales: ["EBAY-XX"] } }));
      expect(shape(await client.answer())).toBe("X");
      client.send(next);
      const frames = await client.answer();
      expect((frames[0]?.payload as { errorMessage: string }).errorMessage).toMatch(/no search/);
    });
  });

  describe("a page that reconnects", () => {
    // Short enough for a case to wait until it has run out.
    const graceMs = 1000;
    let short: PushTestServer;
    beforeAll(async () => {
      short = await startPushServer({ source, searchGraceMs: graceMs });
    });
    afterAll(() => short.close());

    // Expects a request to start the search again, then the end, and after that silence: no
    // listings may slip in from a search that is gone.
    const restartOnly = async (client: PushClient) => {
      client.send(next);
      expect(await client.answer()).toEqual([
        { type: MessageType.ExecuteNewSearch },
        { type: MessageType.EndResponse },
      ]);
      expect(await client.quiet()).toEqual([]);
    };

    it("goes on with its search within the grace period, and is asked to start it again after it", async () => {
      const sessionId = randomUUID();
      const expected = await sourcePages({
        options: searchOptions({ common: { keywords: keyword } }),
        pageSize: 25,
      });
      const first = await short.connect(sessionId);
      first.send(searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "25" }));
      await first.answer();
      first.socket.close();
      // Waiting for the close makes this a true reconnection; a socket that is still open is the
      // subject of a later case.
      await first.closed;

      const second = await short.connect(sessionId);
      second.send(next);
      const page = await second.answer();
      expect(shape(page)).toMatch(/^B+I+E$/);
      // Index 1 is the second page: the kept search goes on from where the first socket left it
      // and does not start over.
      expect(ids(summariesOf(page))).toEqual(ids(expected.pages[1]?.summaries ?? []));
      second.socket.close();
      await second.closed;

      // Waits 1500 ms against a grace period of 1000 ms, so the kept search has had time to
      // expire.
      await new Promise((resolve) => setTimeout(resolve, graceMs + 500));
      await restartOnly(await short.connect(sessionId));
    });

    it("a page that never searched here is asked to start its search again", async () => {
      await restartOnly(await short.connect());
    });

    it("takes the search over from a socket of the same page that is still open", async () => {
      const sessionId = randomUUID();
      const old = await short.connect(sessionId);
      old.send(searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "25" }));
      const firstPage = await old.answer();
      const current = await short.connect(sessionId);
      // The older socket is closed with the normal code 1000 once a newer one connects with the
      // same session id.
      expect((await old.closed).code).toBe(1000);
      current.send(next);
      const secondPage = await current.answer();
      expect(shape(secondPage)).toMatch(/^B+I+E$/);
      current.socket.close();
      await current.closed;

      // The replaced socket's end did not cost the newer one its place: its search is kept too.
      const latest = await short.connect(sessionId);
      latest.send(next);
      const thirdPage = await latest.answer();
      const pages = [firstPage, secondPage, thirdPage].map((frames) => ids(summariesOf(frames)));
      expect(pages.every((page) => page.length === 25)).toBe(true);
      // Three pages of 25 without a shared listing give 75 different ids. The keyword has at least
      // 80 results, so the third page is still a full one.
      expect(new Set(pages.flat()).size).toBe(75);
    });

    it("keeps no more searches than it serves sessions, dropping the oldest first", async () => {
      // The grace period of a minute is far longer than the case needs, so a search can only be
      // lost to the limit of two, not to time.
      const small = await startPushServer({
        source,
        maxSessions: 2,
        searchGraceMs: 60_000,
      });
      try {
        const sessionIds = [randomUUID(), randomUUID(), randomUUID()];
        for (const sessionId of sessionIds) {
          const page = await small.connect(sessionId);
          page.send(searchFrame({ common: { keywords: keyword } }, { itemsPerPage: "25" }));
          await page.answer();
          page.socket.close();
          await page.closed;
          // The session must have left the server before the next page connects; otherwise
          // sessions could overlap and the limit on them would come into play.
          await expect.poll(() => small.sessions.size).toBe(0);
        }
        expect(small.sessions.keptSearches).toBe(2);
        // Of three searches kept one after another, the first had to make room, so its page is
        // told to start again while the third goes on with its second page.
        await restartOnly(await small.connect(sessionIds[0]));
        const latest = await small.connect(sessionIds[2]);
        latest.send(next);
        expect(shape(await latest.answer())).toMatch(/^B+I+E$/);
      } finally {
        await small.close();
      }
    });
  });

  describe("frames that are not requests", () => {
    it("answers the page's ping text with a pong", async () => {
      const client = await server.connect();
      client.send(pingText);
      expect(await client.next()).toEqual({ type: MessageType.Pong });
    });

    it("logs and ignores malformed frames, and keeps serving the connection", async () => {
      const client = await server.connect();
      // Covers text that is no JSON, JSON that is no object, a missing or non-text type, an
      // unknown type, and a type that the server itself sends.
      const malformed = [
        "not json",
        "[1,2]",
        "null",
        '{"payload":1}',
        '{"type":5}',
        '{"type":"bogus"}',
        '{"type":"endResponse"}',
      ];
      // Remembers where the log stands, so that warnings from earlier cases on the shared server
      // are not counted.
      const logged = server.logs.length;
      for (const frame of malformed) client.send(frame);
      client.socket.send(Buffer.from([1, 2, 3]), { binary: true });

      // The wait for silence also gives the server time to handle the frames before its log is
      // read.
      expect(await client.quiet()).toEqual([]);
      // Level 40 is a warning in the numbers of Fastify's logger.
      const warnings = server.logs.slice(logged).filter((line) => line.level === 40);
      // One warning per frame: the seven texts and the binary one make eight.
      expect(warnings).toHaveLength(malformed.length + 1);
      client.send(searchFrame({ common: { keywords: keyword } }));
      expect(shape(await client.answer())).toMatch(/^B+I+CE$/);
    });
  });

  describe("sessions", () => {
    it("answers searches with an error while the server has no listings to offer", async () => {
      // Started without a listing source.
      const bare = await startPushServer({});
      try {
        const client = await bare.connect();
        client.send(searchFrame());
        const frames = await client.answer();
        expect(frames.map((f) => f.type)).toEqual([MessageType.FindItemsError]);
        expect((frames[0]?.payload as { errorMessage: string }).errorMessage).toMatch(
          /not available/,
        );
      } finally {
        await bare.close();
      }
    });

    it("answers a page the listing source cannot fetch with its text, and serves on", async () => {
      const text = "eBay's listings cannot be reached right now. Please try again in a moment.";
      // The wrapper serves one page of the first search and then fails, so the request for the
      // second page is the one that meets the error.
      const local = await startPushServer({ source: pagesUntilAway(source, 1, text) });
      try {
        const client = await local.connect();
        client.send(searchFrame({ common: { keywords: keyword } }));
        expect(shape(await client.answer())).toMatch(/^B+I+CE$/);
        client.send(next);
        const failed = await client.answer();
        // The exact comparison shows that the user gets only the source's text and nothing of the
        // cause attached to the error.
        expect(failed).toEqual([
          { type: MessageType.FindItemsError, payload: { errorMessage: text } },
        ]);
        expect(await client.isServed()).toBe(true);
        // The same connection goes on: the next search is answered in full.
        client.send(searchFrame({ common: { keywords: keyword } }));
        expect(shape(await client.answer())).toMatch(/^B+I+CE$/);
      } finally {
        await local.close();
      }
    });

    it.each<[string, string, number]>([
      ["no session id", "", 1008],
      ["a session id that is no UUID", "?sessionId=abc", 1008],
    ])("closes a connection with %s", async (_name, query, code) => {
      // Opened by address rather than through connect, so that the query can lack a valid session
      // id.
      const client = await PushClient.open(`${server.origin}/velmora-websocket${query}`);
      expect((await client.closed).code).toBe(code);
    });

    it("refuses sessions beyond the limit and frames beyond the size limit", async () => {
      const small = await startPushServer({ source, maxSessions: 2, maxPayload: 4096 });
      try {
        const first = await small.connect();
        await small.connect();
        // Two sessions fill the limit, so the third connection is closed with 1013, "try again
        // later".
        expect((await (await small.connect()).closed).code).toBe(1013);
        // The padding of 5000 characters alone exceeds the limit of 4096 bytes, and the socket is
        // closed with 1009, "message too big".
        first.send({ ...searchFrame(), padding: "x".repeat(5000) });
        expect((await first.closed).code).toBe(1009);
        // Polled because the server may drop the session a little after the client sees the close.
        // Only then is there room for the connection that follows.
        await expect.poll(() => small.sessions.size).toBe(1);
        expect(await (await small.connect()).isServed()).toBe(true);
      } finally {
        await small.close();
      }
    });
  });

  /** The catalogue with a large member added to every record, so that a page fills the socket. */
  function padded(source: ListingSource, bytes: number): ListingSource {
    const padding = "x".repeat(bytes);
    // The wrapper inherits the other methods through its prototype and gets a `search` of its own,
    // so the shared source stays unchanged for other cases.
    const wrapped = Object.create(source) as ListingSource;
    wrapped.search = (request) => {
      const cursor = source.search(request);
      return {
        categories: () => cursor.categories(),
        async nextPage() {
          const page = await cursor.nextPage();
          // Copies of the items carry the padding, so the objects of the source do not grow.
          return {
            exhausted: page.exhausted,
            summaries: page.summaries.map((item) => ({ ...item, padding })),
            full: page.full.map((item) => ({ ...item, padding })),
          };
        },
      };
    };
    return wrapped;
  }

  /**
   * The catalogue whose first search fetches `pages` pages and then finds the service away, as a
   * network source whose service stops answering mid-search; later searches are served.
   */
  function pagesUntilAway(source: ListingSource, pages: number, text: string): ListingSource {
    const wrapped = Object.create(source) as ListingSource;
    // Counts the searches over this wrapper; the increment comes after the comparison, so the
    // first search sees 0 and gets the failing cursor.
    let searches = 0;
    wrapped.search = (request) => {
      const cursor = source.search(request);
      if (searches++ > 0) return cursor;
      let fetched = 0;
      return {
        categories: () => cursor.categories(),
        nextPage() {
          // With `pages` at 1, the first call sees 0 < 1 and fetches a page; the second sees 1 <
          // 1, which is false, and rejects. Later calls reject as well.
          if (fetched++ < pages) return cursor.nextPage();
          const cause = new Error("connect ECONNREFUSED 127.0.0.1:443");
          return Promise.reject(new ListingSourceUnavailableError(text, { cause }));
        },
      };
    };
    return wrapped;
  }

  /** The catalogue whose first page of the first search waits until released. */
  function gated(source: ListingSource) {
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once, before `gated` returns.
    let release = () => {};
    let entered = false;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const wrapped = Object.create(source) as ListingSource;
    let searches = 0;
    wrapped.search = (request) => {
      const cursor = source.search(request);
      if (searches++ > 0) return cursor;
      return {
        categories: () => cursor.categories(),
        async nextPage() {
          // Set before the wait, so a test can tell that the lookup has begun and is being held.
          entered = true;
          await gate;
          return cursor.nextPage();
        },
      };
    };
    // `entered` is a function because a plain boolean would be copied now and stay false.
    return { source: wrapped, release: () => release(), entered: () => entered };
  }

  describe("a new search replaces the running one", () => {
    // The two searches share no site, so the locale of a listing tells which search a frame
    // belongs to.
    const notGerman = allSites.filter((site) => site !== "EBAY-DE");

    it("stops a page that the peer is still reading, and sends no frame of it after the new search's first", async () => {
      const slow = await startPushServer({
        source: padded(source, 64 * 1024),
        highWaterBytes: 64 * 1024,
      });
      try {
        const client = await slow.connect();
        // While the client does not read, the server's output backs up. With 64 KiB added per
        // item, 200 summaries alone come to about 13 MB, against a high-water mark of 64 KiB.
        client.socket.pause();
        client.send(
          searchFrame({ advanced: { selectedLocales: notGerman } }, { itemsPerPage: "200" }),
        );
        // Gives the server time to start on the page and get stuck in it before the second search
        // is sent.
        await new Promise((resolve) => setTimeout(resolve, 300));
        client.send(
          searchFrame({ advanced: { selectedLocales: ["EBAY-DE"] } }, { itemsPerPage: "25" }),
        );
        client.socket.resume();

        const frames = await client.answer(20_000);
        // Whether a frame with listings holds German ones; undefined for frames without listings.
        const isGerman = (frame: PushMessage) =>
          frame.type === MessageType.EBayItemsWithoutShipping || frame.type === MessageType.EbayItem
            ? [frame.payload].flat().every((item) => (item as SearchItem).locale === "EBAY-DE")
            : undefined;
        // The first German frame marks the switch. If there is none, the index of -1 leaves a
        // single frame as the replacement, and its shape does not match below.
        const start = frames.findIndex((frame) => isGerman(frame) === true);
        const old = frames.slice(0, start);
        const replacement = frames.slice(start);

        expect(old.length).toBeGreaterThan(0);
        // There is no E among the old frames: the replaced page gets no end of its own, so the
        // only end belongs to the new search.
        expect(shape(old)).toMatch(/^B+I*$/);
        expect(old.every((frame) => isGerman(frame) === false)).toBe(true);
        // Fewer records than summaries shows that the old page was cut off while being sent, not
        // finished before the new search arrived.
        expect(recordsOf(old).length).toBeLessThan(summariesOf(old).length);
        expect(shape(replacement)).toMatch(/^B+I+CN?E$/);
        // Categories and end frames give undefined, so the test is for "not false"; demanding true
        // would reject them.
        expect(replacement.every((frame) => isGerman(frame) !== false)).toBe(true);
        expect(await client.quiet()).toEqual([]);
      } finally {
        await slow.close();
      }
    });

    it("drops a page still being looked up when a new search comes", async () => {
      const { source: held, release, entered } = gated(source);
      const local = await startPushServer({ source: held });
      try {
        const client = await local.connect();
        client.send(searchFrame({ advanced: { selectedLocales: notGerman } }));
        // The new search may only be sent once the old lookup is under way, or the case would not
        // cover a page being fetched.
        await expect.poll(entered).toBe(true);
        client.send(searchFrame({ advanced: { selectedLocales: ["EBAY-DE"] } }));
        // Frames are handled in order: once the pong is back, the new search has been taken.
        client.send(pingText);
        expect(await client.next()).toEqual({ type: MessageType.Pong });
        // Released only after the new search is taken, so the old page arrives late and has to be
        // thrown away.
        release();

        const frames = await client.answer();
        expect(shape(frames)).toMatch(/^B+I+CN?E$/);
        expect(summariesOf(frames).every((item) => item.locale === "EBAY-DE")).toBe(true);
        // Silence after the end shows that the late page of the replaced search left no frame
        // behind.
        expect(await client.quiet()).toEqual([]);
      } finally {
        await local.close();
      }
    });

    it("disconnects a peer that piles up requests instead of reading its pages", async () => {
      const slow = await startPushServer({
        source: padded(source, 64 * 1024),
        highWaterBytes: 64 * 1024,
      });
      try {
        const client = await slow.connect();
        client.socket.pause();
        client.send(searchFrame({}, { itemsPerPage: "200" }));
        await new Promise((resolve) => setTimeout(resolve, 300));
        // These requests pile up behind a page that cannot be sent while the client is not
        // reading.
        for (let i = 0; i < 9; i += 1) client.send(next);
        // The client has to read again to see the close, because the close frame waits behind the
        // data already sent.
        client.socket.resume();
        expect((await client.closed).code).toBe(1008);
      } finally {
        await slow.close();
      }
    });
  });
});
