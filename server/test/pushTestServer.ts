import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { WebSocket } from "ws";
import { MessageType, pushPath } from "@velmora/contract/push";
import { pushRoute, type PushRouteOptions } from "../src/push/pushRoute";
import type { PushSessions } from "../src/push/pushSessions";

/** A frame as the tests read it, whatever its type: the checks are what the tests are for. */
export interface PushMessage {
  type: string;
  payload?: unknown;
  extraPayload?: unknown;
}

export interface LogLine {
  level: number;
  msg: string;
  [key: string]: unknown;
}

export interface PushTestServer {
  /** "ws://127.0.0.1:<port>" */
  readonly origin: string;
  readonly sessions: PushSessions;
  /** Log lines of the server, oldest first. */
  readonly logs: LogLine[];
  /** Opens a push connection for a session id (a fresh one when none is given). */
  connect(sessionId?: string): Promise<PushClient>;
  close(): Promise<void>;
}

/** A Fastify server with the push channel on 127.0.0.1 and a free port. */
export async function startPushServer({
  maxPayload = 8 * 1024 * 1024,
  maxSessions = 100,
  ...options
}: Omit<PushRouteOptions, "maxSessions"> & {
  maxSessions?: number;
  /** Largest frame the socket accepts, as the WebSocket plugin's setting. */
  maxPayload?: number;
}): Promise<PushTestServer> {
  const logs: LogLine[] = [];
  const app = Fastify({
    logger: {
      level: "info",
      stream: { write: (line: string) => void logs.push(JSON.parse(line) as LogLine) },
    },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload } });
  const sessions = pushRoute(app, { maxSessions, ...options });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `ws://127.0.0.1:${port}`;
  const clients: PushClient[] = [];
  return {
    origin,
    sessions,
    logs,
    async connect(sessionId = randomUUID()) {
      const client = await PushClient.open(`${origin}${pushPath}?sessionId=${sessionId}`);
      clients.push(client);
      return client;
    },
    async close() {
      for (const client of clients) client.socket.terminate();
      await app.close();
    },
  };
}

const terminalTypes: readonly string[] = [MessageType.EndResponse, MessageType.FindItemsError];

/** A page's side of the push channel, reading frames in the order they came. */
export class PushClient {
  /** Every frame received, oldest first. */
  readonly frames: PushMessage[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private read = 0;
  private wakeReader: (() => void) | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data, isBinary) => {
      // Text frames arrive as one Buffer each.
      const text = isBinary ? '{"type":"<binary>"}' : (data as Buffer).toString("utf8");
      this.frames.push(JSON.parse(text) as PushMessage);
      this.wakeReader?.();
    });
    this.closed = new Promise((resolve) => {
      socket.on("close", (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.wakeReader?.();
      });
    });
  }

  static open(address: string): Promise<PushClient> {
    const socket = new WebSocket(address);
    const client = new PushClient(socket);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(client));
      socket.once("error", reject);
    });
  }

  /** Sends a frame: objects as JSON, text as it is. */
  send(frame: unknown): void {
    this.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** The next frame not yet read; rejects when none comes within the time. */
  async next(timeoutMs = 5000): Promise<PushMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const frame = this.frames[this.read];
      if (frame) {
        this.read += 1;
        return frame;
      }
      if (this.socket.readyState === WebSocket.CLOSED) throw new Error("connection closed");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no frame within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wakeReader = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wakeReader = undefined;
    }
  }

  /** The frames of one answer: up to and including its "endResponse" or "findItemsError". */
  async answer(timeoutMs = 5000): Promise<PushMessage[]> {
    const frames: PushMessage[] = [];
    for (;;) {
      const frame = await this.next(timeoutMs);
      frames.push(frame);
      if (terminalTypes.includes(frame.type)) return frames;
    }
  }

  /** Resolves once nothing has arrived for `quietMs`, with whatever came meanwhile. */
  async quiet(quietMs = 150): Promise<PushMessage[]> {
    const frames: PushMessage[] = [];
    for (;;) {
      try {
        frames.push(await this.next(quietMs));
      } catch {
        return frames;
      }
    }
  }

  /** Sends a ping and waits for the pong: the connection is open and being served. */
  async isServed(): Promise<boolean> {
    this.send({ type: MessageType.Ping, payload: "" });
    const frames = await this.quiet();
    return frames.some((frame) => frame.type === MessageType.Pong);
  }
}
