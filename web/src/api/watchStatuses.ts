import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { ItemStatus, ItemStatusQuery, UserData } from "@velmora/contract/userData";
import { useCurrentUser } from "../identity/authStore";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/** How many listings the back end answers for in one call, unless its operator set more. */
export const itemStatusesPerCall = 1000;

/**
 * POST "/item-status": the present bids of the listings asked for. A long watch list goes in
 * calls of at most `itemStatusesPerCall`, since the back end refuses a larger one whole.
 */
export async function fetchItemStatuses(queries: ItemStatusQuery[]): Promise<ItemStatus[]> {
  const calls: Promise<ItemStatus[]>[] = [];
  for (let start = 0; start < queries.length; start += itemStatusesPerCall) {
    const part = queries.slice(start, start + itemStatusesPerCall);
    calls.push(apiClient.post<ItemStatus[]>("/item-status", part).then(({ data }) => data));
  }
  return (await Promise.all(calls)).flat();
}

/** The request of a refresh: every watched auction of the record, in the record's order. */
export function watchedAuctionQueries(record: Pick<UserData, "watchedItems">): ItemStatusQuery[] {
  return record.watchedItems
    .filter(({ ebayItem }) => ebayItem.auction)
    .map(({ ebayItem }) => ({ itemId: ebayItem.itemId, localeCurrency: ebayItem.localeCurrency }));
}

type BidFigures = Pick<
  SearchItem,
  "bidCount" | "uniqueBidderCount" | "bidPrice" | "convertedBidPrice" | "total" | "convertedTotal"
>;

/** The ratio of the display currency to the listing's own, as the stored amounts give it. */
function displayRatio(item: BidFigures): number | undefined {
  if (item.bidPrice !== 0) return item.convertedBidPrice / item.bidPrice;
  // An auction without a price yet: its total (price, shipping and import charges) still has
  // both currencies.
  if (item.total !== 0) return item.convertedTotal / item.total;
  return undefined;
}

/** A listing's bid figures after the back end's report of its present state. */
export function withItemStatus<Item extends BidFigures>(item: Item, status: ItemStatus): Item {
  const updated = { ...item, uniqueBidderCount: status.uniqueBidderCount };
  if (!(item.bidCount < status.bidCount)) return updated;
  const rise = status.convertedCurrentPrice - item.bidPrice;
  const ratio = displayRatio(item);
  updated.bidCount = status.bidCount;
  updated.bidPrice = item.bidPrice + rise;
  updated.total = item.total + rise;
  // Without a ratio the shown amounts stay as stored rather than become no number.
  if (ratio !== undefined) {
    updated.convertedBidPrice = updated.bidPrice * ratio;
    updated.convertedTotal = updated.total * ratio;
  }
  return updated;
}

/**
 * The record with the report folded in: every watched listing that was asked for takes its
 * bidder count, and its bids, price and total when its bid count grew. The others stay as they
 * are, and so does the record given.
 */
export function applyItemStatuses(
  record: UserData,
  queries: ItemStatusQuery[],
  statuses: ItemStatus[],
): UserData {
  const asked = new Set(queries.map((query) => query.itemId));
  const reported = new Map<string, ItemStatus>();
  for (const status of statuses)
    if (!reported.has(status.itemId)) reported.set(status.itemId, status);
  const copy = structuredClone(record);
  copy.watchedItems = copy.watchedItems.map((watched) => {
    const status = asked.has(watched.ebayItem.itemId)
      ? reported.get(watched.ebayItem.itemId)
      : undefined;
    return status ? { ...watched, ebayItem: withItemStatus(watched.ebayItem, status) } : watched;
  });
  return copy;
}

/**
 * Asks for the present bids of the given watched auctions and folds the answer into the signed-in
 * user's cached record, as that record stands when the answer arrives.
 */
export function useRefreshWatchStatuses() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationKey: queryKeys.watchStatusesRefresh(),
    mutationFn: fetchItemStatuses,
    onSuccess: (statuses, queries) => {
      if (uid === undefined) return;
      queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
        record ? applyItemStatuses(record, queries, statuses) : record,
      );
    },
  });
}
