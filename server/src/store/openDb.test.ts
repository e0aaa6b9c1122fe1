/*
 * Checks which engine openDb picks, against real stores: the embedded one when only a folder is
 * given, a PostgreSQL server when an address is set. Each test gets a fresh temporary folder that
 * is deleted afterwards, so no stored data passes between them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { appFeedbackRepository } from "./appFeedbackRepository";
import { runMigrations } from "./migrations";
import { openDb } from "./openDb";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-data-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

it("keeps the data in its folder across a close and a new start", async () => {
  const settings = { DATA_DIR: join(folder, "nested", "data"), DATABASE_POOL_MAX: 1 };
  const first = await openDb(settings);
  await runMigrations(first);
  const id = await appFeedbackRepository(first).add({
    name: "Kept",
    email: "kept@example.org",
    comment: "still here after a restart",
  });
  // Closing lets go of the folder's lock, which the second open has to take again.
  await first.close();

  const second = await openDb(settings);
  try {
    expect(second.engine).toBe("pglite");
    // Empty because the first start's records were kept in the folder and their checksums still
    // match.
    expect(await runMigrations(second)).toEqual([]);
    const latest = await appFeedbackRepository(second).latest(5);
    expect(latest.map((entry) => [entry.id, entry.comment])).toEqual([
      [id, "still here after a restart"],
    ]);
  } finally {
    await second.close();
  }
});

it.skipIf(!process.env.DATABASE_URL)(
  "uses the PostgreSQL server that DATABASE_URL names",
  async () => {
    const db = await openDb({
      DATABASE_URL: process.env.DATABASE_URL,
      DATA_DIR: join(folder, "unused"),
      DATABASE_POOL_MAX: 1,
    });
    try {
      const result = await db.query<{ engine: string }>("SELECT version() AS engine");
      expect(db.engine).toBe("postgres");
      expect(result.rows[0]?.engine).toMatch(/^PostgreSQL/);
    } finally {
      await db.close();
    }
  },
);

// A set address decides for the server, so the failure has to surface instead of a start on the
// embedded store in the folder.
it("fails at start when the PostgreSQL server cannot be reached", async () => {
  await expect(
    openDb({
      DATABASE_URL: "postgres://nobody@127.0.0.1:1/none",
      DATA_DIR: folder,
      DATABASE_POOL_MAX: 1,
    }),
  ).rejects.toThrow();
});
