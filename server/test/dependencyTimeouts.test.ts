/*
 * Checks that a dependency which keeps its connection open but stops answering costs a caller no
 * more than the configured time-out. `silentPeer` never answers at all, while `freezableProxy`
 * forwards to a real store until it is told to hold the bytes back. `timed` measures each attempt,
 * and the bound is the time-out plus some slack. The store is tested at its start and in the
 * middle of service, the identity service through the guard of a signed-in route.
 */
import Fastify from "fastify";
import { createServer, connect, type Server, type Socket } from "node:net";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firebaseTokenVerifier } from "../src/auth/tokenVerifier";
import { userGuard } from "../src/auth/userGuard";
import { installErrorHandling } from "../src/http/errors";
import type { Db } from "../src/store/db";
import { runMigrations } from "../src/store/migrations";
import { openDb } from "../src/store/openDb";
import { serveEmbeddedStore, type StoreOwner } from "../src/store/pgliteOwner";
import { readRecord } from "./userFixtures";
import { projectId, signUp, startUserServer } from "./userTestServer";

/**
 * Used for connecting, for statements and for the token check alike; short, because the tests wait
 * it out in full.
 */
const timeoutMs = 800;
/** How long past its time-out a call may take on a loaded machine. */
const slack = 1500;

/** A peer that accepts connections and never says a word. */
async function silentPeer(): Promise<{ port: number; close: () => Promise<void> }> {
  // Kept because `server.close` does not finish while connections are open, so `close` has to
  // destroy them itself.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener would be thrown and end the test run; a caller that gives
    // up may well reset its connection.
    socket.on("error", () => undefined);
  });
  // Port 0 lets the system choose a free port, which is then read from the server's address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Forwards to the socket `target` until frozen; while frozen, bytes both ways are held back. */
async function freezableProxy(target: string) {
  let frozen = false;
  // Writes put off while frozen, in order of arrival. Each one remembers its own target socket, so
  // one list serves both directions.
  const held: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target);
    // Runs once for each direction, and so also records both sockets of the pair for `close`.
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.on("error", () => undefined);
      from.on("data", (chunk) => {
        const pass = () => to.write(chunk);
        // Connections are still accepted and kept open while frozen, so the client sees a peer
        // that is merely silent, not one that has gone.
        if (frozen) held.push(pass);
        else pass();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    freeze: () => (frozen = true),
    thaw: () => {
      frozen = false;
      // `splice(0)` empties the list as it hands it over, so a second `thaw` writes nothing twice.
      // No new chunk can slip in ahead of the held ones, because all of this runs in one turn of
      // the event loop.
      held.splice(0).forEach((pass) => pass());
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A rejection passes straight through without a time. Work that is expected to fail has to be
 * turned into a value first, as the start test does with its error message.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

const storeSettings = (port: number) => ({
  DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`,
  DATA_DIR: "memory://",
  DATABASE_POOL_MAX: 2,
  DATABASE_CONNECT_TIMEOUT_MS: timeoutMs,
  DATABASE_STATEMENT_TIMEOUT_MS: timeoutMs,
});

describe("a PostgreSQL server that does not answer", () => {
  let store: StoreOwner;
  let socketPath: string;
  beforeAll(async () => {
    // A real PostgreSQL peer over the network protocol, so that it can be frozen in between.
    store = await serveEmbeddedStore("memory://", { maxConnections: 8 });
    // The store's address carries the folder of its Unix socket in the `host` parameter.
    // PostgreSQL names the socket file in that folder after the port, here 5432.
    socketPath = join(new URL(store.databaseUrl).searchParams.get("host") ?? "", ".s.PGSQL.5432");
  });
  afterAll(async () => {
    await store.close();
  });

  it("stops the start within the connection time-out", async () => {
    const peer = await silentPeer();
    try {
      // Both outcomes become text, so an unexpected success reads "opened" and fails the pattern
      // below.
      const { value, ms } = await timed(
        openDb(storeSettings(peer.port)).then(
          () => "opened",
          (error: Error) => error.message,
        ),
      );
      expect(value).toMatch(/PostgreSQL at 127\.0\.0\.1:\d+ could not be reached/);
      expect(ms).toBeLessThan(timeoutMs + slack);
    } finally {
      await peer.close();
    }
  });

  it("gives a call a 503 within the statement time-out, and serves again once it is back", async () => {
    const proxy = await freezableProxy(socketPath);
    let db: Db | undefined;
    try {
      db = await openDb(storeSettings(proxy.port));
      await runMigrations(db);
      const server = await startUserServer({ db });
      const user = await signUp();
      // Start, migrations and a first read go through while the proxy still forwards. Only the
      // call after `freeze` meets the silence, on a store that was working a moment ago.
      await readRecord(server, user);

      proxy.freeze();
      const { value, ms } = await timed(
        server.call("GET", `/userprofile?uid=${user.uid}`, { token: user.token }),
      );
      expect(value).toEqual({
        status: 503,
        body: { error: expect.stringMatching(/busy/) as string },
      });
      // 800 + 1000 + 1500, so the answer has 3300 ms at the most.
      expect(ms).toBeLessThan(timeoutMs + 1000 + slack);

      proxy.thaw();
      // Polled, since calls made right after the thaw may still be refused while the store
      // recovers; only a lasting failure counts.
      await expect
        .poll(
          async () =>
            (await server.call("GET", `/userprofile?uid=${user.uid}`, { token: user.token }))
              .status,
          {
            timeout: 10_000,
          },
        )
        .toBe(200);
      await server.close();
    } finally {
      // Needed when a check above fails while frozen: closing the database would otherwise wait on
      // bytes that are held back. The database closes before the proxy because its connections run
      // through it.
      proxy.thaw();
      await db?.close();
      await proxy.close();
    }
  });
});

describe("an identity service that does not answer", () => {
  it("gives a signed-in call a 503 within the time-out", async () => {
    const user = await signUp();
    const peer = await silentPeer();
    const app = Fastify({ logger: false });
    try {
      // A bare app with just the error handling and the guard, so the 503 can come from nothing
      // else in the service.
      installErrorHandling(app);
      const guard = userGuard({
        timeoutMs,
        // A real token of the project, checked against a service that has gone quiet.
        verifyToken: firebaseTokenVerifier({ projectId, emulatorHost: `127.0.0.1:${peer.port}` }),
      });
      // The guard runs before the handler, which would answer 200 if the token were let through
      // unchecked.
      app.get("/mine", { onRequest: guard.authenticate }, () => ({ ok: true }));
      const { value, ms } = await timed(
        app.inject({ url: "/mine", headers: { authorization: `Bearer ${user.token}` } }),
      );
      expect(value.statusCode).toBe(503);
      expect(value.json()).toEqual({ error: expect.stringMatching(/cannot be checked/) as string });
      expect(ms).toBeLessThan(timeoutMs + slack);
    } finally {
      await app.close();
      await peer.close();
    }
  });
});
