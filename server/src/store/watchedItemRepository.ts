import { randomUUID } from "node:crypto";
import type { SearchItem } from "@velmora/contract/searchItem";
import { mainWatchListId, type WatchedItem } from "@velmora/contract/userData";
import type { Queryable } from "./db";

interface Row {
  id: string;
  uid: string;
  ebay_item: SearchItem;
  watch_list_id: string | null;
}

function toWatchedItem(row: Row): WatchedItem {
  return {
    _id: row.id,
    ebayItem: row.ebay_item,
    uid: row.uid,
    watchListId: row.watch_list_id ?? mainWatchListId,
  };
}

export function watchedItemRepository(db: Queryable) {
  return {
    /** Newest first. */
    async ofUser(uid: string): Promise<WatchedItem[]> {
      const result = await db.query<Row>(
        "SELECT * FROM watched_items WHERE uid = $1 ORDER BY seq DESC",
        [uid],
      );
      return result.rows.map(toWatchedItem);
    },

    async add(uid: string, ebayItem: SearchItem): Promise<string> {
      const id = randomUUID();
      await db.query("INSERT INTO watched_items (id, uid, ebay_item) VALUES ($1, $2, $3::jsonb)", [
        id,
        uid,
        JSON.stringify(ebayItem),
      ]);
      return id;
    },

    /** Puts items of `uid` on a list of the same user, or on none; returns the ids moved. */
    async move(uid: string, itemIds: readonly string[], watchListId: string | null) {
      if (itemIds.length === 0) return [];
      const result = await db.query<{ id: string }>(
        `UPDATE watched_items SET watch_list_id = $3
         WHERE uid = $1 AND id = ANY($2) RETURNING id`,
        [uid, itemIds, watchListId],
      );
      return result.rows.map((row) => row.id);
    },
  };
}
