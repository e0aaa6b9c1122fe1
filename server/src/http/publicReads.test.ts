/*
 * Tests the server's public read routes through whole requests, and that its store outlives a
 * restart. A seeded catalogue is built while the module loads; the same object is handed to the
 * server, so expected values can be read from it directly and its methods can be spied on. The
 * first three groups share one server over an in-memory store, while the last starts its own on a
 * temporary folder. Spies on the shared catalogue must be restored, or later tests would meet
 * them.
 */
import { ebaySiteIds, ebaySites } from "@velmora/contract/ebaySites";
import type { FastifyInstance } from "fastify";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app";
import { createCatalogue } from "../listings/catalogue/catalogue";
import { readSettings } from "../settings";
import { appFeedbackRepository } from "../store/appFeedbackRepository";
import type { Db } from "../store/db";
import { openDb } from "../store/openDb";
import { openPglite } from "../store/pgliteDb";

/**
 * Goes into both the sample catalogue and the settings, so one value can be looked for in tracking
 * suffixes and in deal links.
 */
const campaignId = "5550001234";
/**
 * A fixed seed, size and time keep the sample from depending on the day of the run.
 */
const catalogue = createCatalogue({
  seed: 3,
  size: 300,
  now: new Date("2025-06-01T12:00:00Z"),
  campaignId,
});
/**
 * These awaits run at load time and not in `beforeAll`, because the `it.each` tables below need
 * their values when the tests are collected.
 */
const firstDeal = (await catalogue.deals(1, 0)).dealItems[0];
const item = firstDeal && (await catalogue.item(firstDeal.itemId));
if (!item) throw new Error("the sample catalogue has no deals");
/**
 * The last part of the picture's address is the name that `/pictures/:name` takes.
 */
const pictureName = item.galleryImages[0]?.split("/").pop() ?? "";
/**
 * The first row of a level is the category itself, here "-1", so the slice leaves its children.
 */
const topCategories = ((await catalogue.categories(0, "-1")) ?? []).slice(1);
const totals = await Promise.all(
  topCategories.map(async (row) => ({
    id: row.CategoryID,
    total: (await catalogue.deals(1, 0, row.CategoryID)).total,
  })),
);
/**
 * The category with the most deals gives the paging test the best chance of more than one page.
 */
const busiestCategory = totals.sort((a, b) => b.total - a.total)[0]?.id;
const typed = item.title.toLowerCase().slice(0, 3);
const typedSuggestions = await catalogue.suggestions(typed, 10);

const testSettings = readSettings({
  LOG_LEVEL: "silent",
  DATA_DIR: "memory://",
  WEB_DIST: "/nonexistent",
  EBAY_CAMPAIGN_ID: campaignId,
});

let db: Db;
let app: FastifyInstance;
// The store is opened first, because the server is given it ready-made, along with the catalogue
// that the tests compare against.
beforeAll(async () => {
  db = await openPglite("memory://");
  app = await buildServer(testSettings, { db, listings: catalogue });
});
afterAll(async () => {
  // The server goes first, as its routes use the store that is closed after it.
  await app.close();
  await db.close();
});

/**
 * `inject` passes the request to Fastify without opening a port. The body is parsed as JSON at
 * once, so a route that answers with other content needs its own `inject` call.
 */
async function get(url: string) {
  const response = await app.inject({ method: "GET", url });
  return { status: response.statusCode, body: response.json<unknown>(), response };
}

