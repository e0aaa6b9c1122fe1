/*
 * Lists release notes through the database or transaction it is given; `published_on` is returned
 * as `date`, and on a shared day the higher id comes first.
 */
import type { ReleaseNote } from "@velmora/contract/releaseNotes";
import type { Queryable } from "./db";

export function releaseNotesRepository(db: Queryable) {
  return {
    /** Every note, newest first. */
    async all(): Promise<ReleaseNote[]> {
      const result = await db.query<ReleaseNote>(
        `SELECT id, published_on AS date, title, features, bugs FROM release_notes
         ORDER BY published_on DESC, id DESC`,
      );
      return result.rows;
    },
  };
}
