// Starts the Firebase Authentication emulator (from firebase-tools) for local runs and tests,
// or reuses one that already answers on the port of firebase.json.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./lib.mjs";
import { startProcess, waitUntil } from "./processes.mjs";

export const projectId = process.env.FIREBASE_PROJECT_ID || "demo-velmora";

export function emulatorHost() {
  const config = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
  const { host, port } = config.emulators.auth;
  return `${host}:${port}`;
}

/** Whether an emulator answers, and is ready, on `host`. */
export async function emulatorAnswers(host) {
  try {
    const response = await fetch(`http://${host}/`);
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator from `folder`'s firebase.json (by default the project's) and resolves once
 * it answers on `host`; `stop` ends it.
 */
export async function launchAuthEmulator({ host, folder = root, configFile, quiet = false }) {
  const firebase = join(root, "node_modules", ".bin", "firebase");
  const args = ["emulators:start", "--only", "auth", "--project", projectId];
  if (configFile) args.push("--config", configFile);
  const started = startProcess(firebase, args, {
    cwd: folder,
    output: quiet ? "keep" : "inherit",
  });
  try {
    await waitUntil(() => emulatorAnswers(host), {
      timeoutMs: 90_000,
      what: "The auth emulator",
      started,
    });
  } catch (error) {
    await started.stop();
    throw error;
  }
  return { host, stop: () => started.stop() };
}

/**
 * Resolves once the emulator answers; the result's `stop` ends an emulator this call started
 * (and does nothing for one that was already running).
 */
export async function startAuthEmulator({ quiet = false } = {}) {
  const host = emulatorHost();
  if (await emulatorAnswers(host)) return { host, stop: async () => {} };
  return launchAuthEmulator({ host, quiet });
}
