import {
  PGlite,
  types,
  type Results,
  type Transaction as PgliteTransaction,
} from "@electric-sql/pglite";
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import v8 from "node:v8";
import { lockDataFolder, type DataFolderLockOptions } from "./dataFolderLock";
import {
  guardedDb,
  parseBigint,
  type Db,
  type QueryResult,
  type SqlValue,
  type Transaction,
} from "./db";

/**
 * PostgreSQL's own defaults are sized for a server: 128 MB of shared buffers, all of it kept in
 * the engine's memory. The service's store is small and the operating system caches its files,
 * so a small buffer pool serves it as well at a fraction of the resident memory.
 */
const startParams = [...PGlite.defaultStartParams, "-c", "shared_buffers=16MB"];

/**
 * V8 compiles the engine's WebAssembly twice, quickly at first and then once more optimised in
 * the background, and keeps both: some 80 MB of machine code for one engine. The first
 * compilation alone runs the store's statements about a tenth slower, which a process that
 * serves its own calls does not notice beside its network round trips. (The owner of a store
 * that several processes share runs all of their statements and keeps the optimised code.)
 * The flag applies to modules compiled after it is set, so it is set before the engine's is.
 */
function compileEngineOnce(): void {
  // A process-wide V8 setting; later engines of the process share the compiled module anyway.
  v8.setFlagsFromString("--liftoff-only");
}

/** A folder without a store gets one made in a process of its own (see initStoreFolder.mjs). */
async function ensureStore(folder: string): Promise<void> {
  if (existsSync(join(folder, "PG_VERSION"))) return;
  // Found when needed: in the client's tests this module is loaded from an address of another kind.
  const script = fileURLToPath(new URL("./initStoreFolder.mjs", import.meta.url));
  await promisify(execFile)(process.execPath, [script, folder]);
}

function toResult<Row>(result: Results<Row>): QueryResult<Row> {
  return { rows: result.rows, rowCount: result.affectedRows || result.rows.length };
}

function wrapTransaction(tx: PgliteTransaction): Transaction {
  return {
    async query<Row>(sql: string, params: readonly SqlValue[] = []) {
      return toResult(await tx.query<Row>(sql, [...params]));
    },
    async runScript(sql: string) {
      await tx.exec(sql);
    },
  };
}

export interface OwnedEngine {
  pg: PGlite;
  /** Closes the engine and lets go of its folder. */
  close(): Promise<void>;
}

/**
 * Opens the embedded engine on `dataDir`, a folder that keeps the data across runs, or
 * "memory://" for a store that lives as long as the process (tests). A folder has one owner
 * process at a time: this one, until `close`. A `lean` engine keeps only its quickly compiled
 * code (see `compileEngineOnce`).
 */
export async function openPgliteEngine(
  dataDir: string,
  lock: DataFolderLockOptions = {},
  lean = false,
): Promise<OwnedEngine> {
  let release = () => Promise.resolve();
  if (!dataDir.startsWith("memory://")) {
    await mkdir(dataDir, { recursive: true });
    release = await lockDataFolder(dataDir, lock);
  }
  let pg: PGlite;
  try {
    if (!dataDir.startsWith("memory://")) await ensureStore(dataDir);
    if (lean) compileEngineOnce();
    pg = await PGlite.create({
      dataDir,
      startParams,
      parsers: { [types.INT8]: parseBigint, [types.DATE]: (text: string) => text },
    });
  } catch (error) {
    await release();
    throw error;
  }
  return {
    pg,
    async close() {
      try {
        await pg.close();
      } finally {
        await release();
      }
    },
  };
}

/** The embedded engine as the service's store (see `openPgliteEngine`). */
export async function openPglite(dataDir: string, lock: DataFolderLockOptions = {}): Promise<Db> {
  const engine = await openPgliteEngine(dataDir, lock, true);
  const { pg } = engine;
  return guardedDb({
    engine: "pglite",
    async query<Row>(sql: string, params: readonly SqlValue[]) {
      return toResult(await pg.query<Row>(sql, [...params]));
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      return pg.transaction((tx) => work(wrapTransaction(tx)));
    },
    close: () => engine.close(),
  });
}
