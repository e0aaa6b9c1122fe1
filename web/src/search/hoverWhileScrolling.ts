import { useCallback, useRef } from "react";

/**
 * Virtual-view props that keep the pointer off the drawn items while the view scrolls. Under a
 * resting pointer, every frame of a scroll brings another card under it, and with it a hit test,
 * hover styles and a round of pointer and mouse events through the page (the cards' tooltips
 * among them). The class goes straight onto the scroller, so no item is drawn again for it.
 */
export function useHoverPausedWhileScrolling() {
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  const isScrolling = useCallback((scrolling: boolean) => {
    scroller.current?.classList.toggle("vm-scrolling", scrolling);
  }, []);
  return { scrollerRef, isScrolling };
}
