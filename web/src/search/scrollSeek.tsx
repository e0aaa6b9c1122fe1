import type {
  GridScrollSeekPlaceholderProps,
  ScrollSeekConfiguration,
  ScrollSeekPlaceholderProps,
} from "react-virtuoso";
import type { GridGeometry } from "./resultsLayout";

// While a view is flung or its scroll bar dragged, it draws an empty outline of each card in
// place of the card: nobody reads a card that passes at thousands of pixels a second, and a card
// costs far more to draw than a frame has. A scroll a user reads at stays on real cards.
//
// The virtual views report how far the view moved since their last look, about every 100 ms (a
// busy page looks later, so the figure is turned into a speed over the time that really passed).
// A single Page Down moves most of a view's height at once; if one such jump were enough, the
// outlines would come after the jump had ended and flash over cards already drawn. So they come
// only once two looks in a row have seen the view move fast: a fling or a drag that goes on.

/** Pixels per second over two looks in a row above which the outlines are drawn. */
export const seekEnterSpeed = 3000;
/** Pixels per second below which the cards come back while the view still moves. */
export const seekExitSpeed = 1500;
/** The views' own interval between looks, for a look that has none before it. */
const lookInterval = 100;

interface Look {
  at: number;
  /** Pixels per second since the look before. */
  speed: number;
}

/**
 * The thresholds of one view, with the looks it remembers. The views report a distance of 0
 * once they stop, so the outlines never outlast the scroll.
 */
export function createScrollSeek(
  now: () => number = () => performance.now(),
): ScrollSeekConfiguration {
  let previous: Look | undefined;
  let last: Look | undefined;
  const look = (distance: number) => {
    const at = now();
    // After a stop, the distance is what moved since the view started again: one interval.
    const since = last && last.speed > 0 ? at - last.at : lookInterval;
    previous = last;
    last = { at, speed: (Math.abs(distance) * 1000) / Math.max(lookInterval, since) };
    return last.speed;
  };
  return {
    enter: (distance) => {
      const speed = look(distance);
      return speed > seekEnterSpeed && previous !== undefined && previous.speed > seekEnterSpeed;
    },
    exit: (distance) => look(distance) < seekExitSpeed,
  };
}

/** What the list's items share with its outlines: the item's side margin. */
export interface ListSeekContext {
  margin: string;
}

/**
 * A list item while the list is flung: the height the list holds for the item (its measured
 * height, or its estimate if it was never drawn), with the item's own padding around the outline.
 */
export function ListSeekPlaceholder({
  height,
  context,
}: ScrollSeekPlaceholderProps & { context: ListSeekContext }) {
  return (
    <div
      className="vm-seek-item"
      aria-hidden="true"
      style={{ height, padding: `1rem ${context.margin}` }}
    >
      <div className="vm-seek-outline" />
    </div>
  );
}

/** A grid cell while the grid is flung: the cell's fixed size, which the grid also measures. */
export function GridSeekPlaceholder({
  context,
}: GridScrollSeekPlaceholderProps & { context: GridGeometry }) {
  return (
    <div
      className="vm-seek-item vm-seek-cell"
      aria-hidden="true"
      style={{ width: context.cellWidth, height: context.cellHeight }}
    >
      <div className="vm-seek-outline" />
    </div>
  );
}
