import type { SearchOptions } from "@velmora/contract/searchOptions";
import type { Queryable } from "./db";

/** A due saved search taken for one run, with what the run needs of its user. */
export interface ClaimedSearch {
  id: string;
  uid: string;
  search: SearchOptions;
  description: string;
  checkInterval: number | null;
  /** Listings that started after this have not been reported. */
  newSince: Date;
  /** The user's e-mails are on and there is an address. */
  mailable: boolean;
  email: string;
  blockedSellers: string[];
  blockedCountries: string[];
  preferredLocale: string | null;
  /** eBay item ids of the user's blocked items. */
  blockedItems: string[];
  /** Runs in a row that failed before this one. */
  failedRuns: number;
  /** The user's notifying searches at this interval that are older than this one. */
  olderNotifying: number;
  /** How many the user's plan allows at this interval. */
  allowed: number;
}

interface ClaimedRow {
  id: string;
  uid: string;
  search: SearchOptions;
  description: string;
  check_interval: number | null;
  new_since: Date | null;
  next_run_at: Date;
  mailable: boolean;
  notifications_email: string;
  blocked_sellers: string[];
  blocked_countries: string[];
  preferred_locale: string | null;
  blocked_items: string[];
  failed_runs: number;
  older_notifying: number;
  allowed: number | null;
}

/** How one run ended, written only while the run still holds its lease. */
export interface RunOutcome {
  /** The time up to which the run reported; the next run reports what started after it. */
  reportedUntil: Date;
  nextRunAt: Date;
  /** Set when the run found new listings. */
  found?: { at: Date; count: number };
}

/**
 * The scheduled runs of saved searches. A claim leases due searches to one run: a claimed search
 * is skipped by every other claim (`SKIP LOCKED` while the claim commits, the lease after) until
 * its run ends or the lease does.
 */
export function savedSearchRunRepository(db: Queryable) {
  return {
    async claimDue(
      now: Date,
      limit: number,
      lease: { until: Date; token: string },
    ): Promise<ClaimedSearch[]> {
      const result = await db.query<ClaimedRow>(
        `WITH due AS (
           SELECT id FROM saved_searches
           WHERE notify_enabled AND next_run_at <= $1 AND (lease_until IS NULL OR lease_until <= $1)
           ORDER BY next_run_at, seq
           LIMIT $2
           FOR UPDATE SKIP LOCKED
         )
         UPDATE saved_searches s SET lease_until = $3, lease_token = $4
         FROM due, users u
         WHERE s.id = due.id AND u.uid = s.uid
         RETURNING s.id, s.uid, s.search, s.description, s.check_interval, s.new_since,
           s.next_run_at, u.notifications_on AND u.notifications_email <> '' AS mailable,
           u.notifications_email, u.blocked_sellers, u.blocked_countries, u.preferred_locale,
           s.failed_runs,
           ARRAY(SELECT b.ebay_item_id FROM blocked_items b WHERE b.uid = s.uid) AS blocked_items,
           (SELECT count(*)::integer FROM saved_searches o
            WHERE o.uid = s.uid AND o.notify_enabled AND o.check_interval = s.check_interval
              AND o.seq < s.seq) AS older_notifying,
           (SELECT allowed FROM subscription_limits l
            WHERE l.plan = u.subscription_type AND l.check_interval = s.check_interval) AS allowed`,
        [now, limit, lease.until, lease.token],
      );
      return result.rows
        .sort((a, b) => a.next_run_at.getTime() - b.next_run_at.getTime())
        .map((row) => ({
          id: row.id,
          uid: row.uid,
          search: row.search,
          description: row.description,
          checkInterval: row.check_interval,
          newSince: row.new_since ?? now,
          mailable: row.mailable,
          email: row.notifications_email,
          blockedSellers: row.blocked_sellers,
          blockedCountries: row.blocked_countries,
          preferredLocale: row.preferred_locale,
          blockedItems: row.blocked_items,
          failedRuns: row.failed_runs,
          olderNotifying: row.older_notifying,
          allowed: row.allowed ?? 0,
        }));
    },

    /**
     * Ends runs and hands their searches back; returns the ids of those written. A run that no
     * longer holds its search (its lease ended and another run took it, or the search was
     * deleted) is left out and writes nothing. The next run is set only while a search keeps the
     * interval that its run was claimed at.
     */
    async finish(
      token: string,
      runs: readonly {
        claimed: Pick<ClaimedSearch, "id" | "checkInterval">;
        outcome: RunOutcome;
      }[],
    ): Promise<Set<string>> {
      if (runs.length === 0) return new Set();
      const column = <T>(value: (run: (typeof runs)[number]) => T) => runs.map(value);
      const result = await db.query<{ id: string }>(
        `UPDATE saved_searches s SET
           new_since = r.reported_until,
           next_run_at = CASE WHEN s.check_interval IS NOT DISTINCT FROM NULLIF(r.check_interval, -1)
             THEN r.next_run_at ELSE s.next_run_at END,
           last_notify_run = COALESCE(NULLIF(r.found_at, '')::timestamptz, s.last_notify_run),
           last_notify_run_items_count =
             COALESCE(NULLIF(r.found_count, -1), s.last_notify_run_items_count),
           failed_runs = 0, lease_until = NULL, lease_token = NULL
         FROM unnest($2::text[], $3::timestamptz[], $4::timestamptz[], $5::integer[], $6::text[],
           $7::integer[]) AS r(id, reported_until, next_run_at, check_interval, found_at, found_count)
         WHERE s.id = r.id AND s.lease_token = $1
         RETURNING s.id`,
        [
          token,
          column((run) => run.claimed.id),
          column((run) => run.outcome.reportedUntil.toISOString()),
          column((run) => run.outcome.nextRunAt.toISOString()),
          column((run) => run.claimed.checkInterval ?? -1),
          column((run) => run.outcome.found?.at.toISOString() ?? ""),
          column((run) => run.outcome.found?.count ?? -1),
        ],
      );
      return new Set(result.rows.map((row) => row.id));
    },

    /** A run that failed: the search is tried again at `retryAt`, its new listings kept. */
    async fail(id: string, token: string, retryAt: Date): Promise<number | undefined> {
      const result = await db.query<{ failed_runs: number }>(
        `UPDATE saved_searches SET next_run_at = $3, failed_runs = failed_runs + 1,
           lease_until = NULL, lease_token = NULL
         WHERE id = $1 AND lease_token = $2 RETURNING failed_runs`,
        [id, token, retryAt],
      );
      return result.rows[0]?.failed_runs;
    },

    /** Searches not to run this time (e-mails off, beyond the plan): due again at `nextRunAt`. */
    async postpone(id: string, token: string, nextRunAt: Date): Promise<void> {
      await db.query(
        `UPDATE saved_searches SET next_run_at = $3, lease_until = NULL, lease_token = NULL
         WHERE id = $1 AND lease_token = $2`,
        [id, token, nextRunAt],
      );
    },
  };
}
