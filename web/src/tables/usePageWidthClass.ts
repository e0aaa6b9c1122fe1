import type { CSSProperties } from "react";
import { useAppStore, type BreakPoint } from "../state/appStore";

/** The width rule of a list page: the container's full width up to a maximum. */
export type PageWidthRule = Readonly<Pick<CSSProperties, "width" | "maxWidth">>;

const wide: PageWidthRule = { width: "100%", maxWidth: "1000px" };
const wider: PageWidthRule = { width: "100%", maxWidth: "1200px" };
const medium: PageWidthRule = { width: "100%", maxWidth: "95%" };
const narrow: PageWidthRule = { width: "100%", maxWidth: "98%" };

export function pageWidthRule(breakPoint: BreakPoint): PageWidthRule {
  switch (breakPoint) {
    case "lg":
      return wide;
    case "xl":
    case "xxl":
      return wider;
    case "md":
      return medium;
    default:
      return narrow;
  }
}

/** The list pages' width rule for the current screen-size class; follows the class. */
export function usePageWidthClass(): PageWidthRule {
  return pageWidthRule(useAppStore((state) => state.currentBreakPoint));
}
