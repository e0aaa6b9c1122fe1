/*
 * Writes a user's data through one server, stops it, and starts a second on the same temporary
 * folder to see whether the record reads back unchanged. The two servers share nothing here but
 * the folder, and the account lives on the emulator, so one token serves both.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { runMigrations } from "../src/store/migrations";
import { openDb } from "../src/store/openDb";
import { readRecord, stripLists, userWithData } from "./userFixtures";
import { signUp, startUserServer } from "./userTestServer";

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/**
 * A database passed to startUserServer is neither migrated nor closed there, so both steps happen
 * here. The second call runs the migrations again, over a folder that already holds data.
 */
async function serverOn(folder: string) {
  const db = await openDb({ DATA_DIR: folder, DATABASE_POOL_MAX: 1 });
  await runMigrations(db);
  const server = await startUserServer({ db });
  return {
    server,
    // The server goes first, so it stops answering before its database closes.
    async stop() {
      await server.close();
      await db.close();
    },
  };
}

it(
  "keeps every user record across a restart on the same data folder",
  { timeout: 30_000 },
  async () => {
    const folder = await mkdtemp(join(tmpdir(), "velmora-users-"));
    folders.push(folder);
    const user = await signUp();

    const first = await serverOn(folder);
    await userWithData(first.server, user);
    const record = await readRecord(first.server, user);
    await first.server.call("PUT", "/userprofile", {
      token: user.token,
      body: { ...stripLists(record), currency: "JPY", blockedSellers: ["after-restart"] },
    });
    // Read before the stop, so the comparison is between two answers of the same route.
    const written = await readRecord(first.server, user);
    await first.stop();

    const second = await serverOn(folder);
    try {
      expect(await readRecord(second.server, user)).toEqual(written);
      expect(written).toMatchObject({ currency: "JPY", blockedSellers: ["after-restart"] });
      expect(written.watchedItems[0]?.watchListId).not.toBe("0");
    } finally {
      await second.stop();
    }
  },
);
