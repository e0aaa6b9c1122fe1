import type { SearchItem } from "@velmora/contract/searchItem";
import type { ItemStatus, UserData } from "@velmora/contract/userData";
import { describe, expect, it } from "vitest";
import { applyItemStatuses, watchedAuctionQueries, withItemStatus } from "./watchStatuses";

const auction = { bidCount: 3, bidPrice: 10, convertedBidPrice: 12, total: 15, convertedTotal: 18 };
const status = (changes: Partial<ItemStatus>): ItemStatus => ({
  itemId: "a",
  bidCount: 4,
  uniqueBidderCount: 2,
  convertedCurrentPrice: 11,
  ...changes,
});

describe("the update rule", () => {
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
    expect(updated).toEqual({ ...after, uniqueBidderCount: report.uniqueBidderCount });
    for (const [name, value] of Object.entries(after)) {
      expect(updated[name as keyof typeof updated]).toBeCloseTo(value, 10);
    }
  });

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
    const updated = applyItemStatuses(record, queries.slice(0, 2), answer);
    expect(record).toEqual(before);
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
