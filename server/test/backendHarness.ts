import { createWriteStream } from "node:fs";
import { fileURLToPath } from "node:url";
import { startProcess } from "../../scripts/processes.mjs";

// The back end as other workspaces' tests use it: the real service, started as `npm start`
// starts it, on a free port of 127.0.0.1 with a store in memory. The client's tests and the
// browser tests share one each per run; each test makes its own users.

const root = fileURLToPath(new URL("../..", import.meta.url));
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

export async function startTestBackend({
  authEmulatorHost,
  logLevel = "warn",
  logFile,
  settings = {},
}: TestBackendOptions): Promise<TestBackend> {
  const log = logFile ? createWriteStream(logFile) : undefined;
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
      ...settings,
    },
    output: "keep",
    onOutput: (chunk) => log?.write(chunk),
  });
  const stop = async () => {
    await backend.stop();
    log?.end();
  };
  try {
    const served = await backend.waitForOutput(
      /Velmora is served on (http:\/\/\S+)/,
      startTimeoutMs,
      "The back end",
    );
    return { url: served[1] ?? "", stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
