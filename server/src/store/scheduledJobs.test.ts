/*
 * Checks that concurrent claims of saved searches and of outgoing e-mails never hand the same job
 * to two claimers, and that a job can be claimed again once its lease has ended. Time is passed in
 * as minutes after a fixed start, so leases run out without waiting. For searches it also follows
 * the lease token: a run whose search was taken over can no longer write its outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { Db } from "./db";
import { runMigrations } from "./migrations";
import { leaseToken, outgoingEmailRepository } from "./outgoingEmailRepository";
import { savedSearchRepository } from "./savedSearchRepository";
import { savedSearchRunRepository } from "./savedSearchRunRepository";
import { testEngines } from "./engines.testkit";
import { userRepository } from "./userRepository";

const t0 = new Date("2030-01-01T00:00:00Z");
const at = (minutes: number) => new Date(t0.getTime() + minutes * 60_000);
/**
 * Each call makes a token of its own, so two leases that end at the same minute still belong to
 * different holders.
 */
const lease = (minutes: number) => ({ until: at(minutes), token: leaseToken() });

// On PostgreSQL the claims below really race on separate connections; PGlite has one.
for (const engine of testEngines) {
  describe.skipIf(!engine.available)(`job claims on ${engine.name}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await engine.open();
      await runMigrations(db);
    });
    afterAll(() => db.close());

    // The user is created first because a claim joins `users`; each search is due from minute 0.
    async function dueSearches(uid: string, count: number): Promise<string[]> {
      await userRepository(db).create(uid, `${uid}@example.com`);
      const ids: string[] = [];
      for (let i = 0; i < count; i += 1) {
        ids.push(
          await savedSearchRepository(db).add(
            {
              uid,
              search: defaultSearchOptions,
              description: "",
              checkInterval: 5000,
              notifyEnabled: true,
            },
            { nextRunAt: at(0), newSince: at(-5) },
          ),
        );
      }
      return ids;
    }

    it("gives each due search to one claim, and again only once the lease has ended", async () => {
      const runs = savedSearchRunRepository(db);
      // `claimDue` is not limited to one user, so the exact counts below need a database with no
      // other due searches.
      const ids = await dueSearches("claims", 30);
      // Eight claimers at once, three at a time each: no search twice.
      const leases = Array.from({ length: 8 }, () => lease(3));
      // 8 claims of 3 make 24 of the 30 searches, so 6 are left for the next claim.
      const claims = await Promise.all(leases.map((held) => runs.claimDue(at(1), 3, held)));
      const claimed = claims.flat().map((search) => search.id);
      expect(claimed).toHaveLength(24);
      expect(new Set(claimed).size).toBe(24);
      // Still minute 1: the 24 leases run until minute 3, so even a limit of 100 brings only the 6
      // others.
      const rest = await runs.claimDue(at(1), 100, lease(3));
      expect([...claimed, ...rest.map((search) => search.id)].sort()).toEqual([...ids].sort());

      // Held until the lease ends; then another run takes it, and the first can no longer finish.
      expect(await runs.claimDue(at(2), 100, lease(4))).toEqual([]);
      const first = claims[0]?.[0];
      const firstLease = leases[0];
      if (!first || !firstLease) throw new Error("nothing claimed");
      const taken = lease(10);
      // A lease that ends at minute 3 is already over at minute 3, because the claim tests
      // `lease_until <= now`; all 30 come back under one new token.
      const again = await runs.claimDue(at(3), 100, taken);
      expect(again.map((search) => search.id).sort()).toEqual([...ids].sort());
      const outcome = { reportedUntil: at(3), nextRunAt: at(30) };
      const run = { claimed: first, outcome };
      // The second claim replaced the token, so the first holder matches no row and gets an empty
      // set, while the same outcome under the new token is written.
      expect(await runs.finish(firstLease.token, [run])).toEqual(new Set());
      expect(await runs.finish(taken.token, [run])).toEqual(new Set([first.id]));
      // Finished: due again at its next run, not when the lease of the others ends.
      const afterLease = await runs.claimDue(at(11), 100, lease(20));
      // At minute 11 the leases that ended at minute 10 free 29 searches; the finished one is next
      // due at minute 30.
      expect(afterLease.map((search) => search.id)).not.toContain(first.id);
      expect(afterLease).toHaveLength(29);
    });

    it("gives each due e-mail to one claim, and drops what a user no longer wants", async () => {
      const users = userRepository(db);
      await users.create("mails", "mails@example.com");
      await users.update("mails", { notificationsOn: true });
      const emails = outgoingEmailRepository(db);
      const message = { to: "mails@example.com", subject: "s", text: "t", html: "<p>t</p>" };
      const queued = await emails.queue(
        Array.from({ length: 12 }, () => ({
          uid: "mails",
          kind: "saved-search" as const,
          message,
          at: at(0),
        })),
      );
      expect(new Set(queued).size).toBe(12);
      // 6 claims of 3 offer 18 places for 12 e-mails, so some claims come back short or empty and
      // none may fill up with duplicates.
      const claims = await Promise.all(
        Array.from({ length: 6 }, () => emails.claimDue(at(1), 3, lease(3))),
      );
      const ids = claims.flat().map((email) => email.id);
      expect(ids).toHaveLength(12);
      expect(new Set(ids).size).toBe(12);
      expect(claims.flat().every((email) => email.wanted && email.attempts === 0)).toBe(true);

      // The address as it is when the message goes, not when it was queued.
      await users.update("mails", { notificationsEmail: "new-address@example.com" });
      // Minute 5 is past the first leases, which end at 3; this claim holds its e-mail until 7, so
      // the one at minute 9 is free to take any of them.
      const [moved] = await emails.claimDue(at(5), 1, lease(7));
      expect(moved).toMatchObject({ wanted: true, address: "new-address@example.com" });
      await users.turnNotificationsOff("mails");
      const [later] = await emails.claimDue(at(9), 1, lease(11));
      expect(later?.wanted).toBe(false);
    });
  });
}
