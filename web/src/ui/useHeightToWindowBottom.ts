import { useLayoutEffect, useState, type RefObject } from "react";

const minimumHeight = 320;
const bottomMargin = 8;

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * How much the page lays out under an element: the boxes that follow it, and its ancestors'
 * bottom padding and border, up to the application's root. Boxes taken out of the flow
 * (pop-ups, notices) and boxes beside it rather than under it do not count.
 */
function heightBelow(element: HTMLElement): number {
  let below = 0;
  for (
    let node = element;
    node.parentElement && node.parentElement !== document.body;
    node = node.parentElement
  ) {
    const bottom = node.getBoundingClientRect().bottom;
    below += px(getComputedStyle(node).marginBottom);
    for (let next = node.nextElementSibling; next; next = next.nextElementSibling) {
      const style = getComputedStyle(next);
      if (style.position === "absolute" || style.position === "fixed") continue;
      const box = next.getBoundingClientRect();
      if (box.height > 0 && box.top >= bottom - 1) {
        below += box.height + px(style.marginTop) + px(style.marginBottom);
      }
    }
    const parent = getComputedStyle(node.parentElement);
    below += px(parent.paddingBottom) + px(parent.borderBottomWidth);
  }
  return below;
}

export interface HeightToWindowBottomOptions {
  /** Also keeps what the page shows under the element (the shell's footer) in the window. */
  leaveRoomBelow?: boolean;
}

/**
 * The height from an element's top to the bottom of the window. Views that scroll on their own
 * (result lists, grids) need a bounded height, which the shell's content area does not give.
 * With `leaveRoomBelow` the page itself needs no scrolling, so only the view scrolls.
 */
export function useHeightToWindowBottom(
  element: RefObject<HTMLElement | null>,
  { leaveRoomBelow = false }: HeightToWindowBottomOptions = {},
): number {
  const [height, setHeight] = useState(minimumHeight);
  useLayoutEffect(() => {
    const measure = () => {
      const node = element.current;
      const top = node?.getBoundingClientRect().top ?? 0;
      const below = leaveRoomBelow && node ? heightBelow(node) : bottomMargin;
      setHeight(Math.max(minimumHeight, Math.floor(window.innerHeight - top - below)));
    };
    measure();
    window.addEventListener("resize", measure);
    // What stands above the screen (the shell's header) and below it may change its height on
    // its own; the body does not, as it is as high as the window.
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(document.body);
    for (let node = element.current; node?.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node) observer?.observe(sibling);
      }
      if (node.parentElement === document.body) break;
    }
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [element, leaveRoomBelow]);
  return height;
}
