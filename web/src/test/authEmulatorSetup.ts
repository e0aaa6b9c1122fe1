import type { TestProject } from "vitest/node";

// Vitest global set-up of the web project: the identity tests sign real users in and out on the
// Firebase Authentication emulator, so it runs for the whole run (or an already running one is
// used, as `npm start` leaves it).

declare module "vitest" {
  export interface ProvidedContext {
    /** "host:port" of the Authentication emulator; the back end checks tokens against it. */
    authEmulatorHost: string;
  }
}

interface AuthEmulator {
  host: string;
  stop: () => Promise<void>;
}

type StartAuthEmulator = (options?: { quiet?: boolean }) => Promise<AuthEmulator>;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const script = new URL("../../../scripts/authEmulator.mjs", import.meta.url).href;
  const { startAuthEmulator } = (await import(script)) as { startAuthEmulator: StartAuthEmulator };
  const emulator = await startAuthEmulator({ quiet: true });
  project.provide("authEmulatorHost", emulator.host);
  return () => emulator.stop();
}
