import type { TestProject } from "vitest/node";
import { startAuthEmulator } from "../../../scripts/authEmulator.mjs";

// Vitest global set-up of the web project: the identity tests sign real users in and out on the
// Firebase Authentication emulator, so it runs for the whole run (or an already running one is
// used, as `npm start` leaves it).

declare module "vitest" {
  export interface ProvidedContext {
    /** "host:port" of the Authentication emulator; the back end checks tokens against it. */
    authEmulatorHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ quiet: true });
  project.provide("authEmulatorHost", emulator.host);
  return emulator.stop;
}
