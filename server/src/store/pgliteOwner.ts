import type { PGlite } from "@electric-sql/pglite";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openPgliteEngine } from "./pgliteDb";

export interface StoreOwner {
  /** The PostgreSQL address ("postgresql://…?host=<folder>") at which other processes reach it. */
  databaseUrl: string;
  close(): Promise<void>;
}

export interface StoreOwnerOptions {
  /** Connections served at once; one more is refused as PostgreSQL refuses it (53300). */
  maxConnections: number;
  /**
   * Longest time a connection may keep the engine to itself with nothing to run (inside a
   * transaction, or halfway through a statement's messages): it is then cut off and its
   * transaction rolled back, so that one stuck caller cannot stop every other one.
   */
  idleTurnMs?: number;
}

const protocolVersion3 = 196608;
const sslRequestCode = 80877103;
const gssRequestCode = 80877104;
const cancelRequestCode = 80877102;
/** A Sync message: ends whatever half-sent statement a lost connection left behind. */
const syncMessage = new Uint8Array([0x53, 0, 0, 0, 4]);

/** A PostgreSQL ErrorResponse with severity FATAL. */
function fatalError(code: string, message: string): Buffer {
  const fields = Buffer.from(`SFATAL\0VFATAL\0C${code}\0M${message}\0\0`, "utf8");
  const head = Buffer.alloc(5);
  head.write("E", 0, "latin1");
  head.writeInt32BE(fields.length + 4, 1);
  return Buffer.concat([head, fields]);
}

interface Connection {
  socket: Socket;
  /** Bytes received that do not make a whole message yet. */
  partial: Buffer;
  started: boolean;
  /** Whole messages waiting for the engine, in the order they came. */
  batches: Buffer[];
  closed: boolean;
}

/**
 * Serves one embedded engine to many connections of the PostgreSQL protocol. The engine is a
 * single session, so a connection keeps it from its first message until it is at rest again
 * (its statements answered up to their Sync and no transaction open): the unnamed statement,
 * the portal and any transaction are the state of that one connection, never mixed with
 * another's. Connections wait for their turn in the order their work came.
 */
class EngineTurns {
  private holder: Connection | undefined;
  private readonly waiting: Connection[] = [];
  private running = false;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly pg: PGlite,
    private readonly idleTurnMs: number,
  ) {}

  /** Whole messages of `connection` to run in its turn. */
  submit(connection: Connection, batch: Buffer): void {
    connection.batches.push(batch);
    if (connection !== this.holder && !this.waiting.includes(connection)) {
      this.waiting.push(connection);
    }
    void this.pump();
  }

  /** A connection that ended: its waiting work is dropped, and a turn it held is given back. */
  drop(connection: Connection): void {
    connection.closed = true;
    connection.batches = [];
    const index = this.waiting.indexOf(connection);
    if (index >= 0) this.waiting.splice(index, 1);
    if (connection === this.holder) void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    clearTimeout(this.idleTimer);
    try {
      for (;;) {
        const holder = this.holder;
        if (holder?.closed) {
          await this.reset();
          this.holder = undefined;
          continue;
        }
        if (holder) {
          const batch = holder.batches.shift();
          if (!batch) break;
          await this.run(holder, batch);
          continue;
        }
        const next = this.waiting.shift();
        if (!next) break;
        this.holder = next;
      }
    } finally {
      this.running = false;
    }
    const holder = this.holder;
    if (holder && !holder.closed) {
      this.idleTimer = setTimeout(() => {
        this.cutOff(holder, "25P03", "the connection kept the store to itself for too long");
      }, this.idleTurnMs);
    }
  }

  /** Tells the client why, then ends its connection without waiting for it to agree. */
  private cutOff(connection: Connection, code: string, message: string): void {
    connection.socket.end(fatalError(code, message), () => connection.socket.destroy());
    this.drop(connection);
  }

  private async run(connection: Connection, batch: Buffer): Promise<void> {
    const { socket } = connection;
    try {
      await this.pg.runExclusive(() =>
        this.pg.execProtocolRawStream(new Uint8Array(batch), {
          onRawData: (data) => {
            if (!connection.closed && socket.writable) socket.write(Buffer.from(data));
          },
        }),
      );
    } catch (error) {
      // The engine could not take the messages in: this connection's state is unknown.
      this.cutOff(connection, "XX000", error instanceof Error ? error.message : String(error));
      return;
    }
    // At rest once a Sync or a simple query has been answered outside a transaction; the startup
    // message (type byte 0) is answered with ReadyForQuery as well.
    const last = lastMessageType(batch);
    if ((last === 0x53 || last === 0x51 || last === 0) && !this.pg.isInTransaction()) {
      this.holder = undefined;
      // Statements it sent meanwhile wait behind those of the others.
      if (connection.batches.length > 0) this.waiting.push(connection);
    }
  }

  /** Leaves the engine as a new connection expects it after one was lost mid-turn. */
  private async reset(): Promise<void> {
    try {
      await this.pg.runExclusive(async () => {
        await this.pg.execProtocolRawStream(syncMessage, { onRawData: () => undefined });
      });
      if (this.pg.isInTransaction()) await this.pg.exec("ROLLBACK");
    } catch {
      // An engine that cannot even do this fails the next statements, which say so to their
      // callers; the owner process itself stays up for the others.
    }
  }

  stop(): void {
    clearTimeout(this.idleTimer);
  }
}

