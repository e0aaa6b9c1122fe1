import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";

// Vitest global set-up of the web project, after the emulator's: the client's calls are tested
// against the back end itself, started as `npm start` starts it but on a free port with a store
// in memory, and shared by every test file of the run. Each test makes its own users, so the
// files cannot see each other's data.

declare module "vitest" {
  export interface ProvidedContext {
    /** Base address of the back end that the web tests share. */
    backendUrl: string;
    /** The key the back end checks unsubscribe links with, so tests can sign their own. */
    unsubscribeSecret: string;
  }
}

const root = fileURLToPath(new URL("../../..", import.meta.url));
const startTimeoutMs = 90_000;
const unsubscribeSecret = `web-tests-${randomUUID()}`;
/** What is kept of the back end's output, to explain a start that failed. */
const keptOutputChars = 8_000;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const child = spawn(`${root}node_modules/.bin/tsx`, ["server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: "memory://",
      // Empty counts as unset: a PostgreSQL server of the environment must not collect test users.
      DATABASE_URL: "",
      LOG_LEVEL: "warn",
      FIREBASE_AUTH_EMULATOR_HOST: project.getProvidedContext().authEmulatorHost,
      UNSUBSCRIBE_SECRET: unsubscribeSecret,
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so that stopping it also stops the node process that tsx starts.
    detached: true,
  });

  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keptOutputChars);
  };
  // Read to the end, or a full pipe would stall the back end's logging.
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);

  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once("exit", () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    if (exited || child.pid === undefined) return;
    const group = -child.pid;
    process.kill(group, "SIGTERM");
    const timer = setTimeout(() => !exited && process.kill(group, "SIGKILL"), 10_000);
    await exit;
    clearTimeout(timer);
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The back end did not start within ${startTimeoutMs / 1000} s`)),
        startTimeoutMs,
      );
      child.stdout.on("data", () => {
        const served = /Velmora is served on (http:\/\/\S+)/.exec(output);
        if (served?.[1]) {
          clearTimeout(timer);
          resolve(served[1]);
        }
      });
      void exit.then(() => {
        clearTimeout(timer);
        reject(new Error(`The back end stopped before it was ready:\n${output}`));
      });
    });
    project.provide("backendUrl", url);
    project.provide("unsubscribeSecret", unsubscribeSecret);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
