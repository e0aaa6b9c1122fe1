/*
 * These tests check that the watcher writes the right screen class at opening and on resize.
 * Before each test a FakeWindow takes over matchMedia, and Root mounts the watcher and records the
 * class of every draw. A resize changes the fake width, the query lists that flip call the
 * watcher's listeners, and these write to the shared store, which redraws Root.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useAppStore, useBreakPoint, type BreakPoint } from "./appStore";
import { breakpointQueries, useBreakPointWatcher } from "./breakPointWatcher";

type ChangeListener = (event: MediaQueryListEvent) => void;

/**
 * jsdom has no layout, so this window answers min-width / max-width queries against a width the
 * test sets, and tells each query list when its answer flips, as a browser does on resize.
 */
class FakeWindow {
  width = 1024;
  /**
   * Lists are never taken out, so the tests can see how many queries were ever asked for.
   */
  readonly lists: FakeQueryList[] = [];

  readonly matchMedia = (query: string): MediaQueryList => {
    const list = new FakeQueryList(query, this);
    this.lists.push(list);
    return list as unknown as MediaQueryList;
  };

  resize(width: number): void {
    // The width has to be set first, because each list reads it back when it works out its answer.
    this.width = width;
    for (const list of this.lists) list.update();
  }

  listenerCount(): number {
    return this.lists.reduce((count, list) => count + list.listeners.size, 0);
  }
}

class FakeQueryList {
  readonly listeners = new Set<ChangeListener>();
  matches: boolean;

  constructor(
    readonly media: string,
    private readonly window: FakeWindow,
  ) {
    this.matches = this.evaluate();
  }

  private evaluate(): boolean {
    const min = /\(min-width:\s*([\d.]+)px\)/.exec(this.media);
    const max = /\(max-width:\s*([\d.]+)px\)/.exec(this.media);
    const { width } = this.window;
    // A bound the query lacks sets no limit, so 2560 matches "(min-width: 1700px)". At 419.5 the
    // class up to 419 and the class from 420 both fail.
    return (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
  }

  update(): void {
    const matches = this.evaluate();
    // Listeners hear only of a flip, so a resize within one class sends no event.
    if (matches === this.matches) return;
    this.matches = matches;
    const event = { matches, media: this.media } as MediaQueryListEvent;
    // Runs over a copy, so a listener may remove itself or others during the round.
    for (const listener of [...this.listeners]) listener(event);
  }

  addEventListener(type: string, listener: ChangeListener): void {
    if (type === "change") this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: ChangeListener): void {
    if (type === "change") this.listeners.delete(listener);
  }
}

let fake: FakeWindow;
// Put back after each test: the shared set-up answers every query with "no match".
const originalMatchMedia = Object.getOwnPropertyDescriptor(window, "matchMedia");
let frames: BreakPoint[];

function Root() {
  useBreakPointWatcher();
  // Runs while drawing, before the watcher's effect, so the first entry is the class the store
  // held at opening.
  frames.push(useBreakPoint());
  return null;
}

function openAt(width: number) {
  fake.width = width;
  return render(<Root />);
}

const resize = (width: number) => act(() => fake.resize(width));
const current = () => useAppStore.getState().currentBreakPoint;

beforeEach(() => {
  fake = new FakeWindow();
  window.matchMedia = fake.matchMedia;
  frames = [];
  // The store outlives a test, and widths that no query covers would otherwise show the previous
  // test's class.
  useAppStore.setState({ currentBreakPoint: "lg" });
});

afterEach(() => {
  if (originalMatchMedia) Object.defineProperty(window, "matchMedia", originalMatchMedia);
});

describe("useBreakPointWatcher", () => {
  it("draws the first frame at lg, then switches to the matching class", () => {
    openAt(1000);
    expect(frames[0]).toBe("lg");
    expect(frames.at(-1)).toBe("md");
  });

  it.each<[number, BreakPoint]>([
    [320, "xxs"],
    [419, "xxs"],
    [420, "xs"],
    [639, "xs"],
    [640, "sm"],
    [767, "sm"],
    [768, "md"],
    [1023, "md"],
    [1024, "lg"],
    [1279, "lg"],
    [1280, "xl"],
    [1699, "xl"],
    [1700, "xxl"],
    [2560, "xxl"],
    // Widths no query covers keep the initial class.
    [319, "lg"],
    [419.5, "lg"],
  ])("a page opened %s pixels wide shows %s", (width, expected) => {
    openAt(width);
    expect(current()).toBe(expected);
  });

  // From 1000 to 419.5 the md query stops matching and no other starts, so md stays. Opened at 300
  // the class is lg, until 500 makes xs match.
  it.each<[number, number[], BreakPoint]>([
    [400, [300], "xxs"],
    [1000, [419.5], "md"],
    [1000, [1300], "xl"],
    [1800, [700, 350], "xxs"],
    [300, [500], "xs"],
    [640, [639, 640], "sm"],
  ])("opened at %s and resized through %j ends at %s", (width, widths, expected) => {
    openAt(width);
    for (const next of widths) resize(next);
    expect(current()).toBe(expected);
  });

  it("registers once however often the root draws, and removes every listener at the end", () => {
    const { rerender, unmount } = openAt(800);
    rerender(<Root />);
    resize(500);
    rerender(<Root />);
    const queries = breakpointQueries.map((entry) => entry.query);
    // One list per query after three draws shows that the effect did not run again.
    expect(fake.lists.map((list) => list.media)).toEqual(queries);
    expect(fake.listenerCount()).toBe(queries.length);

    unmount();
    expect(fake.listenerCount()).toBe(0);
    // A listener left behind would now write xxl; the class stays at xs from the resize to 500.
    fake.resize(1800);
    expect(current()).toBe("xs");
  });
});
