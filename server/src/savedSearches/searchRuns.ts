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

type RunResult =
  | { kind: "postponed"; search: ClaimedSearch; until: Date }
  | { kind: "ran"; search: ClaimedSearch; at: Date; interval: number; found: SearchItem[] }
  | { kind: "failed"; search: ClaimedSearch; retryAt: Date };

/**
 * Runs the saved searches that are due, a batch at a time: each run reports, in one e-mail queued
 * in the same transaction that moves the search on, the listings that started since its last
 * run, so that what a run found is either reported or found again by the next run. A batch's
 * outcomes are written in one transaction: one commit for many runs.
 */
export async function runDueSearches(options: SearchRunOptions): Promise<SearchRunReport> {
  const { db, clock, log } = options;
  const report: SearchRunReport = { runs: 0, reported: 0, postponed: 0, failed: 0, more: false };
  const started = Date.now();
  for (;;) {
    const now = clock.now();
    const token = leaseToken();
    const claimed = await savedSearchRunRepository(db).claimDue(now, options.batchSize, {
      until: new Date(now.getTime() + options.leaseMs),
      token,
    });
    const results: RunResult[] = [];
    for (const search of claimed) {
      // One run at a time, each in a turn of its own, so that the pages' work goes on between.
      await nextTurn();
      results.push(await runOne(options, search));
    }
    if (results.length > 0) await record(options, token, results, report);
    if (claimed.length < options.batchSize) return report;
    if (Date.now() - started >= options.budgetMs) return { ...report, more: true };
  }

  async function record(
    options: SearchRunOptions,
    token: string,
    results: readonly RunResult[],
    report: SearchRunReport,
  ): Promise<void> {
    const counts = { runs: 0, reported: 0, postponed: 0, failed: 0 };
    try {
      await db.transaction(async (tx) => {
        const runs = savedSearchRunRepository(tx);
        const ran = results.filter((result) => result.kind === "ran");
        for (const result of results) {
          if (result.kind === "postponed") {
            await runs.postpone(result.search.id, token, result.until);
            counts.postponed += 1;
          } else if (result.kind === "failed") {
            await runs.fail(result.search.id, token, result.retryAt);
            counts.failed += 1;
          }
        }
        const held = await runs.finish(
          token,
          ran.map(({ search, at, interval, found }) => ({
            claimed: search,
            outcome: {
              reportedUntil: at,
              nextRunAt: new Date(at.getTime() + interval),
              ...(found.length > 0 ? { found: { at, count: found.length } } : {}),
            },
          })),
        );
        const reports = [];
        for (const { search, at, found } of ran) {
          if (!held.has(search.id)) {
            log.info({ searchId: search.id }, "a saved search's run lost its lease");
            continue;
          }
          counts.runs += 1;
          if (found.length === 0) continue;
          reports.push({
            uid: search.uid,
            kind: "saved-search" as const,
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
        await outgoingEmailRepository(tx).queue(reports);
        counts.reported += reports.length;
      });
    } catch (error) {
      // Nothing of the batch is written: its searches go to another run once the lease ends.
      log.error({ err: error }, "the outcomes of saved-search runs could not be written");
      return;
    }
    report.runs += counts.runs;
    report.reported += counts.reported;
    report.postponed += counts.postponed;
    report.failed += counts.failed;
  }
}

async function runOne(options: SearchRunOptions, search: ClaimedSearch): Promise<RunResult> {
  const at = options.clock.now();
  const interval = checkIntervalMs(search.checkInterval);
  if (interval === undefined) {
    return { kind: "postponed", search, until: new Date(at.getTime() + unknownIntervalRetryMs) };
  }
  if (!search.mailable || !runsWithinPlan(search)) {
    return { kind: "postponed", search, until: new Date(at.getTime() + interval) };
  }
  try {
    const found = await findNewListings(options.listings, search, {
      since: search.newSince,
      until: at,
    });
    return { kind: "ran", search, at, interval, found };
  } catch (error) {
    // A source that cannot answer now (or any other failure) is never "nothing new": the run
    // reports nothing, keeps where it reported up to, and is tried again soon.
    options.log.warn({ err: error, searchId: search.id }, "a saved search's run failed");
    const wait = Math.min(interval, firstRetryMs * 2 ** Math.min(search.failedRuns, 20));
    return { kind: "failed", search, retryAt: new Date(at.getTime() + wait) };
  }
}
