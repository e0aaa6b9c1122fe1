import type { NotificationInterval } from "@velmora/contract/userData";

/**
 * Labels of the check intervals of saved searches. Integer keys iterate in ascending order, so
 * a list built from a table runs 1, 4, 8, 24 hours and then the two minute intervals. Code 0
 * (none chosen) has no row: it would otherwise head every such list.
 */
export const notificationIntervalLabels: Readonly<Record<NotificationInterval, string>> = {
  1: "1 hour",
  4: "4 hours",
  8: "8 hours",
  24: "24 hours",
  5000: "5 minutes",
  15000: "15 minutes",
};

export const notificationIntervalShortLabels: Readonly<Record<NotificationInterval, string>> = {
  1: "1h",
  4: "4h",
  8: "8h",
  24: "24h",
  5000: "5min",
  15000: "15min",
};

/** The label of a saved search's interval; empty for 0, a missing or an unknown code. */
export function notificationIntervalLabel(
  code: number | null | undefined,
  labels: Readonly<Record<NotificationInterval, string>> = notificationIntervalLabels,
): string {
  if (code === null || code === undefined) return "";
  return (labels as Readonly<Record<number, string>>)[code] ?? "";
}
