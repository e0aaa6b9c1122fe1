/*
 * Fires overlapping HTTP calls for one user at a server and checks that the stored result is one
 * that calls made in turn could have left. The suite is repeated for each test engine, with one
 * database and one server for all of its tests. Each test signs up a user of its own, so the tests
 * don't see each other's rows. They start their calls without awaiting them one by one, wait for
 * all answers together, and then read the record or the tables back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  recordVersionHeader,
  type RecordConflictAnswer,
  type UserData,
} from "@velmora/contract/userData";
import type { Db } from "../src/store/db";
import { runMigrations } from "../src/store/migrations";
import { testEngines } from "../src/store/engines.testkit";
import { readRecord, sampleListing, sampleSearch, stripLists } from "./userFixtures";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

// On PostgreSQL the calls below really run side by side on separate connections; PGlite has one.
for (const engine of testEngines) {
  // An engine that is not available here has its whole block skipped, its hooks included, so no
  // database is opened for it.
  describe.skipIf(!engine.available)(`concurrent changes of one user on ${engine.name}`, () => {
    let db: Db;
    let server: UserTestServer;
    beforeAll(async () => {
      db = await engine.open();
      // The tables have to be there before the server takes its first call.
      await runMigrations(db);
      server = await startUserServer({ db });
    });
    afterAll(async () => {
      // The server goes first, as it works on this database until it is closed.
      await server.close();
      await db.close();
    });

    // Sends no record version, so these updates name only the fields they change and make no claim
    // about the record they were based on.
    const put = (user: TestUser, fields: Record<string, unknown>) =>
      server.call("PUT", "/userprofile", { token: user.token, body: { uid: user.uid, ...fields } });
    const post = (user: TestUser, path: string, body: Record<string, unknown>) =>
      server.call("POST", path, { token: user.token, body: { uid: user.uid, ...body } });

    it("lose nothing that either call wrote to a different field or list", async () => {
      const user = await signUp();
      await readRecord(server, user);
      const rounds = 8;
      // Every call is started while the arrays are built, before anything is awaited: eight rounds
      // of eight calls, 64 in flight together. The updates repeat the same values in each round,
      // so their order does not matter to the end result. The added entries differ by round, so
      // each one has to be found afterwards.
      const answers = await Promise.all(
        Array.from({ length: rounds }, (_, round) => [
          put(user, { currency: "CHF", itemsPerPage: "25" }),
          put(user, { blockedSellers: ["seller-a", "seller-b"], language: "ru" }),
          put(user, { blockedCountries: ["CN"], watchedEndingNotification: "48" }),
          post(user, "/watchlist", { ebayItem: sampleListing(`v1|${round}|0`) }),
          post(user, "/blocked-items", {
            ebayItemId: `v1|${round}|0`,
            imageUrl: "",
            title: "",
            url: "",
          }),
          post(user, "/saved-searches", {
            search: sampleSearch(`round ${round}`),
            description: "",
            checkInterval: null,
            notifyEnabled: false,
          }),
          post(user, "/filter-profiles", { title: `p${round}`, filters: {} }),
          post(user, "/watch-lists", { title: `list ${round}` }),
        ]).flat(),
      );
      // Compares the whole list of statuses, so a failure shows which calls were refused.
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));

      const record = await readRecord(server, user);
      // The fields come from three different updates. If one call wrote back a whole record it had
      // read earlier, values of another would be missing here.
      expect(record).toMatchObject({
        currency: "CHF",
        itemsPerPage: "25",
        blockedSellers: ["seller-a", "seller-b"],
        language: "ru",
        blockedCountries: ["CN"],
        watchedEndingNotification: "48",
      });
      // One entry for each round in each list; a smaller number means that one addition overwrote
      // another.
      expect(record.watchedItems).toHaveLength(rounds);
      expect(record.blockedItems).toHaveLength(rounds);
      expect(record.searches).toHaveLength(rounds);
      expect(record.filterProfiles).toHaveLength(rounds);
      // These lists are read through a call of their own, not from the user's record.
      const lists = await server.call("GET", `/watch-lists?uid=${user.uid}`, { token: user.token });
      expect(lists.body).toHaveLength(rounds);
    });

    it("lose no acknowledged block of ten writers that each update from the record they read", async () => {
      const user = await signUp();
      const read = await readRecord(server, user);
      let conflicts = 0;
      // Each writer as a page does it: its change laid over the record, and on a conflict over
      // the current record that the refusal carries, until the update is taken.
      const block = async (seller: string) => {
        // Each writer begins with the same `read`, so the versions they send first are equal and
        // at most one of them can be current.
        let record: UserData = read;
        for (let attempt = 0; attempt < 20; attempt += 1) {
          // The header names the version this change was laid over. The body sends the complete
          // new list, which would erase other writers' blocks if a stale version were accepted.
          const answer = await server.call("PUT", "/userprofile", {
            token: user.token,
            headers: { [recordVersionHeader]: String(record.version) },
            body: { ...stripLists(record), blockedSellers: [...record.blockedSellers, seller] },
          });
          if (answer.status === 200) return;
          expect(answer.status).toBe(409);
          conflicts += 1;
          record = (answer.body as RecordConflictAnswer).record;
        }
        throw new Error(`${seller} was never taken`);
      };
      const sellers = Array.from({ length: 10 }, (_, index) => `seller-${index}`);
      await Promise.all(sellers.map(block));

      const stored = await readRecord(server, user);
      expect([...stored.blockedSellers].sort()).toEqual(sellers);
      // A taken update raises the version by one and a refused one leaves it alone. A record read
      // at version 3 would end at 13, however many attempts were refused on the way.
      expect(stored.version).toBe((read.version ?? 0) + sellers.length);
      // All ten started from the same record, so all but the first had to try again.
      expect(conflicts).toBeGreaterThanOrEqual(sellers.length - 1);
    });

    it("keep a plan's limit when searches start notifying at the same moment", async () => {
      const user = await signUp();
      await readRecord(server, user);
      // With the calls sent together, each could count the notifying searches before the others
      // are stored. Then more than three would pass, which is what the numbers below rule out.
      const adds = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          post(user, "/saved-searches", {
            search: sampleSearch(`daily ${index}`),
            description: "",
            checkInterval: 24,
            notifyEnabled: true,
          }),
        ),
      );
      expect(adds.filter((answer) => answer.status === 200)).toHaveLength(3);
      expect(adds.filter((answer) => answer.status === 409)).toHaveLength(5);
      const { searches } = await readRecord(server, user);
      // Checks the stored rows too, since the answers alone would not show a search that was
      // refused and kept all the same.
      expect(searches.filter((search) => search.notifyEnabled)).toHaveLength(3);
    });

    it("leave nothing behind when the record is deleted while entries are being added", async () => {
      const user = await signUp();
      await readRecord(server, user);
      // Not awaited here, so the additions are under way when the deletion is sent and may be
      // handled on either side of it.
      const adds = Array.from({ length: 6 }, (_, index) =>
        post(user, "/watchlist", { ebayItem: sampleListing(`v1|${index}|0`) }),
      );
      const deletion = server.call("DELETE", `/userprofile?uid=${user.uid}`, { token: user.token });
      const statuses = (await Promise.all([...adds, deletion])).map((answer) => answer.status);
      // Which calls find the record gone depends on timing, so 404 is as good as 200 for each of
      // them. Any other status would be an error of the race itself.
      expect(statuses.every((status) => status === 200 || status === 404)).toBe(true);
      const orphans = await db.query("SELECT id FROM watched_items WHERE uid = $1", [user.uid]);
      const users = await db.query("SELECT uid FROM users WHERE uid = $1", [user.uid]);
      // Entries may remain only together with their user row. Six watched items and no user would
      // fail; no items, or items whose user exists, pass.
      expect(orphans.rowCount === 0 || users.rowCount === 1).toBe(true);
    });
  });
}
