import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./db";
import { testEngines } from "./engines.testkit";

for (const engine of testEngines) {
  describe.skipIf(!engine.available)(`store engine: ${engine.name}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await engine.open();
      await db.query("CREATE TABLE counter (id integer PRIMARY KEY, n integer NOT NULL)");
      await db.query("INSERT INTO counter (id, n) VALUES (1, 0)");
    });
    afterAll(() => db.close());

    it("binds parameters as values, never as SQL", async () => {
      const hostile = "x'); DROP TABLE counter; --";
      const result = await db.query<{ v: string }>("SELECT $1::text AS v", [hostile]);
      expect(result.rows).toEqual([{ v: hostile }]);
      await expect(db.query("SELECT n FROM counter")).resolves.toMatchObject({ rowCount: 1 });
    });

    it("reads every kind of column the same way on both engines", async () => {
      const result = await db.query(
        `SELECT 9007199254740991::bigint AS big, '2025-03-05'::date AS day,
                '2025-03-05T10:00:00Z'::timestamptz AS at, 1.25::numeric AS amount,
                $1::text[] AS list, $2::jsonb AS doc, NULL::text AS nothing`,
        [["a", "b"], JSON.stringify({ k: [1, "x"] })],
      );
      expect(result.rows).toEqual([
        {
          big: 9007199254740991,
          day: "2025-03-05",
          at: new Date("2025-03-05T10:00:00Z"),
          amount: "1.25",
          list: ["a", "b"],
          doc: { k: [1, "x"] },
          nothing: null,
        },
      ]);
    });

    it("counts changed rows for writes and returned rows for reads", async () => {
      const changed = await db.query("UPDATE counter SET n = n WHERE id = ANY($1::int[])", [
        [1, 2],
      ]);
      const none = await db.query("DELETE FROM counter WHERE id = $1", [99]);
      const read = await db.query("SELECT * FROM generate_series(1, 3)");
      expect([changed.rowCount, none.rowCount, read.rowCount]).toEqual([1, 0, 3]);
    });

    it("commits a transaction that resolves and undoes one that throws", async () => {
      const before = await readCounter(db);
      const value = await db.transaction(async (tx) => {
        await tx.query("UPDATE counter SET n = n + 1 WHERE id = 1");
        return "done";
      });
      await expect(
        db.transaction(async (tx) => {
          await tx.query("UPDATE counter SET n = n + 100 WHERE id = 1");
          throw new Error("changed my mind");
        }),
      ).rejects.toThrow("changed my mind");
      expect(value).toBe("done");
      expect(await readCounter(db)).toBe(before + 1);
    });

    it("undoes a transaction whose statement fails", async () => {
      const before = await readCounter(db);
      await expect(
        db.transaction(async (tx) => {
          await tx.query("UPDATE counter SET n = n + 1 WHERE id = 1");
          await tx.query("INSERT INTO counter (id, n) VALUES (1, 0)");
        }),
      ).rejects.toThrow(/duplicate key/);
      expect(await readCounter(db)).toBe(before);
    });

    it("keeps read-modify-write transactions apart with row locks", async () => {
      const before = await readCounter(db);
      const increments = Array.from({ length: 5 }, () =>
        db.transaction(async (tx) => {
          const row = await tx.query<{ n: number }>(
            "SELECT n FROM counter WHERE id = 1 FOR UPDATE",
          );
          await new Promise((resolve) => setTimeout(resolve, 10));
          await tx.query("UPDATE counter SET n = $1 WHERE id = 1", [(row.rows[0]?.n ?? 0) + 1]);
        }),
      );
      await Promise.all(increments);
      expect(await readCounter(db)).toBe(before + 5);
    });

    it("refuses the store's own handle inside a transaction instead of hanging", async () => {
      await expect(
        db.transaction(async () => {
          await db.query("SELECT 1");
        }),
      ).rejects.toThrow(/transaction's handle/);
      await expect(db.query("SELECT 1")).resolves.toMatchObject({ rowCount: 1 });
    });
  });
}

async function readCounter(db: Db): Promise<number> {
  const result = await db.query<{ n: number }>("SELECT n FROM counter WHERE id = 1");
  return result.rows[0]?.n ?? Number.NaN;
}
