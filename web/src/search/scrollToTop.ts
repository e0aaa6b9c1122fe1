import { useEffect, useImperativeHandle, type Ref } from "react";
import type { ResultsViewHandle } from "./resultsLayout";

// The results screen shows one view at a time, so the toolbar needs no reference to it.
let shownView: ResultsViewHandle | undefined;

/** Scrolls the results view that is shown, list or grid, smoothly back to its first result. */
export function scrollToTop(): void {
  shownView?.scrollToTop();
}

/** Offers a view's scroll to its `ref` and, while it is shown, to `scrollToTop()`. */
export function useResultsViewHandle(ref: Ref<ResultsViewHandle> | undefined, scroll: () => void) {
  useImperativeHandle(ref, () => ({ scrollToTop: scroll }), [scroll]);
  useEffect(() => {
    const handle = { scrollToTop: scroll };
    shownView = handle;
    return () => {
      if (shownView === handle) shownView = undefined;
    };
  }, [scroll]);
}
