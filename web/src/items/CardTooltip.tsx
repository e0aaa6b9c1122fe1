import { Tooltip } from "antd";
import { useEffect, useRef, useState, type FocusEvent, type MouseEvent } from "react";

/** Shows as long as the pointer or the focus rests on an element that carries it. */
const showDelayMs = 100;

interface Tip {
  title: string;
  /** The element's box, relative to the card. */
  left: number;
  top: number;
  width: number;
  height: number;
}

function tipOf(target: EventTarget | null, card: Element): { element: Element; tip: Tip } | null {
  if (!(target instanceof Element)) return null;
  const element = target.closest("[data-tip]");
  if (!element || !card.contains(element)) return null;
  const box = element.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  return {
    element,
    tip: {
      title: element.getAttribute("data-tip") ?? "",
      left: box.left - cardBox.left,
      top: box.top - cardBox.top,
      width: box.width,
      height: box.height,
    },
  };
}

/**
 * The tooltips of one card: every element of the card with a `data-tip` text shows it in the
 * kit's tooltip while the pointer or the focus rests on it.
 *
 * A card has up to six tooltips and a fast scroll draws new cards on every frame, so the card
 * does not build a tooltip per element: it builds one, the first time one is wanted, over an
 * invisible box that is moved onto the element. The card's own elements never change for it.
 */
export function useCardTooltip() {
  const [tip, setTip] = useState<Tip | null>(null);
  const [open, setOpen] = useState(false);
  const shownOn = useRef<Element | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const enter = (event: MouseEvent<HTMLElement> | FocusEvent<HTMLElement>) => {
    const found = tipOf(event.target, event.currentTarget);
    if (!found || found.element === shownOn.current) return;
    shownOn.current = found.element;
    clearTimeout(timer.current);
    setOpen(false);
    timer.current = setTimeout(() => {
      setTip(found.tip);
      setOpen(true);
    }, showDelayMs);
  };
  const leave = (event: MouseEvent<HTMLElement> | FocusEvent<HTMLElement>) => {
    const current = shownOn.current;
    const next = event.relatedTarget;
    if (!current || (next instanceof Node && current.contains(next))) return;
    shownOn.current = null;
    clearTimeout(timer.current);
    setOpen(false);
  };

  const tooltip = tip && (
    <Tooltip title={tip.title} open={open}>
      <span
        aria-hidden
        className="vm-tip-anchor"
        style={{ left: tip.left, top: tip.top, width: tip.width, height: tip.height }}
      />
    </Tooltip>
  );
  return {
    handlers: { onMouseOver: enter, onMouseOut: leave, onFocus: enter, onBlur: leave },
    tooltip,
  };
}
