import { AsyncLocalStorage } from "node:async_hooks";

/**
 * A value bound to a `$n` parameter. JSON goes in as text with a `::jsonb` cast: `pg` would turn
 * a JavaScript array into a PostgreSQL array literal, PGlite would not, so objects are not passed
 * raw.
 */
export type SqlValue =
  string | number | boolean | Date | null | readonly string[] | readonly number[];

export interface QueryResult<Row> {
  rows: Row[];
  /** Rows returned by a SELECT, rows changed by INSERT, UPDATE or DELETE. */
  rowCount: number;
}

/** Anything that runs parameterised SQL: the store itself or an open transaction. */
export interface Queryable {
  query<Row = Record<string, unknown>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<QueryResult<Row>>;
}

/** An open transaction. `runScript` runs trusted SQL text of several statements (migrations). */
export interface Transaction extends Queryable {
  runScript(sql: string): Promise<void>;
}

export type DbEngine = "pglite" | "postgres";

/**
 * The store: one PostgreSQL dialect on either engine. Rows come back alike on both: `bigint`
 * as a number, `date` as "YYYY-MM-DD" text, `timestamptz` as a Date, `numeric` as text, arrays
 * and JSON as JavaScript values.
 */
export interface Db extends Queryable {
  readonly engine: DbEngine;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside, use only the handle it is given; `SELECT ... FOR UPDATE` locks rows until the end.
   * Transactions do not nest.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The store did not answer in time or cannot be reached; the call is answered 503, not 500: the
 * request was fine and may be made again.
 */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

/** Both engines read `bigint` with this, so that ids are numbers on either. */
export function parseBigint(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`bigint ${text} is beyond a safe number`);
  return value;
}

interface EngineParts {
  engine: DbEngine;
  query<Row>(sql: string, params: readonly SqlValue[]): Promise<QueryResult<Row>>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Wraps an engine with the one guard both need: a query on the store itself from inside one of
 * its transactions would wait for that transaction forever on PGlite (a single connection) and
 * run outside it on a pool, so it fails at once instead.
 */
export function guardedDb(parts: EngineParts): Db {
  const inTransaction = new AsyncLocalStorage<true>();
  const refuseNested = (what: string) => {
    if (inTransaction.getStore()) {
      throw new Error(`${what} inside a transaction: use the transaction's handle`);
    }
  };
  let closed = false;
  return {
    engine: parts.engine,
    query<Row>(sql: string, params: readonly SqlValue[] = []) {
      refuseNested("db.query");
      return parts.query<Row>(sql, params);
    },
    transaction<T>(work: (tx: Transaction) => Promise<T>) {
      refuseNested("db.transaction");
      return inTransaction.run(true, () => parts.transaction(work));
    },
    async close() {
      if (closed) return;
      closed = true;
      await parts.close();
    },
  };
}
