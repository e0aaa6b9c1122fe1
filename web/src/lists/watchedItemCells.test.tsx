/*
 * Checks what the watched-item cells draw, by rendering them outside a grid with hand-made props.
 * Each test starts from the same pinned clock and with EUR as the currency, so countdowns and
 * prices can be compared as exact texts. The first group moves the clock by hand to follow the
 * time left; the second covers the price lines, the list tag, the site name and copying the item
 * number. Many checks find their element by CSS class in the whole document, so a cell left
 * mounted can be seen by a later query in the same test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { WatchedItem } from "@velmora/contract/userData";
import { queryKeys } from "../api/queryKeys";
import { renderInPage, testListing } from "../items/cards.testkit";
import { useAppStore } from "../state/appStore";
import { createTestQueryClient } from "../test/queryClientWrapper";
import {
  TimeLeftCell,
  WatchedItemCell,
  WatchedItemCompactCell,
  type WatchedItemCellProps,
} from "./watchedItemCells";

const minute = 60_000;
/**
 * The clock is set to this moment before each test, and the end times made by auction are counted
 * from it.
 */
const now = new Date("2030-01-01T12:00:00.000Z");

function watched(item: Partial<SearchItem> = {}, watchListId?: string | null): WatchedItem {
  return { _id: "w1", uid: "u1", ebayItem: testListing(item), watchListId };
}

/**
 * An auction that ends left milliseconds after now: auction(90_000) ends at 12:01:30 UTC. The
 * changes are spread last, so a case can replace any of these fields, the end time included.
 */
const auction = (left: number, changes: Partial<SearchItem> = {}) => ({
  bin: false,
  auction: true,
  endTime: new Date(now.getTime() + left).toISOString(),
  convertedBidPrice: 12,
  bidCount: 3,
  ...changes,
});

/**
 * Gives the cell just its record and value; the cast hides that the grid's other props are absent.
 * A cell that came to use node or api would find them undefined here.
 */
function props(data: WatchedItem, value?: number) {
  return { data, value } as unknown as WatchedItemCellProps;
}

beforeEach(() => {
  // Only the interval functions and Date are faked. setTimeout stays real, so the short waits of
  // user-event in the copy test end by themselves.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now });
  useAppStore.setState({ appLocalSettings: { currency: "EUR" } });
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the clipboard and console spies of the copy test, even when that test fails halfway.
  vi.restoreAllMocks();
});

/**
 * Looks the element up again at each call, so a reading after a tick or rerender never comes from
 * a replaced node.
 */
