import { resolve } from "node:path";
import type { Db } from "./db";
import { openPglite } from "./pgliteDb";
import { openPostgres } from "./postgresDb";

export interface StoreSettings {
  /** A PostgreSQL server's address; when unset the embedded engine is used. */
  DATABASE_URL?: string | undefined;
  /** The embedded engine's data folder, or "memory://" for a store that is not kept. */
  DATA_DIR: string;
  DATABASE_POOL_MAX: number;
  DATABASE_CONNECT_TIMEOUT_MS?: number;
  DATABASE_STATEMENT_TIMEOUT_MS?: number;
}

export function openDb(settings: StoreSettings, onIdleError?: (error: Error) => void): Promise<Db> {
  if (settings.DATABASE_URL) {
    return openPostgres({
      connectionString: settings.DATABASE_URL,
      maxConnections: settings.DATABASE_POOL_MAX,
      ...(settings.DATABASE_CONNECT_TIMEOUT_MS
        ? { connectTimeoutMs: settings.DATABASE_CONNECT_TIMEOUT_MS }
        : {}),
      ...(settings.DATABASE_STATEMENT_TIMEOUT_MS
        ? { statementTimeoutMs: settings.DATABASE_STATEMENT_TIMEOUT_MS }
        : {}),
      ...(onIdleError ? { onIdleError } : {}),
    });
  }
  const dataDir = settings.DATA_DIR.startsWith("memory://")
    ? settings.DATA_DIR
    : resolve(settings.DATA_DIR);
  return openPglite(dataDir);
}
