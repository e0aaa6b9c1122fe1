import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";

// Taken before any test installs fake timers, so waiting keeps working under them.
const realSetTimeout = globalThis.setTimeout;

/** One client connection as the server saw it. */
export interface TestConnection {
  /** Path and query of the upgrade request, e.g. "/velmora-websocket?sessionId=...". */
  readonly path: string;
  /** Text frames received on this connection, in order. */
  readonly frames: string[];
  readonly socket: WebSocket;
}

export interface WsTestServer {
  /** "ws://127.0.0.1:<port>" */
  readonly url: string;
  /** "http://127.0.0.1:<port>", for code that derives the push address from an HTTP base. */
  readonly httpUrl: string;
  /** Every connection that completed its handshake, oldest first. */
  readonly connections: TestConnection[];
  /** The newest connection; throws when there is none. */
  latest(): TestConnection;
  /** Sends a frame (objects as JSON, text as it is) on the newest connection or the given one. */
  send(frame: unknown, connection?: TestConnection): void;
  /** Upgrades wait from now on until `release` is called, so clients stay "connecting". */
  hold(): void;
  release(): void;
  /** Resolves with the first truthy value of `condition`, polling; rejects after `timeoutMs`. */
  waitFor<T>(condition: () => T, timeoutMs?: number): Promise<NonNullable<T>>;
  close(): Promise<void>;
}

export async function startWsTestServer(): Promise<WsTestServer> {
  let held: (() => void)[] | undefined;
  const wss = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    verifyClient: (_info, accept) => {
      if (held) held.push(() => accept(true));
      else accept(true);
    },
  });
  await new Promise<void>((resolve, reject) => {
    wss.once("listening", resolve);
    wss.once("error", reject);
  });
  const { port } = wss.address() as AddressInfo;
  const connections: TestConnection[] = [];

  wss.on("connection", (socket: WebSocket, request: IncomingMessage) => {
    const connection: TestConnection = { path: request.url ?? "", frames: [], socket };
    connections.push(connection);
    socket.on("message", (data, isBinary) => {
      const text = Buffer.isBuffer(data) ? data.toString() : "<not a buffer>";
      connection.frames.push(isBinary ? `<binary ${text}>` : text);
    });
  });

  const server: WsTestServer = {
    url: `ws://127.0.0.1:${port}`,
    httpUrl: `http://127.0.0.1:${port}`,
    connections,
    latest() {
      const connection = connections.at(-1);
      if (!connection) throw new Error("no client has connected");
      return connection;
    },
    send(frame, connection = server.latest()) {
      connection.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
    },
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const accept of waiting) accept();
    },
    async waitFor<T>(condition: () => T, timeoutMs = 2000): Promise<NonNullable<T>> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const value = condition();
        if (value) return value;
        if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
        await new Promise((resolve) => realSetTimeout(resolve, 5));
      }
    },
    async close() {
      server.release();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve, reject) =>
        wss.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return server;
}
