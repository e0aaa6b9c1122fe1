/*
 * Moves the file-driven clock by rewriting a real file in a temporary folder, and compares it with
 * the system time.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { offsetFileClock } from "./clock";

describe("the test clock", () => {
  const folder = mkdtemp(join(tmpdir(), "velmora-clock-"));
  afterAll(async () => rm(await folder, { recursive: true, force: true }));

  it("runs ahead by the file's milliseconds, and never goes back", async () => {
    const file = join(await folder, "offset");
    // With a recheck time of 0 each `now()` reads the file again, so no step has to wait.
    const clock = offsetFileClock(file, 0);
    const ahead = () => clock.now().getTime() - Date.now();
    // No file yet: the real time.
    expect(Math.abs(ahead())).toBeLessThan(50);
    // Order matters, as the largest offset so far is kept: after 86400000, "1000" is smaller and
    // "-5" and "soon" count as 0, so none of them changes it.
    for (const [content, expected] of [
      ["3600000\n", 3_600_000],
      ["86400000", 86_400_000],
      ["1000", 86_400_000],
      ["-5", 86_400_000],
      ["soon", 86_400_000],
      ["172800000", 172_800_000],
    ] as const) {
      await writeFile(file, content);
      expect(Math.abs(ahead() - expected), JSON.stringify(content)).toBeLessThan(50);
    }
    await rm(file);
    expect(Math.abs(ahead() - 172_800_000)).toBeLessThan(50);
  });
});
