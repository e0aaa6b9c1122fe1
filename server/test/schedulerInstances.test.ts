/*
 * Checks that processes sharing a database divide the due searches and queued e-mails by leases,
 * so that each search is reported once even if a process dies while sending. A test makes its own
 * schema and a clock file, starts processes on them, then rewrites the file to make the searches
 * due or a lease run out. Results are read from the local mail servers and from the database. The
 * processes run in real time, so the tests wait for a condition or for a span of several polls.
 */
import { simpleParser } from "mailparser";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { SMTPServer } from "smtp-server";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { optionsWith } from "../src/listings/catalogue/catalogue.testkit";
import type { Db } from "../src/store/db";
import { runMigrations } from "../src/store/migrations";
import { openPostgres } from "../src/store/postgresDb";
import { savedSearchRepository } from "../src/store/savedSearchRepository";
import { userRepository } from "../src/store/userRepository";
import { startTestBackend, type TestBackendProcess } from "./backendHarness";

// Whole back-end processes, each with its own pool and scheduler, on one PostgreSQL server: what
// a deployment of several hosts (or several processes a host) runs. Needs DATABASE_URL.
const databaseUrl = process.env.DATABASE_URL;
const minute = 60_000;
/**
 * Handed to the processes as a setting and used again to move the clock past a lease's end, so
 * both uses must share this value.
 */
const leaseMs = minute;

