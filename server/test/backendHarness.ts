import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { SavedSearch } from "@velmora/contract/userData";

// The back end as other workspaces' tests use it: the real service, started as `npm start`
// starts it, on a free port of 127.0.0.1 with a store in memory and an outbox folder of its own
// for its e-mails. The client's tests and the browser tests share one each per run; each test
// makes its own users.

const startTimeoutMs = 90_000;

export interface TestBackendOptions {
  /** "host:port" of the Authentication emulator whose tokens the back end accepts. */
  authEmulatorHost: string;
  logLevel?: "warn" | "info";
  /** A file that gets everything the back end writes; by default only its tail is kept. */
  logFile?: string;
  /** Further settings, such as the folder of the built client. */
  settings?: Record<string, string>;
}

export interface TestBackend {
  /** Base address of the API, the push channel and the built client, when there is one. */
  url: string;
  stop(): Promise<void>;
}

export interface TestBackendProcess extends TestBackend {
  /** Ends it at once, as a process that dies would end, leaving whatever it held. */
  kill(): Promise<void>;
}

export async function startTestBackend({
  authEmulatorHost,
  logLevel = "warn",
  logFile,
  settings = {},
}: TestBackendOptions): Promise<TestBackendProcess> {
  // Loaded and worked out here, not when the module loads: a test in a page environment that
  // only signs links has no file addresses.
  const { startProcess } = await import("../../scripts/processes.mjs");
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const log = logFile ? createWriteStream(logFile) : undefined;
  const outbox = await mkdtemp(join(tmpdir(), "velmora-test-outbox-"));
  const backend = startProcess(`${root}node_modules/.bin/tsx`, ["server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: "memory://",
      // Empty counts as unset: a PostgreSQL server of the environment must not collect test users.
      DATABASE_URL: "",
      LOG_LEVEL: logLevel,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      MAIL_OUTBOX_DIR: outbox,
      ...settings,
    },
    output: "keep",
    onOutput: (chunk) => log?.write(chunk),
  });
  const ended = async () => {
    log?.end();
    await rm(outbox, { recursive: true, force: true });
  };
  const stop = async () => {
    await backend.stop();
    await ended();
  };
  const kill = async () => {
    await backend.kill();
    await ended();
  };
  try {
    const served = await backend.waitForOutput(
      /Velmora is served on (http:\/\/\S+)/,
      startTimeoutMs,
      "The back end",
    );
    return { url: served[1] ?? "", stop, kill };
  } catch (error) {
    await stop();
    throw error;
  }
}

// What tests sign as the back end's e-mails do.
export { unsubscribeLink, unsubscribeSignature } from "../src/notify/unsubscribeSignature";
// What tests buy as the local PayPal stand-in's buttons do.
export { standInSubscriptionId } from "../src/payments/standInSubscriptions";

/** What a test may read and prepare in the store of a back end of its own. */
export interface OwnBackendStore {
  /** The newest stored feedback entries, newest first. */
  latestFeedback(limit: number): Promise<{ name: string; email: string; comment: string }[]>;
  /** A user record made as the first read of a signed-in user makes it, with e-mails on. */
  addSubscribedUser(uid: string, email: string): Promise<void>;
  /** Whether the user's e-mails are on; undefined for a user with no record. */
  notificationsOn(uid: string): Promise<boolean | undefined>;
  /** Whether the store holds a record of the user. */
  hasUser(uid: string): Promise<boolean>;
  /** The user's saved searches as stored, newest first, with the fields their runs write. */
  savedSearches(uid: string): Promise<SavedSearch[]>;
}

export interface OwnTestBackend extends TestBackend {
  store: OwnBackendStore;
  /** The key this back end checks unsubscribe links with. */
  unsubscribeSecret: string;
  /**
   * Moves this back end's clock forward (its catalogue, its scheduler and its calls), through
   * the test clock setting that a started back end also reads; resolves once it has moved.
   */
  advanceClock(ms: number): Promise<void>;
  /** The e-mails it has sent so far, oldest first, as the raw messages. */
  outbox(): Promise<Buffer[]>;
}

/** How often the back end's test clock reads its file, with room to spare. */
const clockFileRereadMs = 250;

/**
 * A back end of a test's own, in the test's process: the real server with a small catalogue
 * and the built client (when there is one), on a free port, over a store that the test can read
 * through `store`, with a clock that the test moves and an outbox folder whose e-mails it reads.
 * For checks of what was stored that no call of the API shows a visitor, and for tests that move
 * the time, which would end auctions under the tests running beside them on a shared one.
 * `settings` are laid over its own.
 */
export async function startOwnTestBackend({
  authEmulatorHost,
  settings: extra = {},
}: Pick<TestBackendOptions, "authEmulatorHost" | "settings">): Promise<OwnTestBackend> {
  // Loaded here, so that a test that only signs links does not load the whole server.
  const [{ buildServer }, { readSettings }, { openPglite }, feedback, users, searches, processes] =
    await Promise.all([
      import("../src/app"),
      import("../src/settings"),
      import("../src/store/pgliteDb"),
      import("../src/store/appFeedbackRepository"),
      import("../src/store/userRepository"),
      import("../src/store/savedSearchRepository"),
      import("../../scripts/processes.mjs"),
    ]);
  const unsubscribeSecret = `own-${randomUUID()}`;
  const folder = await mkdtemp(join(tmpdir(), "velmora-own-backend-"));
  const outbox = join(folder, "outbox");
  const clockFile = join(folder, "clock-offset");
  // The port is chosen first: the links in its e-mails name it.
  const port = await processes.freePort();
  const url = `http://127.0.0.1:${port}`;
  const settings = readSettings({
    HOST: "127.0.0.1",
    PORT: String(port),
    SITE_URL: url,
    LOG_LEVEL: "warn",
    DATA_DIR: "memory://",
    CATALOGUE_SIZE: "500",
    FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    UNSUBSCRIBE_SECRET: unsubscribeSecret,
    MAIL_OUTBOX_DIR: outbox,
    TEST_CLOCK_FILE: clockFile,
    ...extra,
  });
  const db = await openPglite("memory://");
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(settings, { db });
    await app.listen({ host: settings.HOST, port });
  } catch (error) {
    await db.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  let offsetMs = 0;
  const userRepository = () => users.userRepository(db);
  return {
    url,
    unsubscribeSecret,
    store: {
      latestFeedback: (limit) => feedback.appFeedbackRepository(db).latest(limit),
      async addSubscribedUser(uid, email) {
        await userRepository().create(uid, email);
        await userRepository().update(uid, { notificationsOn: true });
      },
      notificationsOn: async (uid) => (await userRepository().fields(uid))?.notificationsOn,
      hasUser: async (uid) => (await userRepository().fields(uid)) !== undefined,
      savedSearches: (uid) => searches.savedSearchRepository(db).ofUser(uid),
    },
    async advanceClock(ms) {
      offsetMs += ms;
      await writeFile(clockFile, String(offsetMs));
      await new Promise((resolve) => setTimeout(resolve, clockFileRereadMs));
    },
    async outbox() {
      const files = await readdir(outbox).catch(() => []);
      const messages = files.filter((file) => file.endsWith(".eml")).sort();
      return Promise.all(messages.map((file) => readFile(join(outbox, file))));
    },
    stop: async () => {
      await app.close();
      await db.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
