import { randomUUID } from "node:crypto";
import type { FilterProfile, ProfileFilters } from "@velmora/contract/userData";
import type { Queryable } from "./db";

interface Row {
  id: string;
  uid: string;
  title: string | null;
  filters: ProfileFilters;
}

function toProfile(row: Row): FilterProfile {
  return { _id: row.id, uid: row.uid, title: row.title, filters: row.filters };
}

export function filterProfileRepository(db: Queryable) {
  return {
    /** Newest first. */
    async ofUser(uid: string): Promise<FilterProfile[]> {
      const result = await db.query<Row>(
        "SELECT * FROM filter_profiles WHERE uid = $1 ORDER BY seq DESC",
        [uid],
      );
      return result.rows.map(toProfile);
    },

    async add(profile: Omit<FilterProfile, "_id">): Promise<string> {
      const id = randomUUID();
      await db.query(
        "INSERT INTO filter_profiles (id, uid, title, filters) VALUES ($1, $2, $3, $4::jsonb)",
        [id, profile.uid, profile.title ?? null, JSON.stringify(profile.filters)],
      );
      return id;
    },
  };
}
