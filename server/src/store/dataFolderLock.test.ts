import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPglite } from "./pgliteDb";

const owner = fileURLToPath(new URL("./storeOwner.testkit.ts", import.meta.url));
const staleMs = 2000;

interface Owner {
  child: ChildProcess;
  /** "ready" once it holds the store, else the exit code and what it printed. */
  outcome: Promise<{ ready: true } | { ready: false; code: number | null; stderr: string }>;
}

function startOwner(folder: string): Owner {
  // One process, no wrapper: a kill must reach the owner itself.
  const child = spawn(process.execPath, ["--import", "tsx", owner, folder, String(staleMs)], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const outcome = new Promise<Awaited<Owner["outcome"]>>((resolve) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("ready")) resolve({ ready: true });
    });
    child.on("exit", (code) => resolve({ ready: false, code, stderr }));
  });
  return { child, outcome };
}

let folder: string;
const started: ChildProcess[] = [];
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-lock-"));
});
afterEach(async () => {
  for (const child of started.splice(0)) child.kill("SIGKILL");
  await rm(folder, { recursive: true, force: true });
});

async function owners(): Promise<number> {
  const db = await openPglite(folder, { staleMs });
  try {
    return (await db.query("SELECT * FROM owners")).rowCount;
  } finally {
    await db.close();
  }
}

describe("the embedded store's folder", { timeout: 90_000 }, () => {
  it("refuses a second process while the first one runs, with a clear message", async () => {
    const db = await openPglite(folder, { staleMs });
    try {
      const second = startOwner(folder);
      started.push(second.child);
      const outcome = await second.outcome;
      expect(outcome).toMatchObject({ ready: false, code: 1 });
      expect(outcome.ready ? "" : outcome.stderr).toMatch(
        /data folder .* is in use by another running Velmora process/,
      );
    } finally {
      await db.close();
    }
    // Once the first has closed, the folder is free again.
    const third = startOwner(folder);
    started.push(third.child);
    expect(await third.outcome).toEqual({ ready: true });
  });

  it("is taken over after its owner was killed, with the owner's writes", async () => {
    const first = startOwner(folder);
    started.push(first.child);
    expect(await first.outcome).toEqual({ ready: true });
    const exited = new Promise((resolve) => first.child.once("exit", resolve));
    first.child.kill("SIGKILL");
    await exited;

    expect(await owners()).toBe(1);
  });
});
