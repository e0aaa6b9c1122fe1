import { useLayoutEffect, type RefObject } from "react";

/**
 * Gives the element the height that makes the page end at the window's bottom, with everything
 * the page holds above and below it (the shell's header and footer too), so that the element
 * scrolls on its own and the page needs no scroll bar of its own. Below `minHeight` the page
 * scrolls as well.
 */
export function useFillWindowHeight(ref: RefObject<HTMLElement | null>, minHeight: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const page = document.documentElement;
    const measure = () => {
      // Taller than the window first: the shell stretches a short page to the window's height,
      // which would hide how much room the rest of the page takes.
      element.style.height = `${page.clientHeight}px`;
      const rest = page.scrollHeight - element.getBoundingClientRect().height;
      element.style.height = `${Math.max(minHeight, Math.floor(page.clientHeight - rest))}px`;
    };
    measure();
    // What stands above or below may change its height on its own (a header line that wraps).
    // Measured at the next frame: a size changed inside the observer's own callback would be
    // reported again at once, which the browser reports as a loop.
    let frame = 0;
    const measureSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    window.addEventListener("resize", measureSoon);
    const observer = new ResizeObserver(measureSoon);
    observer.observe(document.body);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", measureSoon);
      observer.disconnect();
    };
  }, [ref, minHeight]);
}
