import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "./db";
import { readMigrations, runMigrations, type Migration } from "./migrations";
import { testEngines } from "./engines.testkit";

function migration(id: number, name: string, sql: string): Migration {
  return { id, name, sql, checksum: `${id}:${sql}` };
}

async function tableExists(db: Db, table: string): Promise<boolean> {
  const result = await db.query<{ found: string | null }>("SELECT to_regclass($1)::text AS found", [
    table,
  ]);
  return result.rows[0]?.found != null;
}

async function recorded(db: Db): Promise<number[]> {
  const result = await db.query<{ id: number }>("SELECT id FROM schema_migrations ORDER BY id");
  return result.rows.map((row) => row.id);
}

for (const engine of testEngines) {
  describe.skipIf(!engine.available)(`migrations on ${engine.name}`, () => {
    let db: Db;
    beforeEach(async () => {
      db = await engine.open();
    });
    afterEach(() => db.close());

    it("runs the project's migrations once: a second run changes nothing", async () => {
      const files = await readMigrations();
      const first = await runMigrations(db, files);
      const notes = await db.query("SELECT * FROM release_notes ORDER BY id");
      const second = await runMigrations(db, files);

      expect(first).toEqual(files.map((file) => file.name));
      expect(second).toEqual([]);
      expect(await recorded(db)).toEqual(files.map((file) => file.id));
      expect((await db.query("SELECT * FROM release_notes ORDER BY id")).rows).toEqual(notes.rows);
    });

    it("runs only the migrations added since the last start, in order", async () => {
      const base = [migration(1, "a", "CREATE TABLE a (id int PRIMARY KEY)")];
      await runMigrations(db, base);
      const added = [
        ...base,
        migration(2, "b", "CREATE TABLE b (id int REFERENCES a (id))"),
        migration(3, "c", "ALTER TABLE b ADD COLUMN note text"),
      ];
      expect(await runMigrations(db, added)).toEqual(["b", "c"]);
      expect(await recorded(db)).toEqual([1, 2, 3]);
    });

    it("leaves nothing of a migration that fails, and keeps those before it", async () => {
      const steps = [
        migration(1, "a", "CREATE TABLE a (id int)"),
        migration(2, "broken", "CREATE TABLE b (id int); INSERT INTO missing VALUES (1);"),
      ];
      await expect(runMigrations(db, steps)).rejects.toThrow(/missing/);
      expect(await tableExists(db, "a")).toBe(true);
      expect(await tableExists(db, "b")).toBe(false);
      expect(await recorded(db)).toEqual([1]);
    });

    it.each([
      {
        case: "a migration edited after it ran",
        later: [migration(1, "a", "CREATE TABLE a (id bigint)")],
        error: /changed after it ran/,
      },
      {
        case: "a database migrated by a newer build",
        later: [] as Migration[],
        error: /unknown here/,
      },
    ])("refuses to start on $case", async ({ later, error }) => {
      await runMigrations(db, [migration(1, "a", "CREATE TABLE a (id int)")]);
      await expect(runMigrations(db, [...later, migration(2, "b", "SELECT 1")])).rejects.toThrow(
        error,
      );
      expect(await recorded(db)).toEqual([1]);
    });
  });
}

describe("migration files", () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "velmora-migrations-"));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  async function readFolder(files: Record<string, string>) {
    for (const [name, sql] of Object.entries(files)) await writeFile(join(folder, name), sql);
    return readMigrations(pathToFileURL(`${folder}/`));
  }

  it("are taken in the order of their numbers, with a checksum of their text", async () => {
    const read = await readFolder({
      "010_late.sql": "SELECT 10",
      "002_early.sql": "SELECT 2",
      "notes.txt": "not a migration",
    });
    expect(read.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: 2, name: "early" },
      { id: 10, name: "late" },
    ]);
    const [again] = await readFolder({ "002_early.sql": "SELECT 2 -- edited" });
    expect(again?.checksum).not.toBe(read[0]?.checksum);
  });

  it.each<{ files: Record<string, string>; error: RegExp }>([
    { files: { "1_short.sql": "SELECT 1" }, error: /not named NNN_name/ },
    { files: { "001-dash.sql": "SELECT 1" }, error: /not named NNN_name/ },
    { files: { "001_a.sql": "SELECT 1", "001_b.sql": "SELECT 2" }, error: /two migration files/ },
  ])("are refused when misnamed: $files", async ({ files, error }) => {
    await expect(readFolder(files)).rejects.toThrow(error);
  });
});