describe("public reads", () => {
  it("converts an amount at the rate of the pair, both ways", async () => {
    const one = await get("/convert?from=USD&to=EUR&amount=1");
    // Lower-case codes are accepted, but the answer is keyed by the upper-case form, hence
    // `rates.EUR` for `to=eur`.
    const two = await get("/convert?from=usd&to=eur&amount=2");
    // With no amount given, the schema's default of 1 applies.
    const back = await get("/convert?from=EUR&to=USD");
    const same = await get("/convert?from=CHF&to=CHF&amount=1");
    // A missing rate becomes NaN, which fails the comparison with 0 below.
    const rate = (one.body as { rates: Record<string, number> }).rates.EUR ?? NaN;
    expect(one.status).toBe(200);
    expect(rate).toBeGreaterThan(0);
    expect(two.body).toMatchObject({ rates: { EUR: expect.closeTo(2 * rate, 10) as number } });
    // The two directions must be reciprocal: a rate of 0.8 one way needs 1.25 the other, as 0.8 *
    // 1.25 = 1.
    expect((back.body as { rates: { USD: number } }).rates.USD * rate).toBeCloseTo(1, 10);
    expect(same.body).toMatchObject({ rates: { CHF: 1 } });
  });

  it("gives the limits of every plan per interval code", async () => {
    const { status, body } = await get("/get-subscription-limits");
    expect(status).toBe(200);
    // In text order, as `sort()` compares strings: "15000" stands before "24", and "5000" before
    // "8".
    const intervals = ["1", "15000", "24", "4", "5000", "8"];
    for (const plan of ["Free", "Basic", "Premium"]) {
      // A plan that is absent becomes an empty object, so the key comparison fails instead of the
      // line throwing.
      const limits = (body as Record<string, Record<string, number>>)[plan] ?? {};
      expect(Object.keys(limits).sort()).toEqual(intervals);
      expect(Object.values(limits).every((n) => Number.isInteger(n) && n >= 0)).toBe(true);
    }
  });

  it("gives a category level inside data.CategoryArray, the category itself first", async () => {
    const root = await get("/categories?categoryId=-1&parentLevel=0&siteId=77");
    const rows = (root.body as { data: { CategoryArray: { CategoryID: string }[] } }).data
      .CategoryArray;
    // Row 0 is the root itself, so row 1 is its first child, whose own level is read next.
    const child = rows[1]?.CategoryID ?? "";
    const level = await get(`/categories?categoryId=${child}&parentLevel=1&siteId=77`);
    expect(root.status).toBe(200);
    expect(root.body).toEqual({ data: { CategoryArray: await catalogue.categories(77, "-1") } });
    expect(rows[0]?.CategoryID).toBe("-1");
    expect(level.body).toEqual({ data: { CategoryArray: await catalogue.categories(77, child) } });
    const levelRows = (level.body as { data: { CategoryArray: { CategoryID: string }[] } }).data
      .CategoryArray;
    expect(levelRows[0]?.CategoryID).toBe(child);
  });

  it.each(Object.entries(ebaySiteIds))(
    "reads the categories of %s with its site id %i, for the listing source's tree of that site",
    async (_globalId, siteId) => {
      const categories = vi.spyOn(catalogue, "categories");
      const { status, body } = await get(
        `/categories?categoryId=-1&parentLevel=0&siteId=${siteId}`,
      );
      expect(status).toBe(200);
      // Checked before the next line, which calls the spied method itself with the same arguments
      // and would satisfy this check alone. The spy still runs the real method.
      expect(categories).toHaveBeenCalledWith(siteId, "-1");
      expect(body).toEqual({ data: { CategoryArray: await catalogue.categories(siteId, "-1") } });
      categories.mockRestore();
    },
  );

  it("reads the US site's categories when no site is named", async () => {
    const categories = vi.spyOn(catalogue, "categories");
    // The parameter is present but empty, which counts as no site named; the text
    // `siteId=undefined` is expected to be refused further down.
    const { status } = await get("/categories?categoryId=-1&parentLevel=0&siteId=");
    expect(status).toBe(200);
    expect(categories).toHaveBeenCalledWith(ebaySiteIds["EBAY-US"], "-1");
    categories.mockRestore();
  });

  type Page = { total: number; dealItems: { itemId: string }[]; limit: number; offset: number };
  const dealsOf = async (query: string) => {
    const { status, body } = await get(`/api/ebay/deals/search?${query}`);
    expect(status).toBe(200);
    return body as Page;
  };
  const ids = (page: Page) => page.dealItems.map((deal) => deal.itemId);

  it("pages through deals with limit and offset, in a category when one is named", async () => {
    const first = await dealsOf("limit=2&offset=0");
    const second = await dealsOf("limit=2&offset=2");
    const wide = await dealsOf("limit=4&offset=0");
    const category = (await catalogue.categories(0, "-1"))?.[1]?.CategoryID ?? "";
    const inCategory = await dealsOf(`limit=3&offset=1&category_ids=${category}`);
    expect(first.total).toBe((await catalogue.deals(1, 0)).total);
    expect(ids(first)).toHaveLength(2);
    // Two pages of two must join into the same four deals, in the same order, as one page of four,
    // which shows neither a gap nor an overlap.
    expect([...ids(first), ...ids(second)]).toEqual(ids(wide));
    expect(inCategory).toEqual(await catalogue.deals(3, 1, category));
  });

  // Runs once over the deals of no named category and once within the busiest one.
  it.each([{ category: undefined }, { category: busiestCategory }])(
    "cuts every deal of $category into pages, each once, the last one short, with one total",
    async ({ category }) => {
      const inCategory = category ? `&category_ids=${category}` : "";
      const limit = 2;
      // 200 is the largest limit the route accepts, so this page is the complete list only while
      // the total stays below it; the checks that follow make sure of that.
      const all = await dealsOf(`limit=200&offset=0${inCategory}`);
      expect(all.total).toBeGreaterThan(limit);
      expect(all.total).toBeLessThan(200);
      const pages: Page[] = [];
      for (let offset = 0; offset < all.total; offset += limit) {
        pages.push(await dealsOf(`limit=${limit}&offset=${offset}${inCategory}`));
      }
      expect(pages.flatMap(ids)).toEqual(ids(all));
      expect(pages.every((page) => page.total === all.total && page.limit === limit)).toBe(true);
      // A total of 7 leaves 7 % 2 = 1 deal on the last page; a total of 8 leaves 0, and `|| limit`
      // then expects a full page of 2.
      expect(pages.at(-1)?.dealItems).toHaveLength(all.total % limit || limit);
      // An offset equal to the total is the first position past the end. Both it and a far larger
      // one give an empty page that still names the full total, not an error.
      for (const offset of [all.total, 10_000_000]) {
        expect(await dealsOf(`limit=${limit}&offset=${offset}${inCategory}`)).toMatchObject({
          total: all.total,
          dealItems: [],
          offset,
        });
      }
    },
  );

  it("gives an item's description and its buyers' feedback", async () => {
    // Encoded because an item id may hold characters such as "|", as the unknown id among the 404
    // cases does.
    const description = await get(`/item-description?itemId=${encodeURIComponent(item.itemId)}`);
    const query = new URLSearchParams({
      itemId: item.legacyItemId,
      sellerName: item.sellerUserName,
    });
    const feedback = await get(`/item-feedback?${query.toString()}`);
    expect(description.body).toEqual({ description: await catalogue.description(item.itemId) });
    expect(feedback.body).toEqual(await catalogue.feedback(item.legacyItemId, item.sellerUserName));
    // The comparison with the catalogue would pass whatever shape both sides had; this one pins
    // the three lists and admits no further member.
    expect(feedback.body).toEqual({
      negative: expect.any(Array) as string[],
      neutral: expect.any(Array) as string[],
      positive: expect.any(Array) as string[],
    });
  });

  it("gives one tracking suffix per eBay site, naming the configured campaign", async () => {
    const { body } = await get("/get-all-rover-suffixes");
    const rows = body as { locale: string; localeSite: string; suffix: string }[];
    // Sorted lists are compared, not sets, so a site that is missing or listed twice fails.
    expect(rows.map((row) => row.locale).sort()).toEqual(ebaySites.map((s) => s.value).sort());
    for (const row of rows) {
      expect(row.localeSite).toMatch(/^(?!www\.)[a-z.]+\.[a-z]+$/);
      const query = new URLSearchParams(row.suffix);
      expect(query.get("campid")).toBe(campaignId);
      expect(query.get("mkrid")).toMatch(/^\d+-\d+-\d+-\d+$/);
      // `URLSearchParams` skips a leading "?" or "&", so the lookups above would not notice one;
      // it has to be checked on the raw text.
      expect(row.suffix.startsWith("?") || row.suffix.startsWith("&")).toBe(false);
    }
    const germany = rows.find((row) => row.locale === "EBAY-DE");
    expect(germany?.localeSite).toBe("ebay.de");
    expect(new URLSearchParams(germany?.suffix).get("siteid")).toBe("77");
  });

  it("lists the currencies that a conversion accepts, by code, each with its English name", async () => {
    const { status, body } = await get("/currencies");
    const names = body as Record<string, string>;
    const codes = Object.keys(names);
    expect(status).toBe(200);
    // `Object.keys` gives such codes in the order they were sent, so this checks the order of the
    // answer itself.
    expect(codes).toEqual([...codes].sort());
    expect(codes).toEqual(
      expect.arrayContaining(["USD", "EUR", "GBP", "AUD", "CAD", "CHF", "PLN"]),
    );
    expect(names.EUR).toBe("Euro");
    for (const code of codes) {
      // A name equal to its code would mean that no English name was found. The second argument of
      // `expect` names the failing code.
      expect(names[code], code).not.toBe(code);
      // Each listed code is tried as the target and then as the source, which ties the list to
      // what a conversion accepts.
      expect((await get(`/convert?from=USD&to=${code}`)).status, code).toBe(200);
      expect((await get(`/convert?from=${code}&to=EUR`)).status, code).toBe(200);
    }
  });

  it("gives the release notes, newest first", async () => {
    const { status, body } = await get("/api/release-notes");
    const notes = body as { id: number; date: string; features: string[]; bugs: string[] }[];
    expect(status).toBe(200);
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.every((note) => /^\d{4}-\d{2}-\d{2}$/.test(note.date))).toBe(true);
    // Dates in year-month-day form sort by time when sorted as text; notes of the same date may
    // stand in either order.
    expect(notes.map((note) => note.date)).toEqual(
      notes
        .map((note) => note.date)
        .sort()
        .reverse(),
    );
  });

  // The answer is a pair: the typed text as it was sent, blanks included, then the suggestions.
  // Blank text gets an empty list, not a refusal.
  it.each([
    { q: typed, expected: [typed, typedSuggestions] },
    { q: "", expected: ["", []] },
    { q: "   ", expected: ["   ", []] },
  ])("suggests keywords for '$q' in the suggestion service's form", async ({ q, expected }) => {
    const query = new URLSearchParams({ code: "utf-8", q, client: "firefox", hl: "fr" });
    const { status, body, response } = await get(`/complete/search?${query.toString()}`);
    expect(status).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(body).toEqual(expected);
  });

  it("gives at most ten suggestions, each holding the typed text", async () => {
    const { body } = await get(`/complete/search?q=${encodeURIComponent(typed)}`);
    const [, suggestions] = body as [string, string[]];
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.length).toBeLessThanOrEqual(10);
    // `includes` minds case and `typed` is lower case, so the suggestions must hold it in lower
    // case too.
    expect(suggestions.every((suggestion) => suggestion.includes(typed))).toBe(true);
  });

  it("serves a picture with its type and a long cache life", async () => {
    // Not sent through `get`, which would try to parse the picture as JSON.
    const response = await app.inject({ method: "GET", url: `/pictures/${pictureName}` });
    const picture = await catalogue.picture(pictureName);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(picture?.contentType);
    expect(response.headers["cache-control"]).toMatch(/max-age=31536000/);
    // `rawPayload` holds the bytes as sent; comparing decoded text could hide a damaged picture.
    expect(picture && response.rawPayload.equals(picture.body)).toBe(true);
  });
});

