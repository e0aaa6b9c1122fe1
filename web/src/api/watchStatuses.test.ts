/*
 * Checks the refresh of watched auctions in two parts. The first runs the calculation on made-up
 * listings, from the figures of one listing up to a whole record, and needs no server. The second
 * sends a long list through the proxy and looks at how it was split, so only that part starts a
 * back end and signs a user in.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import type { ItemStatus, UserData } from "@velmora/contract/userData";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { apiClient } from "./apiClient";
import {
  applyItemStatuses,
  fetchItemStatuses,
  itemStatusesPerCall,
  watchedAuctionQueries,
  withItemStatus,
} from "./watchStatuses";

/**
 * Both pairs give the same ratio, 12 / 10 = 18 / 15 = 1.2, and the total holds 5 on top of the
 * price.
 */
const auction = { bidCount: 3, bidPrice: 10, convertedBidPrice: 12, total: 15, convertedTotal: 18 };
/**
 * By default a report has one bid more than `auction` and a price higher by 1; each case overrides
 * what it needs.
 */
const status = (changes: Partial<ItemStatus>): ItemStatus => ({
  itemId: "a",
  bidCount: 4,
  uniqueBidderCount: 2,
  convertedCurrentPrice: 11,
  ...changes,
});

describe("the update rule", () => {
  // In the first case the rise is 11 - 10 = 1, so the total goes from 15 to 16, and the ratio 1.2
  // gives 13.2 and 19.2. With no price yet, the rise is the full 10 and the ratio is 6 / 5 = 1.2,
  // hence 12 and 18.
  it.each([
    {
      case: "more bids: price and totals rise by the difference, converted at the stored ratio",
      item: { ...auction, uniqueBidderCount: 1 },
      report: status({ bidCount: 4, convertedCurrentPrice: 11 }),
      after: {
        bidCount: 4,
        bidPrice: 11,
        convertedBidPrice: 13.2,
        total: 16,
        convertedTotal: 19.2,
      },
    },
    {
      case: "the same bid count: only the bidders, even with another price",
      item: { ...auction, uniqueBidderCount: 1 },
      report: status({ bidCount: 3, convertedCurrentPrice: 11 }),
      after: auction,
    },
    {
      case: "fewer bids: only the bidders",
      item: { ...auction, uniqueBidderCount: 1 },
      report: status({ bidCount: 1, convertedCurrentPrice: 5 }),
      after: auction,
    },
    {
      case: "no price yet: the ratio comes from the totals",
      item: {
        bidCount: 0,
        bidPrice: 0,
        convertedBidPrice: 0,
        total: 5,
        convertedTotal: 6,
        uniqueBidderCount: 0,
      },
      report: status({ bidCount: 1, convertedCurrentPrice: 10 }),
      after: { bidCount: 1, bidPrice: 10, convertedBidPrice: 12, total: 15, convertedTotal: 18 },
    },
    {
      case: "no price and no total: the shown amounts stay",
      item: {
        bidCount: 0,
        bidPrice: 0,
        convertedBidPrice: 0,
        total: 0,
        convertedTotal: 0,
        uniqueBidderCount: 0,
      },
      report: status({ bidCount: 1, convertedCurrentPrice: 10 }),
      after: { bidCount: 1, bidPrice: 10, convertedBidPrice: 0, total: 10, convertedTotal: 0 },
    },
  ])("$case", ({ item, report, after }) => {
    const updated = withItemStatus(item, report);
    // The bidder count comes from the report in every case, even when the bids did not grow, so
    // `after` need not state it.
    expect(updated).toEqual({ ...after, uniqueBidderCount: report.uniqueBidderCount });
    for (const [name, value] of Object.entries(after)) {
      expect(updated[name as keyof typeof updated]).toBeCloseTo(value, 10);
    }
  });

  // Uses one letter as both record id and item id; the cast allows a listing with only the fields
  // that these tests need.
  const watched = (_id: string, ebayItem: Partial<SearchItem>) => ({
    _id,
    uid: "u1",
    ebayItem: {
      itemId: _id,
      localeCurrency: "EUR",
      uniqueBidderCount: 0,
      ...ebayItem,
    } as SearchItem,
  });
  const record = {
    watchedItems: [
      watched("a", { auction: true, ...auction }),
      watched("b", { auction: false, bidCount: 0 }),
      watched("c", { auction: true, ...auction }),
      watched("d", { auction: true, ...auction }),
    ],
  } as UserData;

  it("changes only the listings asked for and answered, each by its first answer, and leaves the record given alone", () => {
    // A deep copy, because a change made inside a nested listing would show through a shallow one.
    const before = structuredClone(record);
    const queries = watchedAuctionQueries(record);
    expect(queries).toEqual(["a", "c", "d"].map((itemId) => ({ itemId, localeCurrency: "EUR" })));
    const answer = [
      status({ itemId: "a", bidCount: 5 }),
      status({ itemId: "a", bidCount: 9 }),
      // Not asked for: stays as it is.
      status({ itemId: "b", bidCount: 7 }),
      status({ itemId: "c", bidCount: 3, uniqueBidderCount: 3 }),
    ];
    // The slice asks for "a" and "c" only, which leaves "d" as a watched auction that was not
    // asked for.
    const updated = applyItemStatuses(record, queries.slice(0, 2), answer);
    expect(record).toEqual(before);
    // In record order: "a" takes 5 bids from its first answer, not 9; "b" ignores its answer; "c"
    // keeps its 3 bids and gains bidders; "d" is untouched.
    expect(
      updated.watchedItems.map(({ ebayItem }) => [ebayItem.bidCount, ebayItem.uniqueBidderCount]),
    ).toEqual([
      [5, 2],
      [0, 0],
      [3, 3],
      [3, 0],
    ]);
    expect(watchedAuctionQueries({ watchedItems: [record.watchedItems[1]!] })).toEqual([]);
  });
});

describe("the status request", () => {
  let backend: BackendProxy;
  beforeAll(async () => {
    backend = await startBackendProxy();
    apiClient.defaults.baseURL = backend.url;
    await signIn(await createAccount());
  });
  afterAll(async () => {
    await signOutEverywhere();
    await backend.close();
  });

  it("asks for a watch list longer than the back end takes at once in several calls", async () => {
    // Ids the catalogue has never had: each call is answered, with nothing for them.
    const queries = Array.from({ length: itemStatusesPerCall * 2 + 1 }, (_, index) => ({
      itemId: `v1|${900000000000 + index}|0`,
      localeCurrency: "USD",
    }));
    // 2001 queries are cut at 0, 1000 and 2000; the three empty answers flatten into one empty
    // list.
    await expect(fetchItemStatuses(queries)).resolves.toEqual([]);
    const calls = backend.requests.filter((request) => request.path === "/item-status");
    // The calls run in parallel and may arrive in any order, hence the sort. It compares as text,
    // which still puts "1" before "1000". The sizes are written out, so they must change along
    // with `itemStatusesPerCall`.
    expect(calls.map((call) => (call.body as unknown[]).length).sort()).toEqual([1, 1000, 1000]);
    expect(calls.every((call) => call.status === 200)).toBe(true);
    expect(calls.flatMap((call) => call.body as unknown[])).toHaveLength(queries.length);
  });
});
