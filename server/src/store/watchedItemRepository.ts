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

const isoInstant = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?Z$/;

/** The end of a listing as the page's copy states it; a copy may hold anything there. */
function endOf(item: SearchItem): Date | null {
  const text: unknown = item.endTime;
  if (typeof text !== "string" || !isoInstant.test(text)) return null;
  const end = new Date(text);
  return Number.isNaN(end.getTime()) ? null : end;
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
      await db.query(
        "INSERT INTO watched_items (id, uid, ebay_item, ends_at) VALUES ($1, $2, $3::jsonb, $4)",
        [id, uid, JSON.stringify(ebayItem), endOf(ebayItem)],
      );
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

/** A watched listing whose ending notice is due, with where the notice goes. */
export interface EndingWatchedItem {
  id: string;
  uid: string;
  ebayItem: SearchItem;
  endsAt: Date;
  email: string;
}

/** The watch-list upkeep of the scheduler. */
export function watchedItemUpkeep(db: Queryable) {
  return {
    /**
     * Watched listings that end within their user's notice time and have had no notice, locked
     * for the caller's transaction (others skip them), by user and end.
     */
    async lockDueEndingNotices(now: Date, limit: number): Promise<EndingWatchedItem[]> {
      const result = await db.query<Row & { ends_at: Date; notifications_email: string }>(
        `SELECT w.id, w.uid, w.ebay_item, w.ends_at, u.notifications_email
         FROM watched_items w JOIN users u ON u.uid = w.uid
         WHERE w.ending_notice_at IS NULL AND w.ends_at > $1
           AND w.ends_at <= $1::timestamptz + interval '48 hours'
           AND u.watched_ending_notification <> '0'
           AND w.ends_at <= $1::timestamptz
             + make_interval(hours => u.watched_ending_notification::integer)
           AND u.notifications_on AND u.notifications_email <> ''
         ORDER BY w.uid, w.ends_at
         LIMIT $2
         FOR UPDATE OF w SKIP LOCKED`,
        [now, limit],
      );
      return result.rows.map((row) => ({
        id: row.id,
        uid: row.uid,
        ebayItem: row.ebay_item,
        endsAt: row.ends_at,
        email: row.notifications_email,
      }));
    },

    async markEndingNoticed(ids: readonly string[], at: Date): Promise<void> {
      await db.query("UPDATE watched_items SET ending_notice_at = $2 WHERE id = ANY($1)", [
        ids,
        at,
      ]);
    },

    /**
     * Removes the listings that ended a month or more before `now`, except those of users who
     * keep ended items (`should_remove_ended` false; null counts as removing). Returns how many.
     */
    async removeEnded(now: Date): Promise<number> {
      const result = await db.query(
        `DELETE FROM watched_items w USING users u
         WHERE u.uid = w.uid AND u.should_remove_ended IS DISTINCT FROM false
           AND w.ends_at <= $1::timestamptz - interval '1 month'`,
        [now],
      );
      return result.rowCount;
    },
  };
}