describe("refused reads", () => {
  // Mostly one broken rule a line: "US" is too short, a repeated `from` arrives as an array, and
  // 101 characters exceed the limit of 100. "XYZ" has the right form and is refused only when its
  // rate is looked up.
  it.each([
    "/convert?from=USD&to=XYZ&amount=1",
    "/convert?from=US&to=EUR",
    "/convert?from=USD&to=EUR&amount=-3",
    "/convert?from=USD&to=EUR&amount=abc",
    "/convert?from=USD&from=GBP&to=EUR",
    "/categories?categoryId=-1&parentLevel=0&siteId=undefined",
    "/categories?categoryId=1%27%3B--&siteId=0",
    "/categories?siteId=0",
    "/categories?categoryId=-1&parentLevel=0&siteId=5",
    "/categories?categoryId=-1&parentLevel=0&siteId=-1",
    "/categories?categoryId=-1&parentLevel=0&siteId=1000",
    "/api/ebay/deals/search?limit=0&offset=0",
    "/api/ebay/deals/search?limit=500&offset=0",
    "/api/ebay/deals/search?limit=10&offset=-10",
    "/api/ebay/deals/search?limit=10&offset=0&category_ids=abc",
    "/item-description",
    `/item-description?itemId=${"9".repeat(101)}`,
    "/item-feedback?itemId=11",
    `/complete/search?q=${"a".repeat(201)}`,
  ])("answers 400 with an error text: %s", async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.stringMatching(/\w/) as string });
  });

  // These are well-formed requests for things that do not exist. An existing item asked for under
  // another seller's name counts as not found as well.
  it.each([
    "/categories?categoryId=999999999&parentLevel=1&siteId=77",
    "/item-description?itemId=v1%7C999999999999%7C0",
    `/item-feedback?itemId=${item.legacyItemId}&sellerName=someone-else`,
    "/pictures/999999999999-0.png",
    "/no-such-route",
  ])("answers 404 with an error text: %s", async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(404);
    expect(body).toEqual({ error: expect.stringMatching(/\w/) as string });
  });

  it("answers a failure of its own with 500 and a text that tells nothing of the cause", async () => {
    // A plain Error carries no status code, so it falls through to the error handler's final 500
    // answer.
    const deals = vi.spyOn(catalogue, "deals").mockImplementation(() => {
      throw new Error("index 7 of table deals_secret is corrupt");
    });
    const { status, body } = await get("/api/ebay/deals/search?limit=5&offset=0");
    // Restored before the checks, so that a failing one cannot leave the shared catalogue broken
    // for later tests.
    deals.mockRestore();
    expect(status).toBe(500);
    expect(body).toEqual({ error: expect.stringMatching(/\w/) as string });
    expect(JSON.stringify(body)).not.toMatch(/deals_secret/);
  });

  // The slashes are encoded so that each name reaches the route as one path segment. After
  // decoding, each breaks the name pattern: by a slash, a "gif" ending, a leading dot or a zero
  // character.
  it.each(["..%2F..%2Fetc%2Fpasswd", "a.gif", "%2Fetc%2Fhosts.png", ".hidden.png", "a%00.png"])(
    "never hands a bad picture name to the listing source: %s",
    async (name) => {
      const picture = vi.spyOn(catalogue, "picture");
      const { status, body } = await get(`/pictures/${name}`);
      expect(status).toBe(400);
      expect(body).toEqual({ error: expect.any(String) as string });
      expect(picture).not.toHaveBeenCalled();
      picture.mockRestore();
    },
  );
});

