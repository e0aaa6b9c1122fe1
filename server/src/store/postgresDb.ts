import pg from "pg";
import {
  guardedDb,
  parseBigint,
  StoreUnavailableError,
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
  /** Longest wait for a connection, new or from the full pool. */
  connectTimeoutMs?: number;
  /**
   * Longest run of one statement. The server cancels it then; when the server itself does not
   * answer (frozen, or the network lost), the client gives up a moment later.
   */
  statementTimeoutMs?: number;
}

/**
 * Failures that mean the server did not answer in time or cannot be reached, as opposed to a
 * statement it refused: pg's own time-outs, a statement cancelled for its time, lost connections.
 */
function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") {
    if (["57014", "57P01", "57P03", "53300"].includes(code) || code.startsWith("08")) return true;
    if (["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EHOSTUNREACH", "EPIPE"].includes(code)) {
      return true;
    }
  }
  return /timeout|Connection terminated/i.test(error.message);
}

async function answered<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isUnavailable(error)) {
      throw new StoreUnavailableError(
        `the store did not answer: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    throw error;
  }
}

/** A PostgreSQL server through a pool of connections. */
export async function openPostgres(options: PostgresOptions): Promise<Db> {
  const statementTimeoutMs = options.statementTimeoutMs ?? 15_000;
  const pool = new Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 10,
    types: typeParsers,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 1_000,
    // A transaction left open by a stuck caller must not hold its row locks for ever.
    idle_in_transaction_session_timeout: statementTimeoutMs * 2,
    ...(options.schema ? { options: `-c search_path=${checkedSchemaName(options.schema)}` } : {}),
  });
  // An idle connection that the server drops must not take the process down; the pool replaces it.
  pool.on("error", (error) => options.onIdleError?.(error));
  // Fail at start, not on the first request, when the server cannot be reached.
  try {
    await answered(pool.query("SELECT 1"));
  } catch (error) {
    await pool.end();
    const host = new URL(options.connectionString).host;
    throw new StoreUnavailableError(
      `PostgreSQL at ${host} could not be reached: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }

  return guardedDb({
    engine: "postgres",
    async query<Row>(sql: string, params: readonly SqlValue[]) {
      return toResult<Row>(await answered(pool.query(sql, [...params])));
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const client = await answered(pool.connect());
      let broken: Error | undefined;
      try {
        await answered(client.query("BEGIN"));
        const result = await work({
          async query<Row>(sql: string, params: readonly SqlValue[] = []) {
            return toResult<Row>(await answered(client.query(sql, [...params])));
          },
          async runScript(sql: string) {
            await answered(client.query(sql));
          },
        });
        await answered(client.query("COMMIT"));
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
