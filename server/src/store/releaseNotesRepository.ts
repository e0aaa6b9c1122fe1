import type { Queryable } from "./db";

/** One entry as the home page reads it; `date` is "YYYY-MM-DD". */
export interface ReleaseNote {
  id: number;
  date: string;
  title: string;
  features: string[];
  bugs: string[];
}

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
