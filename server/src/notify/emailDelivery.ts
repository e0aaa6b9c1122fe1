import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../store/db";
import {
  leaseToken,
  outgoingEmailRepository,
  type ClaimedEmail,
} from "../store/outgoingEmailRepository";
import type { Clock } from "../time/clock";
import type { Mailer } from "./mailer";

/** Messages handed to the mail server at the same time by one process. */
const parallelSends = 4;
/** A message the mail server refuses for good (a 5xx answer) is given up after this many tries. */
const triesOnRefusal = 5;

/** After a failed attempt: 1, 2, 4, ... minutes, at most an hour. */
export function retryDelayMs(failedAttempts: number): number {
  return Math.min(60_000 * 2 ** Math.max(0, failedAttempts - 1), 3_600_000);
}

export interface DeliveryOptions {
  db: Db;
  mailer: Mailer;
  clock: Clock;
  log: FastifyBaseLogger;
  leaseMs: number;
  batchSize: number;
  budgetMs: number;
}

export interface DeliveryReport {
  sent: number;
  failed: number;
  /** Not sent: the user turned e-mails off meanwhile, or the server refuses the message. */
  dropped: number;
  more: boolean;
}

/** The SMTP answer code of a failed send (nodemailer's `responseCode`), if the server gave one. */
function responseCode(error: unknown): number | undefined {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === "number" ? code : undefined;
}

/**
 * Hands the queued e-mails that are due to the mailer. A message leaves the queue only once the
 * mailer has taken it; a failed attempt is tried again later, so a mail server that is down
 * delays the reports but loses none. A process that dies mid-send leaves the messages it held
 * to another after the lease, which may send one twice rather than never.
 */
export async function sendDueEmails(options: DeliveryOptions): Promise<DeliveryReport> {
  const { db, clock, log } = options;
  const emails = outgoingEmailRepository(db);
  const report: DeliveryReport = { sent: 0, failed: 0, dropped: 0, more: false };
  const started = Date.now();

  /** Sends one message; resolves with whether it leaves the queue. */
  const deliver = async (email: ClaimedEmail, token: string): Promise<boolean> => {
    if (!email.wanted) {
      report.dropped += 1;
      return true;
    }
    try {
      await options.mailer.send({ ...email.message, to: email.address });
      report.sent += 1;
      return true;
    } catch (error) {
      const attempts = email.attempts + 1;
      const code = responseCode(error);
      // Neither the address nor the server's text goes to the log: it may name the address.
      const context = { emailId: email.id, kind: email.kind, attempts, responseCode: code };
      if (code !== undefined && code >= 500 && attempts >= triesOnRefusal) {
        log.warn(context, "the mail server refuses an e-mail; it is given up");
        report.dropped += 1;
        return true;
      }
      log.warn(context, "an e-mail could not be sent; it is tried again later");
      const retryAt = new Date(clock.now().getTime() + retryDelayMs(attempts));
      await emails.failed(email.id, token, retryAt, error instanceof Error ? error.message : "");
      report.failed += 1;
      return false;
    }
  };

  for (;;) {
    const now = clock.now();
    const token = leaseToken();
    const claimed = await emails.claimDue(now, options.batchSize, {
      until: new Date(now.getTime() + options.leaseMs),
      token,
    });
    for (let i = 0; i < claimed.length; i += parallelSends) {
      const group = claimed.slice(i, i + parallelSends);
      const done = await Promise.all(group.map((email) => deliver(email, token)));
      // When the lease ran out meanwhile, a message taken over elsewhere is not removed here:
      // it was sent all the same, and the process that took it may send it once more.
      await emails.remove(
        group.filter((_, k) => done[k]).map((email) => email.id),
        token,
      );
    }
    if (claimed.length < options.batchSize) return report;
    if (Date.now() - started >= options.budgetMs) return { ...report, more: true };
  }
}
