// Starting and stopping the project's own processes (the identity emulator, the back end) for
// `npm start`, the test set-ups and the browser tests' set-up. Node's own modules only, because
// `npm start` runs this before the dependencies are installed.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { root } from "./lib.mjs";

/** What is kept of a process's output, to explain a start that failed. */
const keptOutputChars = 8_000;
const stopGraceMs = 10_000;

/**
 * Starts a command in a process group of its own, so that stopping it also stops the processes
 * it starts in turn (npx, tsx and firebase each start further ones).
 *
 * `output`: "inherit" shows it in this terminal, "ignore" drops it, "keep" reads it (a full pipe
 * would stall the process) and keeps its tail; `onOutput` also gets every chunk.
 */
export function startProcess(
  command,
  args,
  { cwd = root, env = process.env, output = "keep", onOutput } = {},
) {
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: output === "keep" ? ["ignore", "pipe", "pipe"] : ["ignore", output, output],
    detached: true,
  });
  let kept = "";
  const listeners = new Set();
  const take = (chunk) => {
    kept = (kept + chunk.toString()).slice(-keptOutputChars);
    onOutput?.(chunk);
    for (const listener of listeners) listener();
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);

  let hasExited = false;
  const exited = new Promise((resolve) => {
    child.once("error", (error) => {
      hasExited = true;
      resolve({ code: null, signal: null, error });
    });
    child.once("exit", (code, signal) => {
      hasExited = true;
      resolve({ code, signal });
    });
  });

  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has gone already.
    }
  };

  return {
    child,
    exited,
    hasExited: () => hasExited,
    output: () => kept,
    /** Ends the process group: SIGTERM, then SIGKILL if it has not gone within 10 s. */
    async stop() {
      if (hasExited || child.pid === undefined) return;
      signalGroup("SIGTERM");
      const timer = setTimeout(() => signalGroup("SIGKILL"), stopGraceMs);
      await exited;
      clearTimeout(timer);
    },
    /** Ends the process group at once (SIGKILL), as a crash would. */
    async kill() {
      if (hasExited || child.pid === undefined) return;
      signalGroup("SIGKILL");
      await exited;
    },
    /** Resolves with the first match of `pattern` in the output; fails if the process ends first. */
    waitForOutput(pattern, timeoutMs, what = command) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(kept);
          if (!match) return false;
          done();
          resolve(match);
          return true;
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`${what} was not ready within ${timeoutMs / 1000} s:\n${kept}`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          listeners.delete(check);
        };
        if (check()) return;
        listeners.add(check);
        void exited.then(() => {
          if (!listeners.has(check)) return;
          done();
          reject(new Error(`${what} stopped before it was ready:\n${kept}`));
        });
      });
    },
  };
}

/** Polls `check` until it is true; fails when `started` ends first or the time runs out. */
export async function waitUntil(check, { timeoutMs, what, started, intervalMs = 250 }) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (started?.hasExited()) throw new Error(`${what} stopped before it was ready`);
    if (Date.now() > deadline)
      throw new Error(`${what} was not ready within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** A TCP port of 127.0.0.1 that nothing listens on at the moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}
