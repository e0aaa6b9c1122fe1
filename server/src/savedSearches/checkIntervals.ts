import { notificationIntervals, type NotificationInterval } from "@velmora/contract/userData";

const minute = 60_000;
const hour = 60 * minute;

/** 5000 and 15000 are 5 and 15 minutes; the other codes are hours. */
const intervalMs: Record<NotificationInterval, number> = {
  1: hour,
  4: 4 * hour,
  8: 8 * hour,
  24: 24 * hour,
  5000: 5 * minute,
  15000: 15 * minute,
};

export function isCheckInterval(code: number | null | undefined): code is NotificationInterval {
  return (notificationIntervals as readonly (number | null | undefined)[]).includes(code);
}

/** The time between two runs of a search notifying at `code`; undefined for no interval. */
export function checkIntervalMs(code: number | null | undefined): number | undefined {
  return isCheckInterval(code) ? intervalMs[code] : undefined;
}
