/*
 * Checks over HTTP that a route whose listing source cannot answer replies 503 with the source's
 * own message, and recovers as soon as the source does. The server is built once over a proxied
 * catalogue that reads the set `away` at each property lookup, so a case switches one method off
 * and on by changing that set, with no rebuild. The sample listing is looked up while the module
 * loads, because the table of cases needs its ids when tests are collected, before beforeAll runs.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, inject } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { buildServer } from "../src/app";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { ListingSourceUnavailableError, type ListingSource } from "../src/listings/listingSource";
import { readSettings } from "../src/settings";
import type { Db } from "../src/store/db";
import { openPglite } from "../src/store/pgliteDb";
import { signUp, type TestUser } from "./userTestServer";

const catalogue = createCatalogue({ seed: 4, size: 300, now: new Date("2030-01-01T00:00:00Z") });
const text = "eBay's listings cannot be reached right now. Please try again in a moment.";
/** What a network source knows of its failure; none of it is for the user. */
const causeText = "GET https://api.ebay.com/buy/browse/v1/item/v1|1|0: socket hang up";

/**
 * `search` is left out because it hands back a cursor, not a promise, so a function that rejects
 * would not stand in for it.
 */
type Method = Exclude<keyof ListingSource, "search">;

/** The catalogue, but the methods named in `away` reject as a source whose service is away. */
function sourceWithAway(away: ReadonlySet<string>): ListingSource {
  return new Proxy(catalogue, {
    // Symbol keys go straight to the catalogue. With the proxy as receiver, a getter sees the
    // switched-off methods too.
    get: (target, key, receiver) =>
      typeof key === "string" && away.has(key)
        ? () =>
            Promise.reject(new ListingSourceUnavailableError(text, { cause: new Error(causeText) }))
        : (Reflect.get(target, key, receiver) as unknown),
  });
}

const first = (await catalogue.deals(1, 0)).dealItems[0];
/**
 * The cast hides that the lookup may find nothing; the check below catches that as well as an
 * empty list of deals.
 */
const item = first && ((await catalogue.item(first.itemId)) as SearchItem);
if (!item) throw new Error("the sample catalogue has no deals");
const picture = item.galleryImages[0]?.split("/").pop() ?? "";

describe("a listing source that cannot answer now", () => {
  const away = new Set<Method>();
  let db: Db;
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    db = await openPglite("memory://");
    const settings = readSettings({
      LOG_LEVEL: "silent",
      DATA_DIR: "memory://",
      WEB_DIST: "/nonexistent",
      FIREBASE_AUTH_EMULATOR_HOST: inject("authEmulatorHost"),
    });
    app = await buildServer(settings, { db, listings: sourceWithAway(away) });
    user = await signUp();
  });
  afterAll(async () => {
    await app.close();
    await db.close();
  });

  const feedbackQuery = new URLSearchParams({
    itemId: item.legacyItemId,
    sellerName: item.sellerUserName,
  });
  it.each<[string, Method, string, unknown?]>([
    ["/categories?categoryId=-1&parentLevel=0&siteId=0", "categories", "GET"],
    ["/complete/search?q=pho", "suggestions", "GET"],
    ["/api/ebay/deals/search?limit=3", "deals", "GET"],
    [`/item-description?itemId=${encodeURIComponent(item.itemId)}`, "description", "GET"],
    [`/item-feedback?${feedbackQuery.toString()}`, "feedback", "GET"],
    [`/pictures/${picture}`, "picture", "GET"],
    ["/item-status", "itemAt", "POST", [{ itemId: item.itemId, localeCurrency: "USD" }]],
  ])(
    "%s answers 503 with the source's text while its %s cannot answer",
    async (url, method, verb, body) => {
      const call = () =>
        app.inject({
          method: verb as "GET" | "POST",
          url,
          headers: { authorization: `Bearer ${user.token}` },
          ...(body === undefined ? {} : { payload: body as object }),
        });
      // The 200 beforehand shows that the request itself is good, so the 503 can only come from
      // the method switched off.
      expect((await call()).statusCode).toBe(200);
      away.add(method);
      try {
        const refused = await call();
        expect(refused.statusCode).toBe(503);
        expect(refused.json()).toEqual({ error: text });
        expect(refused.body).not.toContain("api.ebay.com");
      } finally {
        // Done in finally, so that a failed expectation does not leave the method away for the
        // rows that follow.
        away.delete(method);
      }
      expect((await call()).statusCode).toBe(200);
    },
  );
});
