import type { WatchedEndingNotification } from "@velmora/contract/userData";

/**
 * The choices of when a watched listing's end is announced, in hours before it ends ("0": never).
 * Each name is also the key of its label in the string group `profileWatchlist.notifyIntervals`.
 */
export const watchEndingNotifyOptions = [
  { name: "OFF", value: "0" },
  { name: "5 hours", value: "5" },
  { name: "10 hours", value: "10" },
  { name: "1 day", value: "24" },
  { name: "2 days", value: "48" },
] as const satisfies readonly { name: string; value: WatchedEndingNotification }[];