describe("the server's store", () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "velmora-server-"));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it("keeps what was sent in its data folder, lets go of it on close, lists its catalogue", async () => {
    // Same settings as above except for a real folder and a small catalogue. No store or listings
    // are handed over, so this server opens its own.
    const settings = { ...testSettings, DATA_DIR: folder, CATALOGUE_SEED: 5, CATALOGUE_SIZE: 100 };
    const server = await buildServer(settings);
    const comment = "Kept across a restart of the server.";
    await server.inject({
      method: "POST",
      url: "/app-feedback",
      payload: { name: "Kim", email: "kim@example.org", comment },
    });
    // Read while the first server is still running; the link in it is checked at the end.
    const deals = await server.inject({ method: "GET", url: "/api/ebay/deals/search?limit=1" });
    await server.close();

    // A second start and close on the same folder shows that the first server let go of it. The
    // store is then opened directly, to read what was kept.
    const again = await buildServer(settings);
    await again.close();
    const reopened = await openDb(settings);
    try {
      const kept = await appFeedbackRepository(reopened).latest(5);
      // Exactly one entry is expected, so the restart may neither lose the comment nor store it
      // twice.
      expect(kept.map((entry) => entry.comment)).toEqual([comment]);
    } finally {
      // Closed even when the check fails, before `afterAll` removes the folder.
      await reopened.close();
    }
    const [deal] = deals.json<{ dealItems: { itemAffiliateWebUrl: string }[] }>().dealItems;
    // Without a deal, the empty text makes `new URL` throw, so the test cannot pass on an empty
    // page.
    expect(new URL(deal?.itemAffiliateWebUrl ?? "").searchParams.get("campid")).toBe(campaignId);
  });
});
