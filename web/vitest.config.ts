import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "web",
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // In this order: the back end checks its callers' tokens against the emulator.
    globalSetup: ["src/test/authEmulatorSetup.ts", "src/test/backendSetup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screens render the whole kit in jsdom and talk to the real back end; on a loaded machine
    // a first render alone can take seconds.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
