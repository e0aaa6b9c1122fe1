import type { Queryable } from "./db";

/** The tables whose rows belong to one user each. */
export type OwnedTable =
  "saved_searches" | "watch_lists" | "watched_items" | "blocked_items" | "filter_profiles";

/** Which of `ids` exist, and whose each is. Unknown ids are simply not in the answer. */
export async function ownersOf(
  db: Queryable,
  table: OwnedTable,
  ids: readonly string[],
): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const result = await db.query<{ id: string; uid: string }>(
    `SELECT id, uid FROM ${table} WHERE id = ANY($1)`,
    [ids],
  );
  return new Map(result.rows.map((row) => [row.id, row.uid]));
}

/** How many rows a user has in a table, for the per-user caps. */
export async function countOfUser(db: Queryable, table: OwnedTable, uid: string): Promise<number> {
  const result = await db.query<{ count: number }>(
    `SELECT count(*)::integer AS count FROM ${table} WHERE uid = $1`,
    [uid],
  );
  return result.rows[0]?.count ?? 0;
}

/** Deletes those of `ids` that belong to `uid`; returns the ids deleted. */
export async function deleteOwned(
  db: Queryable,
  table: OwnedTable,
  uid: string,
  ids: readonly string[],
): Promise<string[]> {
  if (ids.length === 0) return [];
  const result = await db.query<{ id: string }>(
    `DELETE FROM ${table} WHERE uid = $1 AND id = ANY($2) RETURNING id`,
    [uid, ids],
  );
  return result.rows.map((row) => row.id);
}