/** A mail server that keeps what it is given, or that takes a message and never answers. */
async function mailServer(stall = false) {
  const received: string[] = [];
  // Counts messages begun, finished or not. For a stalling server it is the one sign that a sender
  // has got this far.
  let dataStarted = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, _session, callback) {
      dataStarted += 1;
      // The message is drained but the callback is never called, so the sender gets no reply and
      // keeps waiting, its e-mail still in the queue.
      if (stall) {
        stream.resume();
        return;
      }
      simpleParser(stream).then(
        (mail) => {
          // Stored before the sender is told of success, so a message that counts as sent is
          // already in the list.
          received.push(mail.text ?? "");
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  // A sender killed mid-message resets its connection: that is the point of one test, not a fault.
  server.on("error", () => undefined);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    received,
    // A function, because the number itself would be copied here as 0; `received` is a shared
    // array and needs none.
    dataStarted: () => dataStarted,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The saved search that each e-mail reports on, by the link it carries. */
const reportedSearches = (texts: readonly string[]) =>
  texts.map((text) => /#\/saved-searches\/([\w-]+)/.exec(text)?.[1] ?? "?");

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that becomes true during the last pause
  // still counts.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe.skipIf(!databaseUrl)(
  "back-end processes sharing one PostgreSQL",
  { timeout: 180_000 },
  () => {
    let folder: string;
    const running: TestBackendProcess[] = [];
    const cleanups: (() => Promise<unknown>)[] = [];
    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), "velmora-instances-"));
    });
    afterEach(async () => {
      // The processes go first: they still use the schema that the clean-ups drop and the mail
      // servers that these close.
      await Promise.all(running.splice(0).map((backend) => backend.kill()));
      await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
    });
    afterAll(() => rm(folder, { recursive: true, force: true }));

    /** An empty schema of this test's own, migrated, with `count` due notifying searches. */
    async function storeWithDueSearches(count: number, clockAheadMs: number) {
      // A random name keeps tests and parallel runs apart. It is made of letters, digits and
      // underscores, so it can stand in SQL unquoted, where a parameter is not possible.
      const schema = `instances_${randomBytes(6).toString("hex")}`;
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      // Registered as soon as the schema exists, so that it is dropped even if the set-up below
      // fails.
      cleanups.push(async () => {
        const cleaner = new pg.Client({ connectionString: databaseUrl });
        await cleaner.connect();
        await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
        await cleaner.end();
      });
      const db: Db = await openPostgres({ connectionString: databaseUrl ?? "", schema });
      cleanups.push(() => db.close());
      await runMigrations(db);
      // The searches fall due five minutes after this moment. The clock file holds how far a
      // process runs ahead of real time, in milliseconds: at 0 they must wait, at 6 minutes all of
      // them are due.
      const now = Date.now() + clockAheadMs;
      const ids: string[] = [];
      // One user per search, so that no plan limit is reached and the e-mails can be matched to
      // searches one to one.
      for (let i = 0; i < count; i += 1) {
        const uid = `instances-user-${i}`;
        await userRepository(db).create(uid, `${uid}@example.com`);
        await userRepository(db).update(uid, { notificationsOn: true });
        await userRepository(db).setPlan(uid, { subscriptionType: "Premium", id: `S-${uid}` });
        ids.push(
          await savedSearchRepository(db).add(
            {
              uid,
              search: optionsWith(),
              description: "",
              checkInterval: 5000,
              notifyEnabled: true,
            },
            { nextRunAt: new Date(now + 5 * minute), newSince: new Date(now) },
          ),
        );
      }
      const url = new URL(databaseUrl ?? "");
      // Makes the processes' unqualified table names resolve to this test's schema.
      url.searchParams.set("options", `-c search_path=${schema}`);
      return { db, ids, databaseUrl: url.href };
    }

    async function backend(options: { databaseUrl: string; clockFile: string; smtpPort: number }) {
      // The ten-minute mail timeout is longer than the test may last, so a stalled send does not
      // fail by itself. Polling every 100 ms makes a pause of 1.5 seconds cover about fifteen
      // polls.
      const started = await startTestBackend({
        authEmulatorHost: inject("authEmulatorHost"),
        settings: {
          DATABASE_URL: options.databaseUrl,
          TEST_CLOCK_FILE: options.clockFile,
          SMTP_HOST: "127.0.0.1",
          SMTP_PORT: String(options.smtpPort),
          SMTP_TIMEOUT_MS: String(10 * minute),
          SCHEDULER_POLL_MS: "100",
          SCHEDULER_LEASE_MS: String(leaseMs),
          CATALOGUE_SIZE: "3000",
          WEB_DIST: join(folder, "no-client"),
        },
      });
      running.push(started);
      return started;
    }

    // A row leaves this table once its e-mail has been sent. The cast matters because count(*) is
    // a bigint, which the driver returns as a string.
    const pendingEmails = async (db: Db) =>
      (await db.query<{ count: number }>("SELECT count(*)::integer AS count FROM outgoing_emails"))
        .rows[0]?.count;

    it("run each due search once and send one e-mail for it", async () => {
      const clockFile = join(folder, "clock-once");
      await writeFile(clockFile, "0");
      const { db, ids, databaseUrl: url } = await storeWithDueSearches(12, 0);
      const mail = await mailServer();
      cleanups.push(mail.close);
      await Promise.all(
        [1, 2].map(() => backend({ databaseUrl: url, clockFile, smtpPort: mail.port })),
      );

      // The clock moves only after both processes are up, so they compete for the same twelve
      // searches.
      await writeFile(clockFile, String(6 * minute));
      // At least, not exactly: surplus e-mails must not make the wait time out, since the
      // comparison below reports them better.
      await until("an e-mail per search", () => mail.received.length >= ids.length);
      // Several more polls of both: nothing runs or goes out twice.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(reportedSearches(mail.received).sort()).toEqual([...ids].sort());
      const runs = await db.query<{ last_notify_run: Date | null; lease_token: string | null }>(
        "SELECT last_notify_run, lease_token FROM saved_searches",
      );
      // A lease left on a search that has run would show here as a token.
      expect(runs.rows.every((row) => row.last_notify_run && !row.lease_token)).toBe(true);
      expect(await pendingEmails(db)).toBe(0);
    });

    it("hand the jobs of a process killed mid-run to another once the lease ends", async () => {
      const clockFile = join(folder, "clock-kill");
      await writeFile(clockFile, "0");
      const { db, ids, databaseUrl: url } = await storeWithDueSearches(6, 0);
      // Two mail servers, so that it is clear which process delivered an e-mail.
      const [stalling, working] = [await mailServer(true), await mailServer()];
      cleanups.push(stalling.close, working.close);

      const doomed = await backend({ databaseUrl: url, clockFile, smtpPort: stalling.port });
      await writeFile(clockFile, String(6 * minute));
      // It has run the searches, queued their e-mails and is stuck handing them over.
      await until("the first process to be sending", () => stalling.dataStarted() > 0);
      // All six are still queued although sending has begun: an e-mail stays in the table until a
      // mail server has accepted it.
      expect(await pendingEmails(db)).toBe(ids.length);
      await doomed.kill();

      await backend({ databaseUrl: url, clockFile, smtpPort: working.port });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The e-mails stay with the dead process until its lease ends.
      expect(working.received).toEqual([]);
      // The leases were taken with the clock about 6 minutes ahead and last one more; 425,000 ms
      // puts it five seconds beyond that.
      await writeFile(clockFile, String(6 * minute + leaseMs + 5000));
      await until(
        "the e-mails to be sent by the other process",
        () => working.received.length >= ids.length,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Nothing may be lost with the dead process, and no search may be reported twice.
      expect(reportedSearches(working.received).sort()).toEqual([...ids].sort());
      expect(await pendingEmails(db)).toBe(0);
    });
  },
);
