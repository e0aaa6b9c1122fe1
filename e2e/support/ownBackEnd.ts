import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { buildServer } from "../../server/src/app";
import { readSettings } from "../../server/src/settings";
import type { Db } from "../../server/src/store/db";
import { openPglite } from "../../server/src/store/pgliteDb";

/**
 * A back end of a test's own, started in the test's process: the real server with the built
 * client, on a free port, over a store that the test holds too. Tests that must look at what was
 * stored, which no call of the API shows to an anonymous visitor, use it in place of the shared
 * one.
 */
export interface OwnBackEnd {
  url: string;
  db: Db;
  /** The key this back end checks unsubscribe links with. */
  unsubscribeSecret: string;
  close: () => Promise<void>;
}

export async function startOwnBackEnd(): Promise<OwnBackEnd> {
  const emulatorHost = process.env.E2E_AUTH_EMULATOR;
  if (!emulatorHost)
    throw new Error("E2E_AUTH_EMULATOR is not set; run the tests through playwright");
  const unsubscribeSecret = `e2e-${randomUUID()}`;
  const settings = readSettings({
    HOST: "127.0.0.1",
    PORT: "0",
    LOG_LEVEL: "warn",
    DATA_DIR: "memory://",
    CATALOGUE_SIZE: "500",
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    UNSUBSCRIBE_SECRET: unsubscribeSecret,
  });
  const db = await openPglite("memory://");
  let app: FastifyInstance;
  try {
    app = await buildServer(settings, { db });
    await app.listen({ host: settings.HOST, port: 0 });
  } catch (error) {
    await db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    unsubscribeSecret,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
