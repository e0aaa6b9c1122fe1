/*
 * Asks the item-status route for the bids of German auctions and compares the answers with what
 * the catalogue itself says for the same moment. One generated catalogue serves as the listing
 * source of both test servers and as the source of the expected values. The first group steers the
 * server's time through a variable, while the second starts a server with a lowered limit and
 * checks the size of a request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { ItemStatus } from "@velmora/contract/userData";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

const start = new Date("2030-01-01T00:00:00.000Z");
const catalogue = createCatalogue({ seed: 3, now: start, size: 2000 });
const hour = 3_600_000;

async function germanAuctions(): Promise<SearchItem[]> {
  const cursor = catalogue.search({
    options: {
      ...defaultSearchOptions,
      advancedOptions: {
        ...defaultSearchOptions.advancedOptions,
        buyingFormat: "Auction",
        selectedLocales: ["EBAY-DE"],
      },
    },
    blockedSellers: [],
    blockedCountries: [],
    blockedItems: [],
    pageSize: 50,
  });
  // Only the first page is read, so callers get however many auctions that page holds and cut the
  // list themselves.
  return (await cursor.nextPage()).full.filter((item) => item.auction);
}

describe("the watch-status refresh", () => {
  let clock = start;
  let server: UserTestServer;
  let user: TestUser;
  beforeAll(async () => {
    // The arrow function reads the variable at each call, so assigning a new date moves the
    // running server's time without a restart.
    server = await startUserServer({ listings: catalogue, clock: { now: () => clock } });
    user = await signUp();
  });
  afterAll(() => server.close());

  const refresh = (queries: unknown) =>
    server.call("POST", "/item-status", { token: user.token, body: queries });

  it("answers the current bids in each listing's own currency, and later ones as time passes", async () => {
    const auctions = (await germanAuctions()).slice(0, 20);
    expect(auctions.length).toBeGreaterThan(5);
    const queries = auctions.map((item) => ({ itemId: item.itemId, localeCurrency: "EUR" }));

    // With 20 auctions this sends 22 queries: the first one a second time, and an id expected to
    // match no listing. The expected answer still has 20 entries in query order, so a duplicate is
    // answered once and the unmatched id is left out.
    const now = await refresh([
      ...queries,
      queries[0],
      { itemId: "v1|0|0", localeCurrency: "EUR" },
    ]);
    expect(now.status).toBe(200);
    expect(now.body).toEqual(
      await Promise.all(
        auctions.map(async (item): Promise<ItemStatus> => {
          // Asked at the server's current time, since bids depend on the moment. The price
          // expected below is bidPrice, not convertedBidPrice.
          const current = (await catalogue.itemAt(item.itemId, start, "EUR")) as SearchItem;
          return {
            itemId: item.itemId,
            bidCount: current.bidCount,
            uniqueBidderCount: current.uniqueBidderCount,
            convertedCurrentPrice: current.bidPrice,
          };
        }),
      ),
    );

    clock = new Date(start.getTime() + 30 * hour);
    const later = (await refresh(queries)).body as ItemStatus[];
    const before = now.body as ItemStatus[];
    // Pairs the answers by position, which needs both to hold the same auctions in the same order.
    const grown = later.filter((status, index) => status.bidCount > (before[index]?.bidCount ?? 0));
    // Without at least one auction that gained bids, the loop below would check nothing and still
    // pass.
    expect(grown.length).toBeGreaterThan(0);
    for (const status of grown) {
      const index = later.indexOf(status);
      expect(status.convertedCurrentPrice).toBeGreaterThan(
        before[index]?.convertedCurrentPrice ?? 0,
      );
    }
    expect((await refresh([])).body).toEqual([]);
  });

  it("leaves out a listing it cannot price in the asked currency and answers the others", async () => {
    const [first, second] = await germanAuctions();
    const answer = await refresh([
      { itemId: first?.itemId, localeCurrency: "QQQ" },
      { itemId: second?.itemId, localeCurrency: "EUR" },
    ]);
    expect(answer.status).toBe(200);
    expect((answer.body as ItemStatus[]).map((status) => status.itemId)).toEqual([second?.itemId]);
  });
});

describe("the size of a watch-status refresh", () => {
  let server: UserTestServer;
  let user: TestUser;
  beforeAll(async () => {
    // A limit of 3 keeps the requests small: three listings fit, and a fourth is refused.
    server = await startUserServer({ listings: catalogue, itemStatusMaxItems: 3 });
    user = await signUp();
  });
  afterAll(() => server.close());

  it.each([
    [3, 200],
    [4, 400],
  ])("answers a refresh of %i listings with %i", async (count, status) => {
    // The page must hold at least four auctions, or the second case would send fewer than its
    // count and not reach the limit.
    const auctions = (await germanAuctions()).slice(0, count);
    const answer = await server.call("POST", "/item-status", {
      token: user.token,
      body: auctions.map((item) => ({ itemId: item.itemId, localeCurrency: "EUR" })),
    });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toEqual({
        error: "A refresh may ask for at most 3 listings at a time; 4 were asked for.",
      });
    }
  });
});
