import { PGLiteSocketServer } from "@electric-sql/pglite-socket";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openPgliteEngine } from "./pgliteDb";

export interface StoreOwner {
  /** The PostgreSQL address ("postgresql://…?host=<folder>") at which other processes reach it. */
  databaseUrl: string;
  close(): Promise<void>;
}

/**
 * Opens the embedded store in this process, its one owner, and lets the service's other
 * processes reach it over the PostgreSQL protocol. It listens on a Unix socket in a folder of
 * its own that only this user can enter: the protocol is spoken without a password.
 */
export async function serveEmbeddedStore(
  dataDir: string,
  maxConnections: number,
): Promise<StoreOwner> {
  const engine = await openPgliteEngine(dataDir);
  const folder = await mkdtemp(join(tmpdir(), "velmora-store-"));
  // PostgreSQL clients look for the socket of port 5432 under this name in the folder they name.
  const server = new PGLiteSocketServer({
    db: engine.pg,
    path: join(folder, ".s.PGSQL.5432"),
    maxConnections,
  });
  try {
    await server.start();
  } catch (error) {
    await engine.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    databaseUrl: `postgresql://postgres@localhost/postgres?host=${encodeURIComponent(folder)}`,
    async close() {
      try {
        await server.stop();
      } finally {
        await engine.close();
        await rm(folder, { recursive: true, force: true });
      }
    },
  };
}
