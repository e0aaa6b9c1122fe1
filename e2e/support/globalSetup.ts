import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const logFile = fileURLToPath(new URL("../test-results/server.log", import.meta.url));

/**
 * Starts the real back end, serving the built client, on a free port, and shares its address
 * and log file with the tests through the environment. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ quiet: true });
  mkdirSync(fileURLToPath(new URL("../test-results", import.meta.url)), { recursive: true });
  const log = createWriteStream(logFile);
  const server = spawn("npx", ["--no-install", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "info",
      DATA_DIR: "memory://",
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so that stopping it also stops the server under npx.
    detached: true,
  });
  server.stderr.pipe(log);

  const address = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error("back end did not start in 60 s")), 60_000);
    server.stdout.on("data", (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString();
      const match = /Velmora is served on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited with ${code} before it was ready; see ${logFile}`));
    });
  });
  process.env.E2E_BASE_URL = address;
  process.env.E2E_SERVER_LOG = logFile;
  process.env.E2E_AUTH_EMULATOR = emulator.host;

  return async () => {
    if (server.exitCode === null && server.signalCode === null && server.pid) {
      const exited = new Promise((resolve) => server.once("exit", resolve));
      process.kill(-server.pid, "SIGTERM");
      await exited;
    }
    log.end();
    await emulator.stop();
  };
}
