/*
 * Builds the server, starts the built module as a process of its own and calls it over HTTP, which
 * shows that the bundle runs and finds the files it needs.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";
import { serverFolder, startServiceProcess } from "./serviceProcess";

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-built-"));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

it(
  "builds into a module that starts on a new data folder and serves",
  { timeout: 120_000 },
  async () => {
    // Has to finish first, since the process below runs `dist/main.mjs`. The long timeout covers
    // both the build and the start.
    await promisify(execFile)(process.execPath, ["build.mjs"], { cwd: serverFolder });
    const { started, address } = await startServiceProcess(["dist/main.mjs"], {
      DATA_DIR: join(folder, "data"),
      CATALOGUE_SIZE: "300",
    });
    // Stops the process even when a check fails, and before `afterAll` removes the folder that
    // holds its data.
    try {
      // The files it reads beside itself: the migrations (the plan limits are seeded by one) and
      // the PayPal stand-in's script.
      const limits = await fetch(`${address}/get-subscription-limits`);
      expect(limits.status).toBe(200);
      expect(Object.keys((await limits.json()) as object)).toEqual(["Free", "Basic", "Premium"]);
      const standIn = await fetch(`${address}/paypal-stand-in/sdk/js?client-id=local`);
      expect(standIn.status).toBe(200);
      expect(await standIn.text()).toContain("paypal");
    } finally {
      await started.stop();
    }
  },
);
