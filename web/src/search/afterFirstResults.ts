import { useEffect, useState } from "react";
import { create } from "zustand";
import { useSearchParams } from "react-router-dom";
import { searchParamsKey } from "../push/startNewSearch";
import { useSearchStore, visibleItemsOf } from "../state/searchStore";

/** However long the first results take, the parts that waited for them are drawn after this. */
export const secondaryPartsLatestMs = 1000;

/**
 * Whether the results' view shows results: told by the view's body, which may draw them a task
 * or two after they came, and read by the parts that wait for them.
 */
export const useResultsDrawn = create<{ isDrawn: boolean }>(() => ({ isDrawn: false }));

/**
 * Whether the parts of the results screen that can follow its results (the toolbar) may be
 * drawn: after the first results have been painted, or as soon as none are on their way (no
 * search, or its answer is complete or failed), and after a second at the latest.
 * On a slow phone they take longer to mount than the first results take to arrive, and mounted
 * first they would hold those results back. Once given, the answer stays.
 */
export function useAfterFirstResults(): boolean {
  const [params] = useSearchParams();
  const hasSearch = params.get(searchParamsKey) !== null;
  // One answer read from the store, not the count and the wait: this hook holds up the whole
  // screen, which would otherwise be drawn again for every batch and every page asked for.
  const isNoneComing = useSearchStore(
    (state) =>
      visibleItemsOf(state.items).length === 0 &&
      !(state.searchState.isWaitingForResponse || (state.canExecuteNewSearch && hasSearch)),
  );
  const isSettled = useResultsDrawn((drawn) => drawn.isDrawn) || isNoneComing;
  const [mayDraw, setMayDraw] = useState(false);
  useEffect(() => {
    if (mayDraw) return;
    const draw = () => setMayDraw(true);
    const latest = setTimeout(draw, secondaryPartsLatestMs);
    let frame: number | undefined;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: the results, or what stands for them, are on the screen by then.
    if (isSettled) frame = requestAnimationFrame(() => (afterPaint = setTimeout(draw, 0)));
    return () => {
      clearTimeout(latest);
      clearTimeout(afterPaint);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [mayDraw, isSettled]);
  return mayDraw;
}

/**
 * How many of a part's `turns` may be drawn so far: the first at once, then one more in a task
 * of its own after the last was drawn. A part that is costly to mount is drawn in turns, so that
 * the page can take in and paint its results between them instead of waiting for the whole part.
 */
export function useDrawnInTurns(turns: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= turns) return;
    const timer = setTimeout(() => setDrawn(drawn + 1), 0);
    return () => clearTimeout(timer);
  }, [drawn, turns]);
  return drawn;
}
