import type { BreakPoint } from "../state/appStore";

const order: readonly BreakPoint[] = ["xxs", "xs", "sm", "md", "lg", "xl", "xxl"];

/** Whether the screen-size class is `least` or wider. */
export function isAtLeast(breakPoint: BreakPoint, least: BreakPoint): boolean {
  return order.indexOf(breakPoint) >= order.indexOf(least);
}
