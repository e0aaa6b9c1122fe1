/*
 * Checks the cards' date and time texts against fixed strings and against dayjs itself. The clock
 * stands still at `now`, which gives `getTimeLeftMs` exact differences, while the date cases build
 * their values from local fields or let dayjs read the same value in the same zone.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import dayjs from "dayjs";
import { formatDate, formatDuration, getTimeLeftMs } from "./timeFormat";

const now = new Date("2025-06-01T10:00:00.000Z");

beforeEach(() => {
  // `Date` alone is replaced, since `getTimeLeftMs` reads `Date.now()`; real timers keep running.
  vi.useFakeTimers({ now, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("formatDate", () => {
  it("writes 'll HH:mm' as month, day, year and the 24-hour time", () => {
    const local = new Date(2025, 2, 5, 14, 7);
    expect(formatDate(local.toISOString(), "ll HH:mm")).toBe("Mar 5, 2025 14:07");
    expect(formatDate(new Date(2025, 11, 24, 9, 3).getTime(), "ll HH:mm")).toBe(
      "Dec 24, 2025 09:03",
    );
  });

  it.each([
    { value: new Date(2025, 2, 10, 12).toISOString(), text: "Mar 10" },
    { value: undefined, text: "" },
    { value: "", text: "" },
    { value: "not a date", text: "" },
  ])("without a pattern gives a short date: $value -> '$text'", ({ value, text }) => {
    expect(formatDate(value)).toBe(text);
  });

  it.each(["ll HH:mm", "MMM D", undefined])("writes %s as dayjs does in English", (pattern) => {
    // A zone half an hour off UTC, so that a UTC field read in place of a local one shows.
    const zone = process.env.TZ;
    process.env.TZ = "Asia/Kolkata";
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // In this zone the first value is Feb 1, 01:45, so a UTC read would show even the wrong month.
    // The year 999 needs its padding to "0999".
    const values = [
      "2025-01-31T20:15:00.000Z",
      new Date(2025, 0, 1, 0, 0).toISOString(),
      new Date(2026, 10, 15, 17, 55, 59).getTime(),
      new Date(2024, 1, 29, 23, 9),
      new Date(2025, 11, 31, 12, 30).toISOString(),
      "2025-07-04T08:05:00",
      new Date(999, 4, 6, 7, 8),
    ];
    for (const value of values) {
      expect(formatDate(value, pattern)).toBe(dayjs(value).format(pattern ?? "MMM D"));
    }
  });
});

describe("getTimeLeftMs", () => {
  // 12:00 at +02:00 is 10:00 UTC, the very instant of `now`, so nothing is left.
  it.each([
    { endTime: "2025-06-01T10:00:01.000Z", left: 1000 },
    { endTime: "2025-06-01T12:00:00+02:00", left: 0 },
    { endTime: "2025-06-01T09:00:00.000Z", left: -3_600_000 },
    { endTime: undefined, left: Number.POSITIVE_INFINITY },
    { endTime: "garbage", left: Number.POSITIVE_INFINITY },
  ])("until $endTime: $left ms", ({ endTime, left }) => {
    expect(getTimeLeftMs(endTime)).toBe(left);
  });
});

describe("formatDuration", () => {
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  // Part seconds round up, so 1 ms already counts as 1 s. The third unit is cut off: 3 h 12 m 30 s
  // loses its 30 s.
  it.each([
    { ms: 1, text: "1s" },
    { ms: 999, text: "1s" },
    { ms: s, text: "1s" },
    { ms: 59 * s, text: "59s" },
    { ms: 4 * m + 9 * s, text: "4m 09s" },
    { ms: 30 * m, text: "30m 00s" },
    { ms: 3 * h + 12 * m + 30 * s, text: "3h 12m" },
    { ms: 2 * 24 * h + 5 * h, text: "2d 5h" },
    { ms: Number.POSITIVE_INFINITY, text: "" },
  ])("$ms ms is $text", ({ ms, text }) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
