/*
 * Runs the same store scenarios on each available engine, checking what the repositories' SQL
 * stores, returns and deletes. The tests of one engine share a single migrated database that is
 * not emptied between them, so each test creates users under uids of its own. Rows are mostly
 * written through the repositories and read back through `fields` or `record`, with raw SQL for
 * states and leftovers that are easier to reach directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { SearchItem } from "@velmora/contract/searchItem";
import { blockedItemRepository } from "./blockedItemRepository";
import type { Db } from "./db";
import { filterProfileRepository } from "./filterProfileRepository";
import { runMigrations } from "./migrations";
import { deleteOwned, ownersOf } from "./ownedRows";
import { savedSearchRepository } from "./savedSearchRepository";
import { testEngines } from "./engines.testkit";
import { userRepository } from "./userRepository";
import { watchedItemRepository } from "./watchedItemRepository";
import { watchListRepository } from "./watchListRepository";

/**
 * The cast lets three fields stand for a whole listing. With no `endTime`, `endOf` gives null, so
 * these rows have no end. Calling it again with the same id gives an equal object to compare with.
 */
const listing = (itemId: string) =>
  ({ itemId, title: "Lamp", auction: true }) as unknown as SearchItem;

for (const engine of testEngines) {
  // An engine that is not available shows up as skipped rather than failed, and its `beforeAll`
  // does not run, so `open` is not called on it.
  describe.skipIf(!engine.available)(`user data on ${engine.name}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await engine.open();
      await runMigrations(db);
    });
    afterAll(() => db.close());

    it("writes only the fields an update names, and null clears a preference", async () => {
      const users = userRepository(db);
      expect(await users.create("u-fields", "a@example.org")).toBe(true);
      // The conflict on `uid` inserts no row, so `create` reports false. The address checked
      // further down shows that the first record was kept.
      expect(await users.create("u-fields", "other@example.org")).toBe(false);
      // Quotes, commas and braces have a meaning in SQL strings or array literals, so these names
      // come back unchanged only if they travel as parameters.
      await users.update("u-fields", {
        currency: "EUR",
        blockedSellers: ["o'brien", "a,b", "{x}"],
      });
      await users.update("u-fields", { language: "ru" });
      expect(await users.fields("u-fields")).toMatchObject({
        currency: "EUR",
        language: "ru",
        notificationsEmail: "a@example.org",
        blockedSellers: ["o'brien", "a,b", "{x}"],
      });
      // `update` skips undefined but writes null. The two fields then read back differently:
      // `toFields` leaves out a null currency, yet passes a null `shouldRemoveEnded` on as it is.
      await users.update("u-fields", { currency: null, shouldRemoveEnded: null });
      const fields = await users.fields("u-fields");
      expect(fields).not.toHaveProperty("currency");
      expect(fields?.shouldRemoveEnded).toBeNull();
    });

    it("gives the record with its lists newest first and deletes it with all of them", async () => {
      const users = userRepository(db);
      await users.create("u-record", "");
      await users.create("u-neighbour", "");
      const searches = savedSearchRepository(db);
      const older = await searches.add({
        uid: "u-record",
        search: defaultSearchOptions,
        description: "",
        checkInterval: null,
        notifyEnabled: false,
      });
      const newer = await searches.add({
        uid: "u-record",
        search: defaultSearchOptions,
        description: "b",
        checkInterval: 24,
        notifyEnabled: true,
      });
      // As a scheduled run that found new listings leaves it.
      await db.query(
        `UPDATE saved_searches SET last_notify_run = $2, last_notify_run_items_count = $3
         WHERE id = $1`,
        [newer, new Date("2030-05-01T08:00:00Z"), 4],
      );
      const list = await watchListRepository(db).add("u-record", "Lamps");
      const watched = await watchedItemRepository(db).add("u-record", listing("v1|1|0"));
      // Without this move `watch_list_id` would stay null, and the record would show the main
      // list's id instead of `list._id`.
      await watchedItemRepository(db).move("u-record", [watched], list._id);
      await blockedItemRepository(db).add({
        uid: "u-record",
        ebayItemId: "v1|2|0",
        imageUrl: "",
        title: "",
        url: "",
      });
      await filterProfileRepository(db).add({ uid: "u-record", title: null, filters: {} });
      await watchedItemRepository(db).add("u-neighbour", listing("v1|3|0"));

      const record = await users.record("u-record");
      expect(record?.searches.map((search) => search._id)).toEqual([newer, older]);
      // The run time was written as a Date and must come back as ISO text with milliseconds.
      expect(record?.searches[0]).toMatchObject({
        lastNotifyRun: "2030-05-01T08:00:00.000Z",
        lastNotifyRunItemsCount: 4,
      });
      expect(record?.watchedItems).toEqual([
        { _id: watched, ebayItem: listing("v1|1|0"), uid: "u-record", watchListId: list._id },
      ]);
      expect(record?.blockedItems).toHaveLength(1);
      expect(record?.filterProfiles).toHaveLength(1);

      expect(await users.delete("u-record")).toBe(true);
      expect(await users.record("u-record")).toBeUndefined();
      // Asks the tables directly: `record` returns undefined as soon as the user row is gone, so
      // it could not reveal list rows left behind.
      for (const table of ["saved_searches", "watch_lists", "watched_items", "blocked_items"]) {
        const left = await db.query(`SELECT 1 FROM ${table} WHERE uid = 'u-record'`);
        expect(left.rowCount, table).toBe(0);
      }
      expect((await users.record("u-neighbour"))?.watchedItems).toHaveLength(1);
    });

    it("names the owner of each id and deletes or frees only the owner's rows", async () => {
      const users = userRepository(db);
      await users.create("u-a", "");
      await users.create("u-b", "");
      const items = watchedItemRepository(db);
      const [a1, a2, b1] = [
        await items.add("u-a", listing("v1|a1|0")),
        await items.add("u-a", listing("v1|a2|0")),
        await items.add("u-b", listing("v1|b1|0")),
      ];
      // An id with no row gets no entry in the result, rather than an empty owner.
      const owners = await ownersOf(db, "watched_items", [a1, b1, "unknown"]);
      expect(Object.fromEntries(owners)).toEqual({ [a1]: "u-a", [b1]: "u-b" });
      // `b1` belongs to u-b, so only `a1` is deleted and returned; the last check of this test
      // finds `b1` still there.
      expect(await deleteOwned(db, "watched_items", "u-a", [a1, b1])).toEqual([a1]);

      const lists = watchListRepository(db);
      const listOfA = await lists.add("u-a", "A");
      await items.move("u-a", [a2], listOfA._id);
      // The delete first frees the items and then removes the list, both limited to the given uid.
      // For u-b neither step may touch a row, or `a2` would be missing from the ids that u-a's own
      // delete returns next.
      expect(await lists.delete("u-b", listOfA._id)).toBeUndefined();
      expect(await lists.delete("u-a", listOfA._id)).toEqual([a2]);
      // `a1` is gone and `a2` is on no list; its null list id is read as `mainWatchListId`, here
      // "0".
      expect((await users.record("u-a"))?.watchedItems.map((item) => item.watchListId)).toEqual([
        "0",
      ]);
      expect((await users.record("u-b"))?.watchedItems.map((item) => item._id)).toEqual([b1]);
    });
  });
}
