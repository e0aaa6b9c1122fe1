import Fastify, { type FastifyInstance } from "fastify";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { firebaseTokenVerifier } from "../../../server/src/auth/tokenVerifier";
import { userGuard } from "../../../server/src/auth/userGuard";
import { installErrorHandling } from "../../../server/src/http/errors";
import { roverSuffixesRoute } from "../../../server/src/http/roverSuffixesRoute";
import { userProfileRoutes } from "../../../server/src/http/userProfileRoutes";
import type { UserRouteDeps } from "../../../server/src/http/userRouteKit";
import { watchListRoutes } from "../../../server/src/http/watchListRoutes";
import type { ListingSource } from "../../../server/src/listings/listingSource";
import {
  paymentsFromSettings,
  readPaymentSettings,
} from "../../../server/src/payments/paymentSettings";
import type { Db } from "../../../server/src/store/db";
import { readMigrations, runMigrations } from "../../../server/src/store/migrations";
import { openPglite } from "../../../server/src/store/pgliteDb";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";

// The back end's own user-record, watched-item and tracking-suffix routes on a real port, with a
// store in memory and the real token check against the Authentication emulator: the cards' calls
// are tested against what will answer them in production.

export interface ItemsTestBackend {
  url: string;
  app: FastifyInstance;
  db: Db;
  /** Paths of the requests received so far, as "METHOD /path". */
  requests: string[];
  /** The next request to `METHOD /path` is held until the returned function is called. */
  holdNext: (call: string) => () => void;
  close: () => Promise<void>;
}

const noListings = new Proxy({} as ListingSource, {
  get: () => () => {
    throw new Error("no listings behind these routes");
  },
});

export async function startItemsTestBackend(): Promise<ItemsTestBackend> {
  const db = await openPglite("memory://");
  // Named as a file address here: under the page environment the store module's own address is not one.
  const folder = pathToFileURL(join(import.meta.dirname, "../../../server/src/store/migrations/"));
  await runMigrations(db, await readMigrations(folder));
  const payments = paymentsFromSettings(readPaymentSettings({}), { localRun: true });
  const deps: UserRouteDeps = {
    db,
    guard: userGuard({
      verifyToken: firebaseTokenVerifier({
        projectId: firebaseConfig.projectId,
        emulatorHost: firebaseAuthEmulatorHost,
      }),
    }),
    listings: noListings,
    pushSessions: { requestNewSearch: () => undefined },
    payments,
  };
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  const requests: string[] = [];
  const held = new Map<string, Promise<void>>();
  app.addHook("onRequest", async (request) => {
    const call = `${request.method} ${request.url.split("?")[0] ?? ""}`;
    requests.push(call);
    const gate = held.get(call);
    if (gate) {
      held.delete(call);
      await gate;
    }
  });
  await app.register(userProfileRoutes, deps);
  await app.register(watchListRoutes, deps);
  await app.register(roverSuffixesRoute, { campaignId: "5339000000" });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("The test back end has no port");
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    db,
    requests,
    holdNext: (call) => {
      let release = () => undefined as void;
      held.set(call, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
