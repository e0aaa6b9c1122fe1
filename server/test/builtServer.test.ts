import { execFile, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";

const serverFolder = fileURLToPath(new URL("..", import.meta.url));
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-built-"));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

it(
  "builds into a module that starts on a new data folder and serves",
  { timeout: 120_000 },
  async () => {
    await promisify(execFile)(process.execPath, ["build.mjs"], { cwd: serverFolder });
    const child = spawn(process.execPath, ["dist/main.mjs"], {
      cwd: serverFolder,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: "0",
        DATA_DIR: join(folder, "data"),
        DATABASE_URL: "",
        LOG_LEVEL: "warn",
        CATALOGUE_SIZE: "300",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on("data", (chunk: Buffer) => {
          output += chunk.toString();
          const match = /served on (http:\/\/\S+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once("exit", (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      // The files it reads beside itself: the migrations (the plan limits are seeded by one) and
      // the PayPal stand-in's script.
      const limits = await fetch(`${address}/get-subscription-limits`);
      expect(limits.status).toBe(200);
      expect(Object.keys((await limits.json()) as object)).toEqual(["Free", "Basic", "Premium"]);
      const standIn = await fetch(`${address}/paypal-stand-in/sdk/js?client-id=local`);
      expect(standIn.status).toBe(200);
      expect(await standIn.text()).toContain("paypal");
    } finally {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
  },
);
