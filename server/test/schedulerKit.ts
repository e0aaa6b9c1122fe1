import { pino } from "pino";
import type { Clock } from "../src/time/clock";
import type { MailMessage, Mailer } from "../src/notify/mailer";
import type { ListingSource } from "../src/listings/listingSource";
import { createScheduler, type Scheduler } from "../src/scheduler/scheduler";
import type { Db } from "../src/store/db";

/** A clock that moves only when told. */
export class ManualClock implements Clock {
  constructor(private current: Date) {}
  now(): Date {
    return new Date(this.current);
  }
  advance(ms: number): Date {
    this.current = new Date(this.current.getTime() + ms);
    return this.now();
  }
}

/** Keeps what it is given; `failNext(n)` makes the next n sends fail like a mail server that is down. */
export class RecordingMailer implements Mailer {
  readonly sent: MailMessage[] = [];
  attempts = 0;
  private failures = 0;
  failNext(count: number): void {
    this.failures = count;
  }
  send(message: MailMessage): Promise<void> {
    this.attempts += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error("connect ECONNREFUSED 127.0.0.1:25"));
    }
    this.sent.push(message);
    return Promise.resolve();
  }
  /** The messages sent since the last call. */
  private read = 0;
  takeNew(): MailMessage[] {
    const fresh = this.sent.slice(this.read);
    this.read = this.sent.length;
    return fresh;
  }
  close(): void {}
}

export const testLinks = {
  siteUrl: "https://velmora.example",
  unsubscribeSecret: "a test secret for unsubscribe links",
};

/** A scheduler whose rounds the test runs itself. */
export function testScheduler(options: {
  db: Db;
  listings: ListingSource;
  clock: Clock;
  mailer: Mailer;
}): Scheduler {
  return createScheduler({
    ...options,
    log: pino({ level: "silent" }),
    links: testLinks,
    pollMs: 60_000,
    leaseMs: 120_000,
    batchSize: 20,
  });
}

/** eBay item numbers of the listings that an e-mail links to, in its order. */
export function linkedItemNumbers(message: MailMessage | undefined): string[] {
  return [...(message?.text ?? "").matchAll(/^https:\/\/[a-z.]+\/itm\/(\d{12})\?/gm)].map(
    (match) => match[1] ?? "",
  );
}
