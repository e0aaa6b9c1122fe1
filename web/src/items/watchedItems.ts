import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { CreatedAnswer, UserData, WatchedItem } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { useCurrentUser } from "../identity/authStore";

/** The body that watches a listing: the listing whole, as the client holds it. */
export interface NewWatchedItem {
  ebayItem: SearchItem;
  uid: string;
}

/** Patches the cached record's watched items; a user without a cached record stays without. */
function patchWatchedItems(
  queryClient: QueryClient,
  uid: string | undefined,
  patch: (watchedItems: WatchedItem[]) => WatchedItem[],
): void {
  if (uid === undefined) return;
  queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
    record ? { ...record, watchedItems: patch(record.watchedItems) } : record,
  );
}

/** The watched item of a listing in a record: the first whose listing has the same `itemId`. */
export function findWatchedItem(
  record: Pick<UserData, "watchedItems"> | undefined,
  itemId: string,
): WatchedItem | undefined {
  return record?.watchedItems.find((watched) => watched.ebayItem.itemId === itemId);
}

/** The keys of the watch calls, by which the calls under way are found. */
export const addWatchedItemKey = ["watchedItems", "add"];
export const deleteWatchedItemsKey = ["watchedItems", "delete"];

/**
 * Watches a listing. The new watched item stands first in the cached record, with the back end's
 * id and on no custom list, before the caller's own success step runs.
 */
export function useAddWatchedItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: addWatchedItemKey,
    mutationFn: async (body: NewWatchedItem) => {
      const { data } = await apiClient.post<CreatedAnswer>("/watchlist", body);
      return data.data;
    },
    onSuccess: (_id, body) =>
      patchWatchedItems(queryClient, body.uid, (watchedItems) => [
        { ...body, _id },
        ...watchedItems,
      ]),
    onError: (error) => console.error("Failed to add the watched item", error),
  });
}

/** Stops watching the given watched items; the others keep their order in the cache. */
export function useDeleteWatchedItems() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationKey: deleteWatchedItemsKey,
    mutationFn: async (watchedItems: WatchedItem[]) => {
      await apiClient.delete("/watchlist-multiple", {
        data: watchedItems.map((watched) => watched._id),
      });
    },
    onSuccess: (_answer, sent) => {
      const gone = new Set(sent.map((watched) => watched._id));
      patchWatchedItems(queryClient, uid, (watchedItems) =>
        watchedItems.filter((watched) => !gone.has(watched._id)),
      );
    },
    onError: (error) => console.error("Failed to delete the watched items", error),
  });
}
