// Starts the Firebase Authentication emulator (from firebase-tools) for local runs and tests,
// or reuses one that already answers on the port of firebase.json.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./lib.mjs";

export const projectId = process.env.FIREBASE_PROJECT_ID || "demo-velmora";

export function emulatorHost() {
  const config = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
  const { host, port } = config.emulators.auth;
  return `${host}:${port}`;
}

async function answers(host) {
  try {
    const response = await fetch(`http://${host}/`);
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Resolves once the emulator answers; the result's `stop` ends an emulator this call started
 * (and does nothing for one that was already running).
 */
export async function startAuthEmulator({ quiet = false } = {}) {
  const host = emulatorHost();
  if (await answers(host)) return { host, stop: async () => {} };

  const child = spawn(
    "npx",
    ["--no-install", "firebase", "emulators:start", "--only", "auth", "--project", projectId],
    { cwd: root, stdio: quiet ? "ignore" : ["ignore", "inherit", "inherit"], detached: true },
  );
  let exited = false;
  child.on("exit", () => (exited = true));

  const deadline = Date.now() + 90_000;
  while (!(await answers(host))) {
    if (exited) throw new Error("The auth emulator stopped before it was ready");
    if (Date.now() > deadline) {
      process.kill(-child.pid, "SIGTERM");
      throw new Error("The auth emulator did not start within 90 s");
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  const stop = async () => {
    if (exited) return;
    const done = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGTERM");
    const timer = setTimeout(() => !exited && process.kill(-child.pid, "SIGKILL"), 10_000);
    await done;
    clearTimeout(timer);
  };
  return { host, stop };
}