const countdown = () => document.querySelector(".vm-watch-time-left > span:first-child");
/**
 * The interval's callback sets React state; act makes sure the result is drawn before the next
 * check reads it.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("the time left", () => {
  // The rows sit on and beside the limits: 60 minutes is still red and 61 is not, while 30 minutes
  // already ticks and 45 does not.
  it.each([
    { left: 45 * minute, ticks: false, red: true },
    { left: 61 * minute, ticks: false, red: false },
    { left: 60 * minute, ticks: false, red: true },
    { left: 30 * minute, ticks: true, red: true },
  ])("$left ms left: ticking $ticks, red $red", ({ left, ticks, red }) => {
    const item = watched(auction(left));
    renderInPage(<TimeLeftCell {...props(item, left)} />);
    // Three seconds later the text differs only if the cell ticks, so comparing with the earlier
    // text is enough.
    const before = countdown()?.textContent;
    tick(3000);
    expect(countdown()?.textContent !== before).toBe(ticks);
    expect(countdown()?.className).toBe(red ? "vm-watch-close" : "");
  });

  it("starts ticking once a new value under 30 minutes is handed over, and stays at Ended", () => {
    const item = watched(auction(45 * minute));
    const { rerender } = renderInPage(<TimeLeftCell {...props(item, 45 * minute)} />);
    expect(countdown()?.textContent).toBe("45m 00s");
    // The record still ends in 45 minutes; only the value changes, which shows that the countdown
    // follows the value and not the end time.
    rerender(<TimeLeftCell {...props(item, 29 * minute)} />);
    tick(1000);
    expect(countdown()?.textContent).toBe("28m 59s");
    // A new value replaces a count that is already running: 28m 59s gives way to 2s.
    rerender(<TimeLeftCell {...props(item, 2000)} />);
    expect(countdown()?.textContent).toBe("2s");
    tick(1000);
    expect(countdown()?.textContent).toBe("1s");
    tick(1000);
    expect(countdown()?.textContent).toBe("Ended");
    expect(countdown()?.className).toBe("vm-watch-ended");
    // Time past the end must not change the text again or bring a negative count.
    tick(5000);
    expect(countdown()?.textContent).toBe("Ended");
    // The end time stays on the second line, in the device's time.
    const end = new Date(now.getTime() + 45 * minute);
    // Hours and minutes are read in the machine's own zone, as the cell shows them; in UTC the
    // expected text is "01 Jan 2030, 12:45:00".
    const two = (n: number) => String(n).padStart(2, "0");
    expect(screen.getByText(/Jan 2030/).textContent).toBe(
      `01 Jan 2030, ${two(end.getHours())}:${two(end.getMinutes())}:00`,
    );
  });

  it("is empty for a listing that is no auction, and shows no end time for an unreadable one", () => {
    // A time left is handed over on purpose: the cell must stay empty because the listing is no
    // auction, not for want of a value. This is checked before the second render adds a cell to
    // the document.
    renderInPage(<TimeLeftCell {...props(watched(), 10 * minute)} />);
    expect(document.querySelector(".vm-grid-cell")).toBeNull();
    renderInPage(
      <TimeLeftCell {...props(watched(auction(0, { endTime: "soon" })), 10 * minute)} />,
    );
    expect(document.querySelector(".vm-watch-end-time")?.textContent).toBe("");
  });

  it("counts down in the compact cell from the time left when the cell was drawn", () => {
    // No value is passed, so the 90 seconds can come only from the record's end time and the
    // clock.
    renderInPage(<WatchedItemCompactCell {...props(watched(auction(90_000)))} />);
    expect(screen.getByText("1m 30s")).toBeTruthy();
    tick(2000);
    expect(screen.getByText("1m 28s")).toBeTruthy();
    expect(screen.getByText("Time left")).toBeTruthy();
  });
});

describe("the item cells", () => {
  const lines = () =>
    [...document.querySelectorAll(".vm-watch-prices > div")].map((line) => line.textContent);

  // A total of 0 reads "Contact seller" instead of an amount, and the bidder count appears where
  // uniqueBidderCount is set. The unit price line shows the converted 2.50 although unitPrice is
  // 0; the auction that sets unitPrice to 3 expects no such line.
  it.each([
    {
      case: "Buy It Now",
      item: { convertedTotal: 54.75 },
      shown: ["Buy It Now €49.50", "Total (shipping + import charges) €54.75"],
    },
    {
      case: "a price that may not be shown",
      item: { canShowPrice: false },
      shown: ["Buy It Now €80.00", "Total See on checkout"],
    },
    {
      case: "no total",
      item: { convertedTotal: 0 },
      shown: ["Buy It Now €49.50", "Total (shipping + import charges) Contact seller"],
    },
    {
      case: "a unit price",
      item: { unitPrice: 0, convertedUnitPrice: 2.5, unitPriceType: "kg" },
      shown: [
        "Buy It Now €49.50",
        "Unit Price €2.50/ kg",
        "Total (shipping + import charges) €54.75",
      ],
    },
    {
      case: "an auction with bidders that also offers Buy It Now",
      item: { ...auction(90 * minute), bin: true, uniqueBidderCount: 4, unitPrice: 3 },
      shown: [
        "Buy It Now €49.50",
        "Current Bid €12.00 3 bids (4 bidders)",
        "Total (shipping + import charges) €54.75",
      ],
    },
    {
      case: "an auction without bidders",
      item: auction(90 * minute),
      shown: ["Current Bid €12.00 3 bids", "Total (shipping + import charges) €54.75"],
    },
  ])("$case: $shown", ({ item, shown }) => {
    // Both layouts must give the same lines. Each is unmounted before the next, or lines() would
    // collect the prices of two cells.
    for (const Cell of [WatchedItemCell, WatchedItemCompactCell]) {
      const { unmount } = renderInPage(<Cell {...props(watched(item))} />);
      expect(lines()).toEqual(shown);
      unmount();
    }
  });

  it("strikes the retail price through and links the seller's page for no total", () => {
    renderInPage(<WatchedItemCell {...props(watched({ canShowPrice: false }))} />);
    expect(document.querySelector("del")?.textContent).toBe("€80.00");
    renderInPage(<WatchedItemCell {...props(watched({ convertedTotal: 0 }))} />);
    const link = screen.getByRole("link", { name: "Contact seller" });
    // Only the end of the path is checked, so the test does not fix the site the link leads to.
    expect(link.getAttribute("href")).toMatch(/\/usr\/lamp_store$/);
    expect(link.getAttribute("target")).toBe("_blank");
  });

  // No list and Main give no tag. A custom list whose title is not known yet shows the bare
  // prefix, and the title follows it once the lists are there.
  it.each([
    { watchListId: undefined, lists: undefined, tag: undefined },
    { watchListId: "0", lists: [{ _id: "l1", title: "Gifts", uid: "" }], tag: undefined },
    { watchListId: "l1", lists: undefined, tag: "watchlist: " },
    { watchListId: "l1", lists: [{ _id: "l1", title: "Gifts", uid: "" }], tag: "watchlist: Gifts" },
  ])("list $watchListId with lists $lists: tag $tag", ({ watchListId, lists, tag }) => {
    const client = createTestQueryClient();
    // Filled before rendering, so the titles are there at the first draw; the key must be the one
    // the cell's query uses.
    if (lists) client.setQueryData(queryKeys.userWatchLists(""), lists);
    renderInPage(<WatchedItemCell {...props(watched({}, watchListId))} />, client);
    expect(document.querySelector(".vm-watch-list-tag")?.textContent).toBe(tag);
  });

  // An unknown site leaves the name empty but keeps the brackets, and in the wide cell also the
  // word "from".
  it.each([
    { locale: "EBAY-DE", wide: "(from Germany)", compact: "(Germany)" },
    { locale: "EBAY-XX", wide: "(from )", compact: "()" },
  ])("names the site of $locale", ({ locale, wide, compact }) => {
    const { unmount } = renderInPage(<WatchedItemCell {...props(watched({ locale }))} />);
    expect(document.querySelector(".vm-watch-site")?.textContent).toBe(wide);
    unmount();
    renderInPage(<WatchedItemCompactCell {...props(watched({ locale }))} />);
    expect(document.querySelector(".vm-watch-site")?.textContent).toBe(compact);
  });

  it("copies the item number; only the wide cell says so, and a refusal is logged", async () => {
    // setup() installs user-event's clipboard stub on navigator, which makes readText usable here
    // and is also what the spy below replaces.
    const user = userEvent.setup();
    const wide = renderInPage(<WatchedItemCell {...props(watched())} />);
    await user.click(screen.getByRole("button", { name: "110000000001" }));
    expect(await navigator.clipboard.readText()).toBe("110000000001");
    expect(await screen.findByText("ID Copied")).toBeTruthy();
    wide.unmount();

    // A different number shows that the compact cell did the copying, since the clipboard still
    // holds the first one.
    const compact = renderInPage(
      <WatchedItemCompactCell {...props(watched({ legacyItemId: "220000000002" }))} />,
    );
    await user.click(screen.getByRole("button", { name: "220000000002" }));
    expect(await navigator.clipboard.readText()).toBe("220000000002");
    expect(screen.queryByText("ID Copied")).toBeNull();
    compact.unmount();

    const failure = new Error("denied");
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(failure);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderInPage(<WatchedItemCell {...props(watched())} />);
    await user.click(screen.getByRole("button", { name: "110000000001" }));
    // The rejected write is handled asynchronously, so the log entry may come after the click has
    // resolved.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("Failed to copy the item ID to clipboard", failure),
    );
  });
});
