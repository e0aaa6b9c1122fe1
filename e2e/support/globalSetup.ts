import { startTestBackend } from "@velmora/server/testHarness";
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";

const logFile = fileURLToPath(new URL("../test-results/server.log", import.meta.url));

/**
 * Starts the real back end, serving the built client, on a free port, and shares its address
 * and log file with the tests through the environment. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ quiet: true });
  mkdirSync(fileURLToPath(new URL("../test-results", import.meta.url)), { recursive: true });
  const backend = await startTestBackend({
    authEmulatorHost: emulator.host,
    logLevel: "info",
    logFile,
  });
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_SERVER_LOG = logFile;
  process.env.E2E_AUTH_EMULATOR = emulator.host;

  return async () => {
    await backend.stop();
    await emulator.stop();
  };
}
