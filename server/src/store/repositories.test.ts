/*
 * Runs the same repository checks against each test engine and skips an engine that is not
 * available. The tests of one engine share a database that is opened and migrated once, so what
 * one test commits is still there for the next. Release notes and plan limits are read without
 * being inserted here, so they must exist once the migrations have run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFeedbackRepository } from "./appFeedbackRepository";
import type { Db } from "./db";
import { runMigrations } from "./migrations";
import { releaseNotesRepository } from "./releaseNotesRepository";
import { checkIntervals, subscriptionLimitsRepository } from "./subscriptionLimitsRepository";
import { testEngines } from "./engines.testkit";

for (const engine of testEngines) {
  describe.skipIf(!engine.available)(`repositories on ${engine.name}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await engine.open();
      await runMigrations(db);
    });
    afterAll(() => db.close());

    it("keeps feedback as sent, newest first, also inside a transaction", async () => {
      const feedback = appFeedbackRepository(db);
      const first = await feedback.add({
        name: "Ann O'Neil",
        email: "ann+shop@example.org",
        comment: "Ünïcode and 'quotes'; DROP TABLE app_feedback; --",
      });
      // Built on `tx`, so the insert belongs to the transaction; the id returned by the callback
      // becomes the result of `transaction`.
      const second = await db.transaction((tx) =>
        appFeedbackRepository(tx).add({
          name: "Bo",
          email: "bo@example.org",
          comment: "x".repeat(20),
        }),
      );
      const latest = await feedback.latest(10);
      expect(latest.map((entry) => entry.id)).toEqual([second, first]);
      expect(latest[1]).toMatchObject({
        name: "Ann O'Neil",
        email: "ann+shop@example.org",
        comment: "Ünïcode and 'quotes'; DROP TABLE app_feedback; --",
      });
      expect(latest[1]?.receivedAt).toBeInstanceOf(Date);
    });

    it("gives release notes newest first, dates as YYYY-MM-DD and lists as lists", async () => {
      const notes = await releaseNotesRepository(db).all();
      expect(notes.length).toBeGreaterThan(0);
      for (const note of notes) {
        expect(note).toEqual({
          id: expect.any(Number) as number,
          date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as string,
          title: expect.any(String) as string,
          features: expect.any(Array) as string[],
          bugs: expect.any(Array) as string[],
        });
      }
      const dates = notes.map((note) => note.date);
      // YYYY-MM-DD text sorts in date order, so sorted and reversed means newest first; notes that
      // share a date cannot upset the check.
      expect(dates).toEqual([...dates].sort().reverse());
    });

    it("gives every plan a count for every interval, Free only once a day", async () => {
      const limits = await subscriptionLimitsRepository(db).all();
      const intervals = checkIntervals.map(String).sort();
      for (const plan of ["Free", "Basic", "Premium"] as const) {
        expect(Object.keys(limits[plan]).sort()).toEqual(intervals);
      }
      const freeIntervals = Object.entries(limits.Free).filter(([, allowed]) => allowed > 0);
      expect(freeIntervals.map(([interval]) => interval)).toEqual(["24"]);
      // A missing Basic count becomes Infinity, which no finite Premium count reaches, so the gap
      // fails the test instead of passing unnoticed.
      expect(limits.Premium["24"]).toBeGreaterThanOrEqual(limits.Basic["24"] ?? Infinity);
    });

    it("counts an interval without a row as allowing none", async () => {
      await db
        .transaction(async (tx) => {
          await tx.query(
            "DELETE FROM subscription_limits WHERE plan = $1 AND check_interval = $2",
            ["Premium", 1],
          );
          const limits = await subscriptionLimitsRepository(tx).all();
          expect(limits.Premium["1"]).toBe(0);
          // Leaving the callback with an error rolls the delete back, so the shared database keeps
          // its row.
          throw new Rollback();
        })
        .catch((error: unknown) => {
          // Only the deliberate error is swallowed; a failed expectation inside the transaction is
          // thrown on and fails the test.
          if (!(error instanceof Rollback)) throw error;
        });
      expect((await subscriptionLimitsRepository(db).all()).Premium["1"]).toBeGreaterThan(0);
    });
  });
}

/**
 * Can stand below the loop because the test body that uses it runs only after the whole module has
 * been evaluated.
 */
class Rollback extends Error {}
