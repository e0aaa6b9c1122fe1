import type { FastifyBaseLogger } from "fastify";
import type { ListingSource } from "../listings/listingSource";
import { sendDueEmails, type DeliveryReport } from "../notify/emailDelivery";
import type { EmailLinkSettings } from "../notify/emailLinks";
import type { Mailer } from "../notify/mailer";
import { runDueSearches, type SearchRunReport } from "../savedSearches/searchRuns";
import type { Db } from "../store/db";
import type { Clock } from "../time/clock";
import { queueEndingNotices, removeEndedWatchedItems } from "./watchedItemJobs";

export interface SchedulerOptions {
  db: Db;
  listings: ListingSource;
  clock: Clock;
  mailer: Mailer;
  log: FastifyBaseLogger;
  links: EmailLinkSettings;
  pollMs: number;
  leaseMs: number;
  batchSize: number;
  /** How long one kind of work may go on in a round before the next kind has its turn. */
  budgetMs?: number;
}

export interface RoundReport {
  searches: SearchRunReport;
  endingNotices: number;
  removedWatchedItems: number;
  emails: DeliveryReport;
}

export interface Scheduler {
  /** Looks for due work now and then every poll interval, until `stop`. */
  start(): void;
  /** Ends the polling and waits for a round in progress. */
  stop(): Promise<void>;
  /** One round of every kind of due work; a round already running is joined, not doubled. */
  runRound(): Promise<RoundReport>;
}

const noSearches: SearchRunReport = { runs: 0, reported: 0, postponed: 0, failed: 0, more: false };
const noEmails: DeliveryReport = { sent: 0, failed: 0, dropped: 0, more: false };

/**
 * The back end's scheduled work: saved-search runs, watched-item notices and removals, and the
 * delivery of the e-mails they queue. Every process may run one: each job is claimed in the
 * store, so none runs twice, and a process that dies hands its jobs on after their lease.
 */
export function createScheduler(options: SchedulerOptions): Scheduler {
  const { log } = options;
  const budgetMs = options.budgetMs ?? 2000;
  let round: Promise<RoundReport> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stopped = true;

  /** Each kind of work on its own: one that fails (the store is away) leaves the others. */
  async function step<T>(name: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      log.error({ err: error, work: name }, "scheduled work failed; it is tried again later");
      return fallback;
    }
  }

  async function oneRound(): Promise<RoundReport> {
    const searches = await step(
      "saved-search runs",
      () => runDueSearches({ ...options, budgetMs }),
      noSearches,
    );
    const endingNotices = await step("ending notices", () => queueEndingNotices(options), 0);
    const removedWatchedItems = await step(
      "ended watched items",
      () => removeEndedWatchedItems(options),
      0,
    );
    const emails = await step("e-mails", () => sendDueEmails({ ...options, budgetMs }), noEmails);
    const report = { searches, endingNotices, removedWatchedItems, emails };
    if (searches.runs + searches.failed + endingNotices + emails.sent + emails.failed > 0) {
      log.info(report, "scheduled work done");
    }
    return report;
  }

  function runRound(): Promise<RoundReport> {
    round ??= oneRound().finally(() => {
      round = undefined;
    });
    return round;
  }

  function poll(delayMs: number) {
    if (stopped) return;
    timer = setTimeout(() => {
      void runRound().then((report) => {
        // Work left over by a round's budget goes on at once; otherwise at the next poll.
        poll(report.searches.more || report.emails.more ? 0 : options.pollMs);
      });
    }, delayMs);
  }

  return {
    start() {
      if (!stopped) return;
      stopped = false;
      poll(0);
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await round;
    },
    runRound,
  };
}
