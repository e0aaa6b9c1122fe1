/*
 * Stores users' saved searches and turns their rows into the contract's shape. Adding or updating
 * a search can also write its schedule, `next_run_at` and `new_since`, which the claims of
 * scheduled runs read; the results of those runs are only read here. The methods work on any
 * `Queryable`, so a caller can pass a transaction to make several calls succeed or fail together.
 */
import { randomUUID } from "node:crypto";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import type { NewSavedSearch, SavedSearch } from "@velmora/contract/userData";
import type { Queryable } from "./db";

/**
 * Only the columns that `toSavedSearch` reads; `SELECT *` and `RETURNING *` also bring the
 * schedule and lease columns, which stay out of the result.
 */
interface Row {
  id: string;
  uid: string;
  search: SearchOptions;
  description: string;
  check_interval: number | null;
  notify_enabled: boolean;
  last_notify_run: Date | null;
  last_notify_run_items_count: number | null;
}

function toSavedSearch(row: Row): SavedSearch {
  const search: SavedSearch = {
    _id: row.id,
    uid: row.uid,
    search: row.search,
    description: row.description,
    checkInterval: row.check_interval,
    notifyEnabled: row.notify_enabled,
  };
  if (row.last_notify_run) search.lastNotifyRun = row.last_notify_run.toISOString();
  // Compared with null rather than tested for truth, so a stored count of 0 is still passed on.
  if (row.last_notify_run_items_count !== null) {
    search.lastNotifyRunItemsCount = row.last_notify_run_items_count;
  }
  return search;
}

/** What the user may change of a saved search; the re-run fields are the back end's own. */
export type SavedSearchChanges = Omit<NewSavedSearch, "uid">;

/**
 * When a notifying search runs next (null: it does not run), and from when on listings count
 * as new; a `newSince` left out keeps the stored one.
 */
export interface RunSchedule {
  nextRunAt: Date | null;
  newSince?: Date;
}

export function savedSearchRepository(db: Queryable) {
  return {
    /** Newest first. */
    async ofUser(uid: string): Promise<SavedSearch[]> {
      const result = await db.query<Row>(
        "SELECT * FROM saved_searches WHERE uid = $1 ORDER BY seq DESC",
        [uid],
      );
      return result.rows.map(toSavedSearch);
    },

    async get(id: string): Promise<SavedSearch | undefined> {
      const result = await db.query<Row>("SELECT * FROM saved_searches WHERE id = $1", [id]);
      const row = result.rows[0];
      // An unknown id gives no row, and the undefined goes straight to the caller.
      return row && toSavedSearch(row);
    },

    async add(search: NewSavedSearch, schedule?: RunSchedule): Promise<string> {
      const id = randomUUID();
      // Without a schedule `next_run_at` is null, which never satisfies the `next_run_at <= now`
      // of a claim, so the search is stored but not run.
      await db.query(
        `INSERT INTO saved_searches
           (id, uid, search, description, check_interval, notify_enabled, next_run_at, new_since)
         VALUES ($1, $2, $3::jsonb, $4, $5, $6, $7, $8)`,
        [
          id,
          search.uid,
          JSON.stringify(search.search),
          search.description,
          search.checkInterval ?? null,
          search.notifyEnabled,
          schedule?.nextRunAt ?? null,
          schedule?.newSince ?? null,
        ],
      );
      return id;
    },

    /** Writes the user's fields and, when given, a new schedule; the last-run fields stay. */
    async update(
      id: string,
      changes: SavedSearchChanges,
      schedule?: RunSchedule,
    ): Promise<SavedSearch | undefined> {
      // `$6` tells "no schedule given" from "do not run": without a schedule the stored
      // `next_run_at` stays, while a schedule whose `nextRunAt` is null clears it. `new_since` has
      // no such flag, so null there means keep. The lease columns are untouched, so a run in
      // progress can still finish.
      const result = await db.query<Row>(
        `UPDATE saved_searches
         SET search = $2::jsonb, description = $3, check_interval = $4, notify_enabled = $5,
           next_run_at = CASE WHEN $6 THEN $7 ELSE next_run_at END,
           new_since = COALESCE($8, new_since)
         WHERE id = $1 RETURNING *`,
        [
          id,
          JSON.stringify(changes.search),
          changes.description,
          changes.checkInterval ?? null,
          changes.notifyEnabled,
          schedule !== undefined,
          schedule?.nextRunAt ?? null,
          schedule?.newSince ?? null,
        ],
      );
      const row = result.rows[0];
      return row && toSavedSearch(row);
    },

    /** The user's searches that notify at `checkInterval`, leaving out `exceptId`. */
    async countNotifying(uid: string, checkInterval: number, exceptId?: string): Promise<number> {
      // The cast makes the count a plain integer; a bare `count(*)` is an int8, which the
      // PostgreSQL store parses differently.
      const result = await db.query<{ count: number }>(
        `SELECT count(*)::integer AS count FROM saved_searches
         WHERE uid = $1 AND notify_enabled AND check_interval = $2 AND id <> $3`,
        [uid, checkInterval, exceptId ?? ""],
      );
      return result.rows[0]?.count ?? 0;
    },
  };
}
