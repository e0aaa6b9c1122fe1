import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** "host:port" of the Authentication emulator that the server tests share. */
    authEmulatorHost: string;
  }
}

const root = fileURLToPath(new URL("../..", import.meta.url));
const projectId = "demo-velmora";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

async function ready(host: string): Promise<boolean> {
  try {
    const answer = (await (await fetch(`http://${host}/`)).json()) as {
      authEmulator?: { ready?: boolean };
    };
    return answer.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts an Authentication emulator of this test run's own, on free ports with a configuration
 * like firebase.json's. Sharing the emulator of firebase.json's port with `npm start` or another
 * test run would let whichever run ends first stop it under the others.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-auth-emulator-"));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = `127.0.0.1:${auth}`;
  await writeFile(
    join(folder, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: auth },
        ui: { enabled: false },
        hub: { host: "127.0.0.1", port: hub },
        logging: { host: "127.0.0.1", port: logging },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = join(root, "node_modules", ".bin", "firebase");
  const child = spawn(
    firebase,
    [
      "emulators:start",
      "--only",
      "auth",
      "--project",
      projectId,
      "--config",
      join(folder, "firebase.json"),
    ],
    { cwd: folder, stdio: "ignore", detached: true },
  );
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once("exit", () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    if (!exited && child.pid) {
      process.kill(-child.pid, "SIGTERM");
      const timer = setTimeout(
        () => child.pid && !exited && process.kill(-child.pid, "SIGKILL"),
        10_000,
      );
      await exit;
      clearTimeout(timer);
    }
    await rm(folder, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  while (!(await ready(host))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`the auth emulator did not start on ${host}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  project.provide("authEmulatorHost", host);
  return stop;
}
