import { readFileSync } from "node:fs";

/**
 * Where the back end reads the time: the scheduler, the watch-status refresh and the sample
 * catalogue's living auctions all ask one clock, so a test can move them together.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * For test runs only (the settings refuse it outside a "demo-" identity project): the system
 * clock moved forward by the number of milliseconds written in a file, so that a test moves the
 * time of a running back end, and of every process of it, by writing the file. The file is read
 * at most every `recheckMs`; an absent file moves nothing, and the clock never goes back: a
 * smaller number, or one that is not a whole number of milliseconds, is ignored.
 */
export function offsetFileClock(path: string, recheckMs = 100): Clock {
  let offset = 0;
  let checkedAt = Number.NEGATIVE_INFINITY;
  return {
    now() {
      const real = Date.now();
      if (real - checkedAt >= recheckMs) {
        checkedAt = real;
        offset = Math.max(offset, readOffset(path));
      }
      return new Date(real + offset);
    },
  };
}

function readOffset(path: string): number {
  let text: string;
  try {
    text = readFileSync(path, "utf8").trim();
  } catch {
    return 0;
  }
  const value = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}
