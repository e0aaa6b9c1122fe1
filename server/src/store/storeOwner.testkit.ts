// A process that owns an embedded store's folder, for the tests of the folder lock: it opens
// the store, records its process id, says "ready" and keeps the store open until it is killed.
import { openPglite } from "./pgliteDb";

const [folder, staleMs] = process.argv.slice(2);
if (!folder) throw new Error("usage: storeOwner.testkit.ts FOLDER [STALE_MS]");
try {
  const db = await openPglite(folder, { staleMs: Number(staleMs ?? 2000) });
  await db.query("CREATE TABLE IF NOT EXISTS owners (pid integer)");
  await db.query("INSERT INTO owners VALUES ($1)", [process.pid]);
  console.log("ready");
  setInterval(() => {}, 60_000);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
