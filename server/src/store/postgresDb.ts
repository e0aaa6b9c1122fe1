import pg from "pg";
import {
  guardedDb,
  parseBigint,
  type Db,
  type QueryResult,
  type SqlValue,
  type Transaction,
} from "./db";

const { Pool, types } = pg;

const typeParsers: pg.CustomTypesConfig = {
  getTypeParser(oid, format): unknown {
    if (oid === types.builtins.INT8) return parseBigint;
    if (oid === types.builtins.DATE) return (text: string) => text;
    return types.getTypeParser(oid, format) as unknown;
  },
};

function toResult<Row>(result: pg.QueryResult): QueryResult<Row> {
  return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
}

export interface PostgresOptions {
  connectionString: string;
  maxConnections?: number;
  /** Schema put first on the search path of every connection (tests use one of their own). */
  schema?: string;
  /** Told when an idle connection fails (the server restarted, the network dropped it). */
  onIdleError?: (error: Error) => void;
}

/** A PostgreSQL server through a pool of connections. */
export async function openPostgres(options: PostgresOptions): Promise<Db> {
  const pool = new Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 10,
    types: typeParsers,
    ...(options.schema ? { options: `-c search_path=${checkedSchemaName(options.schema)}` } : {}),
  });
  // An idle connection that the server drops must not take the process down; the pool replaces it.
  pool.on("error", (error) => options.onIdleError?.(error));
  // Fail at start, not on the first request, when the server cannot be reached.
  try {
    await pool.query("SELECT 1");
  } catch (error) {
    await pool.end();
    throw error;
  }

  return guardedDb({
    engine: "postgres",
    async query<Row>(sql: string, params: readonly SqlValue[]) {
      return toResult<Row>(await pool.query(sql, [...params]));
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const result = await work({
          async query<Row>(sql: string, params: readonly SqlValue[] = []) {
            return toResult<Row>(await client.query(sql, [...params]));
          },
          async runScript(sql: string) {
            await client.query(sql);
          },
        });
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch((rollbackError: unknown) => {
          broken = rollbackError instanceof Error ? rollbackError : new Error("rollback failed");
        });
        throw error;
      } finally {
        // A connection whose rollback failed is in an unknown state: drop it from the pool.
        client.release(broken);
      }
    },
    close: () => pool.end(),
  });
}

/** Schema names go into the connection options as they are, so only plain names pass. */
function checkedSchemaName(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unsafe schema name: ${name}`);
  return name;
}
