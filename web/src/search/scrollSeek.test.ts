/*
 * Feeds timed scroll distances to `createScrollSeek` on a hand-set clock, so speeds are exact and
 * no test waits. Each table row pairs its looks with the outline state expected after each one.
 */
import { describe, expect, it } from "vitest";
import { createScrollSeek } from "./scrollSeek";

/**
 * Drives the thresholds as a virtual view does: each look reports the distance moved since the
 * last one, asks `exit` while outlines are drawn and `enter` otherwise, and 0 once the view stops.
 * Returns whether outlines were drawn after each look.
 */
function drawnOutlines(looks: readonly (readonly [at: number, distance: number])[]) {
  let clock = 0;
  // A new instance for each row, since it remembers its last two looks and would carry them into
  // the next row.
  const seek = createScrollSeek(() => clock);
  let seeking = false;
  return looks.map(([at, distance]) => {
    clock = at;
    // Only one of the two may be called per look: both record it, so a second call would push the
    // real previous look out. `exit` answers true when the cards return, hence the negation.
    seeking = seeking
      ? !seek.exit(distance, { startIndex: 0, endIndex: 0 })
      : seek.enter(distance, { startIndex: 0, endIndex: 0 });
    return seeking;
  });
}

describe("outlines while the view moves fast", () => {
  // A first look, or one after a stop, counts as 100 ms whatever the clock says. So 380 px at 160
  // gives 3,800 px/s, above the 3,000 limit, but 410 px over the next 170 ms gives about 2,412 and
  // no outlines.
  it.each([
    {
      name: "a Page Down now and then: one jump of most of the view, then a stop",
      looks: [
        [100, 650],
        [200, 40],
        [400, 0],
        [900, 640],
        [1000, 30],
        [1200, 0],
      ],
      outlines: [false, false, false, false, false, false],
    },
    {
      name: "a steady wheel or drag at reading speed, 2,400 px/s",
      looks: [
        [100, 240],
        [200, 240],
        [300, 240],
        [400, 240],
        [650, 0],
      ],
      outlines: [false, false, false, false, false],
    },
    {
      name: "a busy page looking late at a reading-speed scroll",
      looks: [
        [160, 380],
        [330, 410],
        [480, 360],
        [700, 0],
      ],
      outlines: [false, false, false, false],
    },
    {
      name: "a fling: fast on two looks in a row, then slowing down while it still moves",
      looks: [
        [100, 900],
        [200, 800],
        [300, 600],
        [400, 200],
        [500, 100],
        [750, 0],
      ],
      outlines: [false, true, true, true, false, false],
    },
    {
      name: "a scroll bar dragged, then held still",
      looks: [
        [100, 5000],
        [200, 12000],
        [300, 8000],
        [520, 0],
      ],
      outlines: [false, true, true, false],
    },
    {
      name: "a fast jump after a stop does not count the look before the stop",
      looks: [
        [100, 900],
        [300, 0],
        [400, 900],
        [500, 0],
      ],
      outlines: [false, false, false, false],
    },
  ] as const)("$name", ({ looks, outlines }) => {
    expect(drawnOutlines(looks)).toEqual(outlines);
  });
});
