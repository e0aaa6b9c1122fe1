import { randomUUID } from "node:crypto";
import type { WatchList } from "@velmora/contract/userData";
import type { Queryable } from "./db";

interface Row {
  id: string;
  uid: string;
  title: string;
}

function toWatchList(row: Row): WatchList {
  return { _id: row.id, title: row.title, uid: row.uid };
}

export function watchListRepository(db: Queryable) {
  return {
    /** In the order of creation, the newest last. */
    async ofUser(uid: string): Promise<WatchList[]> {
      const result = await db.query<Row>(
        "SELECT id, uid, title FROM watch_lists WHERE uid = $1 ORDER BY seq",
        [uid],
      );
      return result.rows.map(toWatchList);
    },

    async add(uid: string, title: string): Promise<WatchList> {
      const id = randomUUID();
      await db.query("INSERT INTO watch_lists (id, uid, title) VALUES ($1, $2, $3)", [
        id,
        uid,
        title,
      ]);
      return { _id: id, title, uid };
    },

    /**
     * Deletes a list of `uid`; its items stay watched, on no list. Returns the ids of the items
     * that were on it, or nothing when the user has no such list.
     */
    async delete(uid: string, id: string): Promise<string[] | undefined> {
      const freed = await db.query<{ id: string }>(
        `UPDATE watched_items SET watch_list_id = NULL
         WHERE watch_list_id = $1 AND uid = $2 RETURNING id`,
        [id, uid],
      );
      const deleted = await db.query("DELETE FROM watch_lists WHERE id = $1 AND uid = $2", [
        id,
        uid,
      ]);
      return deleted.rowCount === 1 ? freed.rows.map((row) => row.id) : undefined;
    },
  };
}
