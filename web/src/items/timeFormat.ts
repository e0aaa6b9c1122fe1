import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";

dayjs.extend(localizedFormat);

/** Delivery estimates lie days apart within a few weeks, so the month and day say enough. */
const shortDate = "MMM D";

const monthNames = "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec".split(" ");
const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * The patterns that every card writes, up to three times on each drawing, put together from the
 * date's fields: dayjs's pattern reader costs several times as much, and a scroll draws a dozen
 * cards a frame. They give what dayjs's English "MMM D" and "ll HH:mm" give.
 */
const cardPatterns: Record<string, (date: Date) => string> = {
  [shortDate]: (date) => `${monthNames[date.getMonth()]} ${date.getDate()}`,
  "ll HH:mm": (date) =>
    `${monthNames[date.getMonth()]} ${date.getDate()}, ${String(date.getFullYear()).padStart(4, "0")} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
};

/**
 * A date read as dayjs reads it. Listings carry UTC times ("...Z"), which dayjs hands to `Date`
 * as they are; only other texts need its own reading (it takes a time without a zone as local).
 */
function readDate(value: string | number | Date): Date {
  return typeof value === "string" && !/Z$/i.test(value) ? dayjs(value).toDate() : new Date(value);
}

/**
 * The text of a date-time as a listing holds it, in the browser's time zone, in English; "" for
 * one that is absent or cannot be read. "ll HH:mm" gives "Mar 5, 2025 14:07".
 */
export function formatDate(value: string | number | Date | null | undefined, pattern?: string) {
  if (value === null || value === undefined || value === "") return "";
  const date = readDate(value);
  if (Number.isNaN(date.getTime())) return "";
  const chosen = pattern ?? shortDate;
  return cardPatterns[chosen]?.(date) ?? dayjs(date).format(chosen);
}

/**
 * Milliseconds from now until `endTime`, negative once it has passed. A listing without a
 * readable end time never ends, so it gets +Infinity: it stays among the running ones wherever
 * 0 or more is kept.
 */
export function getTimeLeftMs(endTime: string | number | Date | null | undefined): number {
  if (endTime === null || endTime === undefined || endTime === "") return Number.POSITIVE_INFINITY;
  const end = dayjs(endTime);
  return end.isValid() ? end.valueOf() - Date.now() : Number.POSITIVE_INFINITY;
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * A remaining time in its two largest units ("2d 5h", "3h 12m", "4m 09s", "7s"). Part seconds
 * count as a whole one, so that a time that has not yet run out never reads as 0s. Not meant for
 * a time that has run out; an endless one gives "".
 */
export function formatDuration(ms: number): string {
  if (!Number.isFinite(ms)) return "";
  const total = Math.max(0, Math.ceil(ms / second)) * second;
  const days = Math.floor(total / day);
  const hours = Math.floor((total % day) / hour);
  const minutes = Math.floor((total % hour) / minute);
  const seconds = Math.floor((total % minute) / second);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m ${String(seconds).padStart(2, "0")}s`;
  return `${seconds}s`;
}
