import { test } from "@playwright/test";
import { startOwnTestBackend, type OwnTestBackend } from "@velmora/server/testHarness";

/**
 * Tests that read or prepare what the back end stored: each worker gets a back end of its own,
 * whose store the test reaches through `backEnd.store`.
 */
export const testOnOwnBackend = test.extend<object, { backEnd: OwnTestBackend }>({
  backEnd: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads the fixtures it needs from this pattern
    async ({}, use) => {
      const authEmulatorHost = process.env.E2E_AUTH_EMULATOR;
      if (!authEmulatorHost)
        throw new Error("E2E_AUTH_EMULATOR is not set; run through playwright");
      const backEnd = await startOwnTestBackend({ authEmulatorHost });
      await use(backEnd);
      await backEnd.stop();
    },
    { scope: "worker" },
  ],
});
