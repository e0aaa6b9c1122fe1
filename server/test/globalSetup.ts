import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { launchAuthEmulator } from "../../scripts/authEmulator.mjs";
import { freePort } from "../../scripts/processes.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    /** "host:port" of the Authentication emulator that the server tests share. */
    authEmulatorHost: string;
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
  const configFile = join(folder, "firebase.json");
  await writeFile(
    configFile,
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
  const remove = () => rm(folder, { recursive: true, force: true });
  let emulator;
  try {
    emulator = await launchAuthEmulator({
      host: `127.0.0.1:${auth}`,
      folder,
      configFile,
      quiet: true,
    });
  } catch (error) {
    await remove();
    throw error;
  }
  project.provide("authEmulatorHost", emulator.host);
  return async () => {
    await emulator.stop();
    await remove();
  };
}
