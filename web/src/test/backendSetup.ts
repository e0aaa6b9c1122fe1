import { randomUUID } from "node:crypto";
import { startTestBackend } from "@velmora/server/testHarness";
import type { TestProject } from "vitest/node";

// Vitest global set-up of the web project, after the emulator's: the client's calls are tested
// against the back end itself, shared by every test file of the run. Each test makes its own
// users, so the files cannot see each other's data.

declare module "vitest" {
  export interface ProvidedContext {
    /** Base address of the back end that the web tests share. */
    backendUrl: string;
    /** The back end's key for unsubscribe links, so that tests can sign a link as its e-mails do. */
    unsubscribeSecret: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const unsubscribeSecret = `web-tests-${randomUUID()}`;
  const backend = await startTestBackend({
    authEmulatorHost: project.getProvidedContext().authEmulatorHost,
    settings: { UNSUBSCRIBE_SECRET: unsubscribeSecret },
  });
  project.provide("backendUrl", backend.url);
  project.provide("unsubscribeSecret", unsubscribeSecret);
  return () => backend.stop();
}
