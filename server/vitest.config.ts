import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "server",
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    globalSetup: ["test/globalSetup.ts"],
    // Catalogue generation and store folders are real work; on a loaded machine 5 s is too tight.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
