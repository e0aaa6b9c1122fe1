import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import type { Db } from "./db";

export interface Migration {
  id: number;
  name: string;
  sql: string;
  checksum: string;
}

const defaultFolder = new URL("./migrations/", import.meta.url);
const fileName = /^(\d{3})_([a-z0-9_]+)\.sql$/;
/** Taken for each migration so that two servers starting on one database take turns. */
const migrationLockKey = 74_318_001;

/** The migration files of a folder, in the order of their numbers. */
export async function readMigrations(folder: URL = defaultFolder): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const entry of (await readdir(folder)).sort()) {
    if (!entry.endsWith(".sql")) continue;
    const match = fileName.exec(entry);
    if (!match) throw new Error(`migration file ${entry} is not named NNN_name.sql`);
    const sql = await readFile(new URL(entry, folder), "utf8");
    const id = Number(match[1]);
    if (migrations.some((known) => known.id === id)) {
      throw new Error(`two migration files have the number ${match[1]}`);
    }
    migrations.push({
      id,
      name: match[2] ?? entry,
      sql,
      checksum: createHash("sha256").update(sql).digest("hex"),
    });
  }
  return migrations;
}

/**
 * Brings the schema up to date: each migration not yet recorded runs in a transaction of its
 * own together with its record, so a failing one leaves nothing behind. A recorded migration
 * whose file has changed since, or one that this build does not have, stops the start: the
 * schema would no longer be the one the code expects. Returns the names of those applied now.
 */
export async function runMigrations(db: Db, migrations?: readonly Migration[]): Promise<string[]> {
  const all = migrations ?? (await readMigrations());
  const applied: string[] = [];
  const known = new Set(all.map((migration) => migration.id));

  for (const migration of all) {
    await db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock($1)", [migrationLockKey]);
      await tx.runScript(`
        CREATE TABLE IF NOT EXISTS schema_migrations (
          id integer PRIMARY KEY,
          name text NOT NULL,
          checksum text NOT NULL,
          applied_at timestamptz NOT NULL DEFAULT now()
        )`);
      const recorded = await tx.query<{ id: number; name: string; checksum: string }>(
        "SELECT id, name, checksum FROM schema_migrations ORDER BY id",
      );
      const unknown = recorded.rows.find((row) => !known.has(row.id));
      if (unknown) {
        throw new Error(`the database has migration ${unknown.id} (${unknown.name}), unknown here`);
      }
      const done = recorded.rows.find((row) => row.id === migration.id);
      if (done) {
        if (done.checksum !== migration.checksum) {
          throw new Error(`migration ${migration.id} (${migration.name}) changed after it ran`);
        }
        return;
      }
      await tx.runScript(migration.sql);
      await tx.query("INSERT INTO schema_migrations (id, name, checksum) VALUES ($1, $2, $3)", [
        migration.id,
        migration.name,
        migration.checksum,
      ]);
      applied.push(migration.name);
    });
  }
  return applied;
}
