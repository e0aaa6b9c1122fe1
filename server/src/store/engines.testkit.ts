import { randomBytes } from "node:crypto";
import pg from "pg";
import type { Db } from "./db";
import { openPglite } from "./pgliteDb";
import { openPostgres } from "./postgresDb";

/**
 * The engines a store test runs on: PGlite in memory always, a real PostgreSQL server when
 * DATABASE_URL names one. Each `open` gives an empty store of its own (on PostgreSQL a fresh
 * schema, dropped again on close), so suites can run side by side on one server.
 */
export interface TestEngine {
  name: "pglite" | "postgres";
  available: boolean;
  open(): Promise<Db>;
}

const databaseUrl = process.env.DATABASE_URL;

export const testEngines: readonly TestEngine[] = [
  { name: "pglite", available: true, open: () => openPglite("memory://") },
  {
    name: "postgres",
    available: Boolean(databaseUrl),
    open: () => openPostgresInFreshSchema(databaseUrl ?? ""),
  },
];

async function openPostgresInFreshSchema(connectionString: string): Promise<Db> {
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const db = await openPostgres({ connectionString, schema, maxConnections: 5 });
  return {
    ...db,
    async close() {
      await db.close();
      const cleaner = new pg.Client({ connectionString });
      await cleaner.connect();
      try {
        await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await cleaner.end();
      }
    },
  };
}
