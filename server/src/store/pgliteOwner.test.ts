/*
 * Drives one in-memory engine through its owner's socket with four client pools in this process,
 * and checks that turns on the engine keep connections apart. The first two tests share the
 * accounts table: the reads leave its balances at 0, which the transfers then count from. The
 * later tests start small owners of their own, because they need other limits and break or exhaust
 * connections.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StoreUnavailableError, type Db } from "./db";
import { serveEmbeddedStore, type StoreOwner } from "./pgliteOwner";
import { openPostgres } from "./postgresDb";

// The workers of several back-end processes reach the one embedded engine through its owner,
// each with a pool of connections of its own, all at once.

const workers = 4;
let owner: StoreOwner;
let pools: Db[] = [];

beforeAll(async () => {
  // The pools open at most 4 * 4 = 16 connections, so the limit of 20 refuses none of them.
  owner = await serveEmbeddedStore("memory://", { maxConnections: workers * 4 + 4 });
  pools = await Promise.all(
    Array.from({ length: workers }, () =>
      openPostgres({ connectionString: owner.databaseUrl, maxConnections: 4 }),
    ),
  );
  await pools[0]?.query(
    "CREATE TABLE accounts (id integer PRIMARY KEY, owner text NOT NULL, balance integer NOT NULL)",
    [],
  );
  await pools[0]?.query(
    "INSERT INTO accounts SELECT n, 'owner-' || n, 0 FROM generate_series(1, 40) AS n",
    [],
  );
}, 60_000);

afterAll(async () => {
  // The pools close first, so that their connections end before the owner destroys the sockets
  // left over.
  await Promise.all(pools.map((db) => db.close()));
  await owner?.close();
});

const pool = (index: number): Db => pools[index % workers] as Db;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the embedded store served to several processes", () => {
  it("answers each connection with its own rows while others hold transactions", async () => {
    // Statements of different shapes and parameter counts, so that one connection's statement
    // run with another's parameters shows as a wrong row or a refused bind; transactions that
    // wait halfway make the others' statements queue up behind them.
    const calls = Array.from({ length: 600 }, async (_, index) => {
      // Ids run from 1 to 40 and start again: index 39 gives 40, index 40 gives 1.
      const id = (index % 40) + 1;
      const db = pool(index);
      if (index % 3 === 0) {
        const { rows } = await db.query<{ owner: string }>(
          "SELECT owner FROM accounts WHERE id = $1",
          [id],
        );
        return rows[0]?.owner === `owner-${id}`;
      }
      if (index % 3 === 1) {
        const { rows } = await db.query<{ id: number }>(
          "SELECT id FROM accounts WHERE owner = $1 AND id = $2 AND balance >= $3",
          [`owner-${id}`, id, -1000],
        );
        return rows[0]?.id === id;
      }
      return db.transaction(async (tx) => {
        await tx.query("SELECT balance FROM accounts WHERE id = $1 FOR UPDATE", [id]);
        // The open transaction keeps the engine's turn during this pause, although the connection
        // sends nothing.
        await pause(1);
        const { rows } = await tx.query<{ owner: string }>(
          "SELECT owner FROM accounts WHERE id = $1",
          [id],
        );
        return rows[0]?.owner === `owner-${id}`;
      });
    });
    // Waits for all calls even if some fail, so the assertions below list every refusal, not just
    // the first.
    const answers = await Promise.allSettled(calls);
    expect(answers.filter((a) => a.status === "rejected").map((a) => String(a.reason))).toEqual([]);
    expect(answers.filter((a) => a.status === "fulfilled" && !a.value)).toHaveLength(0);
  }, 60_000);

  it("keeps transactions whole beside other connections' work, failed ones included", async () => {
    // The net change per account. Account 1 is debited only by transfers 0, 40 and 80, which are
    // all given up, and credited by 33, 73 and 113, so it ends at 3; account 8 ends at -3, and
    // account 2 comes back to 0.
    const expected = new Map<number, number>();
    const transfers = Array.from({ length: 120 }, (_, index) => {
      const from = (index % 40) + 1;
      const to = ((index + 7) % 40) + 1;
      const givenUp = index % 5 === 0;
      if (!givenUp) {
        expected.set(from, (expected.get(from) ?? 0) - 1);
        expected.set(to, (expected.get(to) ?? 0) + 1);
      }
      return pool(index).transaction(async (tx) => {
        await tx.query("UPDATE accounts SET balance = balance - $1 WHERE id = $2", [1, from]);
        await pause(1);
        // Thrown after the debit, so a missing rollback would show as a balance that is too low.
        if (givenUp) throw new Error("given up");
        // The account is $1 here and the amount $2, the reverse of the debit: a statement run with
        // the other's values would change a balance by an account number.
        await tx.query("UPDATE accounts SET balance = balance + $2 WHERE id = $1", [to, 1]);
      });
    });
    const reads = Array.from({ length: 120 }, (_, index) =>
      pool(index + 1).query<{ n: string }>("SELECT count(*)::text AS n FROM accounts", []),
    );
    const [done, counted] = await Promise.all([
      Promise.allSettled(transfers),
      Promise.allSettled(reads),
    ]);
    const refusals = done.filter((d) => d.status === "rejected").map((d) => String(d.reason));
    // Every fifth of the 120 transfers is given up, which makes 24; any other refusal would change
    // this list.
    expect(refusals).toEqual(Array.from({ length: 24 }, () => "Error: given up"));
    expect(
      counted.map((c) => (c.status === "fulfilled" ? c.value.rows[0]?.n : String(c.reason))),
    ).toEqual(Array.from({ length: 120 }, () => "40"));
    const { rows } = await pool(0).query<{ id: number; balance: number }>(
      "SELECT id, balance FROM accounts WHERE balance <> 0 ORDER BY id",
      [],
    );
    expect(new Map(rows.map((row) => [row.id, row.balance]))).toEqual(
      new Map([...expected].filter(([, balance]) => balance !== 0).sort((a, b) => a[0] - b[0])),
    );
  }, 60_000);

  // The first way destroys the socket without a Terminate message, so the owner learns of it from
  // the close event. The second leaves the connection open and idle, so only the owner's idle
  // timer can end its turn.
  it.each([
    [
      "is lost",
      (client: pg.Client) =>
        (
          client as unknown as { connection: { stream: { destroy(): void } } }
        ).connection.stream.destroy(),
    ],
    ["falls silent", () => undefined],
  ])(
    "gives the store back when a connection halfway through a transaction %s",
    { timeout: 30_000 },
    async (_case, leave) => {
      // Half a second of idling is far below the 5 seconds allowed further down; the default of 30
      // seconds would not be.
      const small = await serveEmbeddedStore("memory://", { maxConnections: 3, idleTurnMs: 500 });
      const other = await openPostgres({ connectionString: small.databaseUrl, maxConnections: 1 });
      const client = new pg.Client({ connectionString: small.databaseUrl });
      // The owner cuts this client off, and an error event without a listener would be thrown.
      client.on("error", () => undefined);
      try {
        // Has to come before BEGIN: from then on the client holds the engine and other statements
        // wait.
        await other.query("CREATE TABLE marks (n integer)", []);
        await client.connect();
        await client.query("BEGIN");
        await client.query("INSERT INTO marks VALUES ($1)", [1]);
        leave(client);
        const started = Date.now();
        // Waits until the client's turn is taken back; a count of 0 shows that its insert was
        // rolled back.
        const { rows } = await other.query<{ n: string }>(
          "SELECT count(*)::text AS n FROM marks",
          [],
        );
        expect(rows).toEqual([{ n: "0" }]);
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        // The connection may already be gone, and a failure here must not keep the pool and the
        // owner from closing.
        await client.end().catch(() => undefined);
        await other.close();
        await small.close();
      }
    },
  );

  it("refuses a connection over the limit as a busy store, not with a hang", async () => {
    const small = await serveEmbeddedStore("memory://", { maxConnections: 1 });
    const first = await openPostgres({ connectionString: small.databaseUrl, maxConnections: 1 });
    try {
      // Not awaited, so that both expectations look at the same refused attempt.
      const second = openPostgres({ connectionString: small.databaseUrl, maxConnections: 1 });
      await expect(second).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(second).rejects.toThrow(/too many connections/);
      // The refusal must leave the connection that holds the only place working.
      expect((await first.query("SELECT 1 AS one", [])).rows).toEqual([{ one: 1 }]);
    } finally {
      await first.close();
      await small.close();
    }
  });
});