/** The type byte of the last whole message of a batch (0 for a startup message). */
function lastMessageType(batch: Buffer): number {
  let offset = 0;
  let type = -1;
  while (offset < batch.length) {
    if (batch[offset] === 0) return 0;
    type = batch[offset] ?? -1;
    offset += 1 + batch.readInt32BE(offset + 1);
  }
  return type;
}

/**
 * Splits off the whole messages at the head of a connection's bytes: the startup message (and
 * SSL or GSS requests before it) has no type byte; later ones have a type byte and a length.
 */
function takeMessages(connection: Connection, turns: EngineTurns): void {
  const { socket } = connection;
  let data = connection.partial;
  while (!connection.started && data.length >= 8) {
    const length = data.readInt32BE(0);
    const code = data.readInt32BE(4);
    if (length === 8 && (code === sslRequestCode || code === gssRequestCode)) {
      socket.write("N"); // no encryption: the socket is a private local one
      data = data.subarray(8);
      continue;
    }
    if (code === cancelRequestCode) {
      // The engine runs one statement at a time in this process; there is nothing to signal.
      socket.destroy();
      return;
    }
    if (code !== protocolVersion3) {
      socket.end(fatalError("08P01", "unsupported protocol"));
      return;
    }
    if (data.length < length) break;
    connection.started = true;
    turns.submit(connection, Buffer.from(data.subarray(0, length)));
    data = data.subarray(length);
  }
  if (connection.started) {
    let end = 0;
    while (data.length - end >= 5) {
      const length = 1 + data.readInt32BE(end + 1);
      if (data.length - end < length) break;
      if (data[end] === 0x58) {
        // Terminate: what came before it still runs, then the connection ends.
        if (end > 0) turns.submit(connection, Buffer.from(data.subarray(0, end)));
        socket.end();
        connection.partial = Buffer.alloc(0);
        return;
      }
      end += length;
    }
    if (end > 0) turns.submit(connection, Buffer.from(data.subarray(0, end)));
    data = data.subarray(end);
  }
  connection.partial = Buffer.from(data);
}

/**
 * Opens the embedded store in this process, its one owner, and lets the service's other
 * processes reach it over the PostgreSQL protocol. It listens on a Unix socket in a folder of
 * its own that only this user can enter: the protocol is spoken without a password.
 */
export async function serveEmbeddedStore(
  dataDir: string,
  options: StoreOwnerOptions,
): Promise<StoreOwner> {
  const engine = await openPgliteEngine(dataDir);
  const folder = await mkdtemp(join(tmpdir(), "velmora-store-"));
  const turns = new EngineTurns(engine.pg, options.idleTurnMs ?? 30_000);
  const connections = new Set<Connection>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    // A reset or broken connection is an ordinary end here; the pool of its process opens another.
    socket.on("error", () => undefined);
    if (connections.size >= options.maxConnections) {
      socket.end(fatalError("53300", "too many connections to the store"));
      return;
    }
    const connection: Connection = {
      socket,
      partial: Buffer.alloc(0),
      started: false,
      batches: [],
      closed: false,
    };
    connections.add(connection);
    socket.setNoDelay(true);
    socket.on("data", (data) => {
      connection.partial =
        connection.partial.length > 0 ? Buffer.concat([connection.partial, data]) : data;
      takeMessages(connection, turns);
    });
    socket.on("close", () => {
      connections.delete(connection);
      turns.drop(connection);
    });
  });
  try {
    // PostgreSQL clients look for the socket of port 5432 under this name in the folder they name.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(join(folder, ".s.PGSQL.5432"), () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await engine.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    databaseUrl: `postgresql://postgres@localhost/postgres?host=${encodeURIComponent(folder)}`,
    async close() {
      try {
        turns.stop();
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        for (const socket of sockets) socket.destroy();
        await closed;
      } finally {
        await engine.close();
        await rm(folder, { recursive: true, force: true });
      }
    },
  };
}
