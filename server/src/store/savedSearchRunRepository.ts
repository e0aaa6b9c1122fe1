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
     * Ends a run and hands the search back. False when the run no longer holds the search (its
     * lease ended and another run took it, or the search was deleted): nothing is written then.
     * The next run is set only while the search keeps the interval that the run was claimed at.
     */
    async finish(
      claimed: Pick<ClaimedSearch, "id" | "checkInterval">,
      token: string,
      outcome: RunOutcome,
    ): Promise<boolean> {
      const result = await db.query(
        `UPDATE saved_searches SET
           new_since = $3,
           next_run_at = CASE WHEN check_interval IS NOT DISTINCT FROM $5 THEN $4 ELSE next_run_at END,
           last_notify_run = COALESCE($6, last_notify_run),
           last_notify_run_items_count = COALESCE($7, last_notify_run_items_count),
           failed_runs = 0, lease_until = NULL, lease_token = NULL
         WHERE id = $1 AND lease_token = $2`,
        [
          claimed.id,
          token,
          outcome.reportedUntil,
          outcome.nextRunAt,
          claimed.checkInterval,
          outcome.found?.at ?? null,
          outcome.found?.count ?? null,
        ],
      );
      return result.rowCount === 1;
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
