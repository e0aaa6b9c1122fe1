/*
 * Types for starting child processes and waiting on them: `startProcess` returns a handle, and
 * passing it to `waitUntil` as `started` makes the polling fail early once that process has ended.
 */
import type { ChildProcess } from "node:child_process";

export interface StartedProcess {
  child: ChildProcess;
  /**
   * Never rejects: a failed spawn resolves with `error` set and a null code.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; error?: Error }>;
  hasExited(): boolean;
  output(): string;
  stop(): Promise<void>;
  kill(): Promise<void>;
  waitForOutput(pattern: RegExp, timeoutMs: number, what?: string): Promise<RegExpExecArray>;
}

export function startProcess(
  command: string,
  args: string[],
  options?: {
    cwd?: string;
    env?: NodeJS.ProcessEnv;
    output?: "inherit" | "ignore" | "keep";
    onOutput?: (chunk: Buffer) => void;
  },
): StartedProcess;

export function waitUntil(
  check: () => boolean | Promise<boolean>,
  options: { timeoutMs: number; what: string; started?: StartedProcess; intervalMs?: number },
): Promise<void>;

export function freePort(): Promise<number>;
