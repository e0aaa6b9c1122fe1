import Fastify, { type FastifyInstance, type InjectOptions } from "fastify";
import { randomUUID } from "node:crypto";
import { inject } from "vitest";
import { firebaseTokenVerifier } from "../src/auth/tokenVerifier";
import { userGuard } from "../src/auth/userGuard";
import { installErrorHandling } from "../src/http/errors";
import { installStorableInputChecks } from "../src/http/storableInput";
import type { UserRouteDeps } from "../src/http/userRouteKit";
import { userRoutes } from "../src/http/userRoutes";
import type { ListingSource } from "../src/listings/listingSource";
import { paymentsFromSettings, readPaymentSettings } from "../src/payments/paymentSettings";
import type { SubscriptionVerifier } from "../src/payments/subscriptionVerifier";
import type { Db } from "../src/store/db";
import { runMigrations } from "../src/store/migrations";
import { openPglite } from "../src/store/pgliteDb";
import { systemClock, type Clock } from "../src/time/clock";

export const projectId = "demo-velmora";

export interface TestUser {
  uid: string;
  email: string;
  /** A real identity token of the emulator. */
  token: string;
}

function emulatorBase(): string {
  return `http://${inject("authEmulatorHost")}/identitytoolkit.googleapis.com/v1`;
}

async function emulatorCall<T>(path: string, body: unknown, admin = false): Promise<T> {
  const response = await fetch(`${emulatorBase()}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(admin ? { authorization: "Bearer owner" } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`emulator ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs a new account up on the emulator; by default with its e-mail already verified. */
export async function signUp({ verified = true } = {}): Promise<TestUser> {
  const email = `shopper-${randomUUID()}@example.com`;
  const password = "correct horse battery";
  const created = await emulatorCall<{ localId: string; idToken: string }>(
    "/accounts:signUp?key=fake-api-key",
    { email, password, returnSecureToken: true },
  );
  if (!verified) return { uid: created.localId, email, token: created.idToken };
  await emulatorCall(
    `/projects/${projectId}/accounts:update`,
    { localId: created.localId, emailVerified: true },
    true,
  );
  // A token states the verification as it was when it was made: sign in again for a fresh one.
  const signedIn = await emulatorCall<{ idToken: string }>(
    "/accounts:signInWithPassword?key=fake-api-key",
    { email, password, returnSecureToken: true },
  );
  return { uid: created.localId, email, token: signedIn.idToken };
}

/** A listing source that only knows the watch-status refresh; nothing else is called here. */
export function statusOnlyListings(itemAt: ListingSource["itemAt"]): ListingSource {
  const unused = () => {
    throw new Error("not used by the user routes");
  };
  return {
    itemAt,
    search: unused,
    item: unused,
    description: unused,
    feedback: unused,
    categories: unused,
    deals: unused,
    suggestions: unused,
    picture: unused,
  };
}

export interface UserServerOptions {
  /** A store of the caller's, left open on close; by default a fresh PGlite in memory. */
  db?: Db;
  listings?: ListingSource;
  subscriptions?: SubscriptionVerifier;
  clock?: Clock;
  itemStatusMaxItems?: number;
  /** Gets every line of the server's log (JSON, level "info" and above); by default none is kept. */
  logLines?: string[];
}

export interface CallOptions {
  token?: string | undefined;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface UserTestServer {
  app: FastifyInstance;
  db: Db;
  deps: UserRouteDeps;
  /** One request; the answer's status and parsed JSON body. */
  call(
    method: InjectOptions["method"],
    url: string,
    options?: CallOptions,
  ): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

/** The user routes on Fastify with the real token check against the emulator. */
export async function startUserServer(options: UserServerOptions = {}): Promise<UserTestServer> {
  const ownDb = !options.db;
  const db = options.db ?? (await openPglite("memory://"));
  if (ownDb) await runMigrations(db);
  const payments = paymentsFromSettings(readPaymentSettings({}), { localRun: true });
  const deps: UserRouteDeps = {
    db,
    guard: userGuard({
      verifyToken: firebaseTokenVerifier({ projectId, emulatorHost: inject("authEmulatorHost") }),
    }),
    listings:
      options.listings ??
      statusOnlyListings(() => {
        throw new Error("no listings in this test");
      }),
    payments: {
      planIds: payments.planIds,
      subscriptions: options.subscriptions ?? payments.subscriptions,
    },
    clock: options.clock ?? systemClock,
    ...(options.itemStatusMaxItems ? { itemStatusMaxItems: options.itemStatusMaxItems } : {}),
  };
  const { logLines } = options;
  const app = Fastify({
    logger: logLines ? { level: "info", stream: { write: (line) => logLines.push(line) } } : false,
  });
  installErrorHandling(app);
  installStorableInputChecks(app);
  await userRoutes(app, deps);
  await app.ready();
  return {
    app,
    db,
    deps,
    async call(method, url, { token, body, headers } = {}) {
      const response = await app.inject({
        method,
        url,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...headers,
        },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return {
        status: response.statusCode,
        body: response.body ? (JSON.parse(response.body) as unknown) : undefined,
      };
    },
    async close() {
      await app.close();
      if (ownDb) await db.close();
    },
  };
}
