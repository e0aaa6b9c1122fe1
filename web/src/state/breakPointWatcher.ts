import { useEffect } from "react";
import { useAppStore, type BreakPoint } from "./appStore";

/** One query per class; they do not overlap and none covers widths below 320 px. */
export const breakpointQueries: readonly { breakPoint: BreakPoint; query: string }[] = [
  { breakPoint: "xxs", query: "(min-width: 320px) and (max-width: 419px)" },
  { breakPoint: "xs", query: "(min-width: 420px) and (max-width: 639px)" },
  { breakPoint: "sm", query: "(min-width: 640px) and (max-width: 767px)" },
  { breakPoint: "md", query: "(min-width: 768px) and (max-width: 1023px)" },
  { breakPoint: "lg", query: "(min-width: 1024px) and (max-width: 1279px)" },
  { breakPoint: "xl", query: "(min-width: 1280px) and (max-width: 1699px)" },
  { breakPoint: "xxl", query: "(min-width: 1700px)" },
];

/**
 * Writes the matching screen-width class into the application store after the first frame and
 * whenever a query starts to match. A query that stops matching sets nothing, so widths no query
 * covers keep the last class.
 */
export function useBreakPointWatcher(): void {
  const updateBreakPoint = useAppStore((state) => state.updateBreakPoint);
  useEffect(() => {
    const removers = breakpointQueries.map(({ breakPoint, query }) => {
      const list = window.matchMedia(query);
      if (list.matches) updateBreakPoint(breakPoint);
      const onChange = (event: MediaQueryListEvent) => {
        if (event.matches) updateBreakPoint(breakPoint);
      };
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    });
    return () => removers.forEach((remove) => remove());
  }, [updateBreakPoint]);
}
