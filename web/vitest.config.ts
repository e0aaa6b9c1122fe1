import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "web",
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    globalSetup: ["src/test/authEmulatorSetup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
  },
});
