import type { FastifyBaseLogger } from "fastify";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { ListingSource } from "../listings/listingSource";
import type { EmailLinkSettings } from "../notify/emailLinks";
import { savedSearchEmail } from "../notify/savedSearchEmail";
import type { Db } from "../store/db";
import { leaseToken, outgoingEmailRepository } from "../store/outgoingEmailRepository";
import { savedSearchRunRepository, type ClaimedSearch } from "../store/savedSearchRunRepository";
import type { Clock } from "../time/clock";
import { checkIntervalMs } from "./checkIntervals";
import { runsWithinPlan } from "./planLimits";

/** Listings asked of the source per page of a run, and pages at most: a run reports up to 2000. */
const runPageSize = 100;
const maxRunPages = 20;
/** A search that cannot be checked (an interval this build does not know) is looked at again then. */
const unknownIntervalRetryMs = 3_600_000;
/** A failed run is tried again after 1, 2, 4, ... minutes, never later than its interval. */
const firstRetryMs = 60_000;

export interface SearchRunOptions {
  db: Db;
  listings: ListingSource;
  clock: Clock;
  log: FastifyBaseLogger;
  links: EmailLinkSettings;
  leaseMs: number;
  batchSize: number;
  /** How long one call goes on taking due searches before other work has its turn. */
  budgetMs: number;
}

export interface SearchRunReport {
  runs: number;
  /** Runs that found new listings, each of which queued one e-mail. */
  reported: number;
  /** Due searches not run: the user's e-mails are off, or the plan no longer covers them. */
  postponed: number;
  failed: number;
  /** The budget ran out with searches still due. */
  more: boolean;
}

const startOf = (item: Partial<SearchItem>) => Date.parse(item.startTime ?? "") || 0;

/**
 * The listings of a saved search that started after `since` and not after `until`, newest
 * first: the search asks for the newest listings and stops at the first one older than `since`.
 */
export async function findNewListings(
  listings: ListingSource,
  search: Pick<
    ClaimedSearch,
    "search" | "blockedSellers" | "blockedCountries" | "blockedItems" | "preferredLocale"
  >,
  window: { since: Date; until: Date },
): Promise<SearchItem[]> {
  const since = window.since.getTime();
  const until = window.until.getTime();
  const cursor = listings.search({
    options: {
      ...search.search,
      advancedOptions: { ...search.search.advancedOptions, ebaySortOrder: "StartTimeNewest" },
    },
    blockedSellers: search.blockedSellers,
    blockedCountries: search.blockedCountries,
    blockedItems: search.blockedItems,
    ...(search.preferredLocale ? { preferredLocale: search.preferredLocale } : {}),
    pageSize: runPageSize,
  });
  const found: SearchItem[] = [];
  for (let page = 0; page < maxRunPages; page += 1) {
    const { summaries, full, exhausted } = await cursor.nextPage();
    for (const item of full) {
      const start = startOf(item);
      if (start > since && start <= until) found.push(item);
    }
    if (exhausted || summaries.some((item) => startOf(item) <= since)) break;
  }
  return found;
}

/**
 * Runs the saved searches that are due, a batch at a time: each run reports, in one e-mail queued
 * in the same transaction that moves the search on, the listings that started since its last
 * run, so that what a run found is either reported or found again by the next run.
 */
export async function runDueSearches(options: SearchRunOptions): Promise<SearchRunReport> {
  const { db, clock, log } = options;
  const runs = savedSearchRunRepository(db);
  const report: SearchRunReport = { runs: 0, reported: 0, postponed: 0, failed: 0, more: false };
  const started = Date.now();
  for (;;) {
    const now = clock.now();
    const token = leaseToken();
    const claimed = await runs.claimDue(now, options.batchSize, {
      until: new Date(now.getTime() + options.leaseMs),
      token,
    });
    for (const search of claimed) {
      // One run at a time, each in a turn of its own, so that the pages' work goes on between.
      await nextTurn();
      const at = clock.now();
      const interval = checkIntervalMs(search.checkInterval);
      if (interval === undefined) {
        await runs.postpone(search.id, token, new Date(at.getTime() + unknownIntervalRetryMs));
        report.postponed += 1;
        continue;
      }
      if (!search.mailable || !runsWithinPlan(search)) {
        await runs.postpone(search.id, token, new Date(at.getTime() + interval));
        report.postponed += 1;
        continue;
      }
      try {
        const found = await findNewListings(options.listings, search, {
          since: search.newSince,
          until: at,
        });
        const finished = await db.transaction(async (tx) => {
          const held = await savedSearchRunRepository(tx).finish(search, token, {
            reportedUntil: at,
            nextRunAt: new Date(at.getTime() + interval),
            ...(found.length > 0 ? { found: { at, count: found.length } } : {}),
          });
          if (held && found.length > 0) {
            await outgoingEmailRepository(tx).queue({
              uid: search.uid,
              kind: "saved-search",
              at,
              message: savedSearchEmail({
                to: search.email,
                uid: search.uid,
                searchId: search.id,
                search: search.search,
                description: search.description,
                listings: found,
                links: options.links,
              }),
            });
          }
          return held;
        });
        report.runs += 1;
        if (finished && found.length > 0) report.reported += 1;
        if (!finished) log.info({ searchId: search.id }, "a saved search's run lost its lease");
      } catch (error) {
        report.failed += 1;
        const wait = Math.min(interval, firstRetryMs * 2 ** Math.min(search.failedRuns, 20));
        log.warn({ err: error, searchId: search.id }, "a saved search's run failed");
        await runs.fail(search.id, token, new Date(at.getTime() + wait)).catch((failure) => {
          // The lease ends by itself: another run takes the search then.
          log.error({ err: failure, searchId: search.id }, "a failed run could not be recorded");
        });
      }
    }
    if (claimed.length < options.batchSize) return report;
    if (Date.now() - started >= options.budgetMs) return { ...report, more: true };
  }
}
