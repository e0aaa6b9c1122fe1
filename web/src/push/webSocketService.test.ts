/*
 * Checks the push client on its own: the address it connects to, its ping, and what incoming
 * frames do to the search store and to the frames it sends. A new service and server are made for
 * each test. Most tests go through `deliver`, which returns once the client has dispatched the
 * frames, and `sentByClient`, which returns what the server has received on the current
 * connection. The last group hands frames straight to the socket's handler, to test how frames
 * arriving within one turn are gathered and spread over paints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pingText, type ClientFrame } from "@velmora/contract/push";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { startWsTestServer, type WsTestServer } from "../test/wsTestServer";
import { pushAddress, WebSocketService } from "./webSocketService";

const nextText = '{"type":"next"}';
/**
 * Sent on the raw socket, past `sendMessage`, so it leaves the waiting flag alone. `sentByClient`
 * filters it out of its result.
 */
const probeText = '{"type":"probe"}';

let server: WsTestServer;
let service: WebSocketService;
/**
 * Frame texts in the order the service passed them to its listener. `deliver` relies on this to
 * know when its barrier has come through.
 */
let dispatched: string[];
let barriers = 0;

/**
 * Reads the state afresh on each call. A kept result is a snapshot, which the tests compare by
 * identity to prove that a frame changed nothing.
 */
const store = () => useSearchStore.getState();

function listing(itemId: string, convertedTotal = 10) {
  return { itemId, title: `Listing ${itemId}`, convertedTotal };
}
/**
 * Announces a page's listings. They enter the store at once but become visible one by one through
 * `full`, and those still without a full record are dropped at `end`.
 */
const batch = (...listings: object[]) => ({ type: "eBayItemsWithoutShipping", payload: listings });
const full = (listed: { itemId: string; title?: string }) => ({
  type: "ebayItem",
  payload: { ...listed },
});
const end = { type: "endResponse" };
const ids = () => store().items.map((item) => item.itemId);

/** Sends frames and resolves once the client has dispatched every one of them. */
async function deliver(...frames: unknown[]): Promise<void> {
  // The number makes each barrier text different, so an earlier barrier cannot be taken for this
  // one. A pong leaves the store alone, and frames keep their order on a socket, so a barrier seen
  // last means the frames before it are done.
  barriers += 1;
  const barrier = JSON.stringify({ type: "pong", payload: `barrier ${barriers}` });
  for (const frame of frames) server.send(frame);
  server.send(barrier);
  await server.waitFor(() => dispatched.at(-1) === barrier);
}

/** What the client has sent so far on the current connection, after a round trip. */
async function sentByClient(): Promise<string[]> {
  const connection = server.latest();
  const before = connection.frames.length;
  service.socket?.send(probeText);
  await server.waitFor(() => connection.frames.length > before);
  // Goes back to the start of the connection, so counts taken from it are running totals and not
  // what was sent since the last call.
  return connection.frames.filter((frame) => frame !== probeText);
}

async function open(): Promise<void> {
  service.connect(`${server.url}/push`);
  await server.waitFor(() => service.readyState === WebSocket.OPEN);
}

beforeEach(async () => {
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  // The app store outlives a test and some tests change `useVirtualization`, so both settings are
  // put back here.
  useAppStore.getState().updateAppLocalSettings({ useVirtualization: true, infiniteScroll: false });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  server = await startWsTestServer();
  // A new service starts with its own session id and an empty-response count of zero, so sparse
  // pages of one test do not count in the next.
  service = new WebSocketService();
  dispatched = [];
  service.onMessage((text) => dispatched.push(text));
});

afterEach(async () => {
  // Has to run before the real timers return: in the ping tests this interval belongs to the fake
  // clock, and the real `clearInterval` would not stop it.
  clearInterval(service.pingInterval);
  service.disconnect();
  await server.close();
  await server.waitFor(() => service.readyState === WebSocket.CLOSED);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// An https page gets wss even when the base is http, and an http page gets ws. On a capacitor page
// the base's own scheme decides. Host and port come from the base, while its path is dropped, as
// /api is in the first case.
describe("pushAddress", () => {
  it.each([
    {
      page: "http:",
      base: "http://api.example.com:8080/api",
      address: "ws://api.example.com:8080",
    },
    { page: "https:", base: "https://api.example.com", address: "wss://api.example.com" },
    { page: "https:", base: "http://10.0.2.2:8080", address: "wss://10.0.2.2:8080" },
    { page: "capacitor:", base: "https://api.example.com", address: "wss://api.example.com" },
    { page: "capacitor:", base: "http://10.0.2.2:8080", address: "ws://10.0.2.2:8080" },
  ])("a $page page with the service at $base connects to $address", ({ page, base, address }) => {
    expect(pushAddress("abc", page, base)).toBe(`${address}/velmora-websocket?sessionId=abc`);
  });

  it("is where connect goes by default, with one version-4 session id per client", () => {
    const first = new WebSocketService();
    const second = new WebSocketService();
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(first.sessionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second.sessionId).not.toBe(first.sessionId);
    // jsdom serves the test page from http://localhost:3000, the service's default host.
    expect(first.defaultAddress()).toBe(
      `ws://localhost:3000/velmora-websocket?sessionId=${first.sessionId}`,
    );
  });
});

describe("connection", () => {
  it("sets isConnected on open, clears it when the peer closes and does not reconnect", async () => {
    await open();
    expect(store().searchState.isConnected).toBe(true);
    server.latest().socket.close();
    await server.waitFor(() => store().searchState.isConnected === false);
    // Time for a reconnection to appear, if the service made one by itself. Reconnecting is left
    // to the send hook.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(server.connections).toHaveLength(1);
    expect(service.readyState).toBe(WebSocket.CLOSED);
  });

  it("sets the waiting flag with each frame it sends", async () => {
    await open();
    const search: ClientFrame = { type: "search", payload: defaultSearchOptions };
    service.sendMessage(search);
    expect(store().searchState.isWaitingForResponse).toBe(true);
    expect(await sentByClient()).toEqual([JSON.stringify(search)]);
  });

  // The first send happens before a socket exists, the second after its loss. The empty frame list
  // also shows that the first was not kept and sent on opening.
  it("sends nothing and leaves the waiting flag alone while the connection is not open", async () => {
    service.sendMessage({ type: "next" });
    await open();
    server.latest().socket.close();
    await server.waitFor(() => service.readyState === WebSocket.CLOSED);
    service.sendMessage({ type: "next" });
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith("WebSocket is not connected");
    expect(store().searchState.isWaitingForResponse).toBe(false);
    expect(server.latest().frames).toEqual([]);
  });
});

describe("ping", () => {
  beforeEach(async () => {
    // Only the repeating timers are faked; the socket's own I/O runs for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The fake timers must be in place first, because the ping interval is started by the opening
    // and would otherwise run on the real clock.
    await open();
  });

  const pings = async () => (await sentByClient()).filter((frame) => frame === pingText).length;

  it("sends the exact ping text every 30 seconds without touching the waiting flag", async () => {
    vi.advanceTimersByTime(29_999);
    expect(await pings()).toBe(0);
    vi.advanceTimersByTime(1);
    // Written out instead of using `pingText`, so that a change of the shared constant is noticed
    // here.
    expect(await sentByClient()).toEqual(['{"type":"ping","payload":""}']);
    vi.advanceTimersByTime(30_000);
    expect(await pings()).toBe(2);
    expect(store().searchState.isWaitingForResponse).toBe(false);
  });

  // The second opening is at 20 s. At 30 s the first connection's ping would be due, and none
  // comes. At 50 s, 30 s after the second opening, there is one.
  it("counts the 30 seconds again from each opening", async () => {
    vi.advanceTimersByTime(20_000);
    await open();
    vi.advanceTimersByTime(10_000);
    expect(await pings()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(await pings()).toBe(1);
    expect(server.connections[0]?.frames.filter((frame) => frame === pingText)).toEqual([]);
  });
});

describe("dispatch", () => {
  beforeEach(open);

  const nexts = async () => (await sentByClient()).filter((frame) => frame === nextText).length;

  // Each page announces one listing that gets no full record, so no page makes anything visible.
  // Pages 1 to 5 each bring a next and raise the count to 5. Page 6 brings none, sets the count to
  // 0 and ends the waiting. Page 7 begins a new run with the sixth next and a count of 1.
  it("follows up five sparse pages in a row, ends the run at the sixth and starts anew", async () => {
    const sent: number[] = [];
    const counts: number[] = [];
    const waiting: boolean[] = [];
    for (let page = 1; page <= 7; page += 1) {
      await deliver(batch(listing(`p${page}`)), end);
      sent.push(await nexts());
      counts.push(service.emptyResponseCount);
      waiting.push(store().searchState.isWaitingForResponse);
    }
    expect(sent).toEqual([1, 2, 3, 4, 5, 5, 6]);
    expect(counts).toEqual([1, 2, 3, 4, 5, 0, 1]);
    expect(waiting).toEqual([true, true, true, true, true, false, true]);
    expect(store().items).toEqual([]);
  });

  // A new search does not reset the count. It stands at 3 beforehand, so the next two ends bring
  // the fourth and fifth next and the third one stops the run at 0.
  it("carries the count over into a new search", async () => {
    for (let page = 0; page < 3; page += 1) await deliver(end);
    store().updateCurrentSearch(structuredClone(defaultSearchOptions));
    for (let page = 0; page < 3; page += 1) await deliver(end);
    expect(await nexts()).toBe(5);
    expect(service.emptyResponseCount).toBe(0);
  });

  // Three newly visible listings are enough for a page and two are not. After two sparse pages the
  // count is 2: three visible listings set it to 0 without a next, two raise it to 3 and bring
  // one.
  it.each([
    { shown: 3, nexts: 0, count: 0 },
    { shown: 2, nexts: 1, count: 3 },
  ])(
    "after two sparse pages, a page with $shown newly visible listings brings $nexts next",
    async ({ shown, nexts: expected, count }) => {
      await deliver(end, end);
      const page = ["a", "b", "c", "d"].map((id) => listing(id));
      await deliver(batch(...page), ...page.slice(0, shown).map(full), end);
      expect(ids()).toEqual(["a", "b", "c"].slice(0, shown));
      expect(store().items.every((item) => item.shouldShow && item.isLastBatch === false)).toBe(
        true,
      );
      // The 2 are the requests that followed the two sparse pages before.
      expect(await nexts()).toBe(2 + expected);
      expect(service.emptyResponseCount).toBe(count);
    },
  );

  // The two frames differ until the page ends: `noMoreItems` clears the count at once but leaves
  // the client waiting, while `findItemsError` ends the waiting and leaves the count at 2. The
  // following end brings both to the same state, with the total of requests still 2.
  it.each([
    { exhaustedBy: { type: "noMoreItems" }, countAfterFrame: 0, waitingAfterFrame: true },
    {
      exhaustedBy: { type: "findItemsError", payload: { errorMessage: "eBay is unavailable" } },
      countAfterFrame: 2,
      waitingAfterFrame: false,
    },
  ])(
    "a sparse page after $exhaustedBy.type sends nothing and resets the count",
    async ({ exhaustedBy, countAfterFrame, waitingAfterFrame }) => {
      await deliver(end, end);
      await deliver(exhaustedBy);
      expect(service.emptyResponseCount).toBe(countAfterFrame);
      expect(store().searchState).toMatchObject({
        isNoMoreItems: true,
        isWaitingForResponse: waitingAfterFrame,
      });
      await deliver(end);
      expect(await nexts()).toBe(2);
      expect(service.emptyResponseCount).toBe(0);
      expect(store().searchState.isWaitingForResponse).toBe(false);
    },
  );

  it("findItemsError ends the search with its text and keeps the listings", async () => {
    const page = ["a", "b", "c"].map((id) => listing(id));
    await deliver(batch(...page), ...page.map(full), end);
    const items = store().items;
    // Sets the waiting flag, so that the error has something to clear.
    service.sendMessage({ type: "next" });
    await deliver({ type: "findItemsError", payload: { errorMessage: "Too many requests" } });
    expect(store().searchState).toEqual({
      isConnected: true,
      isNoMoreItems: true,
      isWaitingForResponse: false,
      error: "Too many requests",
    });
    // Identity, not equality: the error must not even replace the list with an equal one.
    expect(store().items).toBe(items);
  });

  it("replaces the categories and asks for a restart when told to", async () => {
    const categories = [{ id: "625", name: "Cameras & Photo" }];
    await deliver({ type: "categories", payload: categories }, { type: "executeNewSearch" });
    expect(store().categories).toEqual(categories);
    // The service just raises the flag. The navigation is done by the send hook, when a screen
    // that uses it sees the flag.
    expect(store().needExecuteNewSearch).toBe(true);
  });

  it.each([true, false])(
    "with virtualisation %s, a full record of a listing an earlier page dropped changes nothing",
    async (useVirtualization) => {
      useAppStore.getState().updateAppLocalSettings({ useVirtualization });
      const [kept, dropped] = [listing("kept"), listing("dropped")];
      await deliver(batch(kept, dropped), full(kept), end);
      const before = store();
      // A copy, because without virtualisation records are merged in place: the kept snapshot
      // would change along with the store, and comparing it with itself would show nothing.
      const keptRecord = { ...before.items[0] };
      await deliver({ type: "ebayItem", payload: { ...dropped, title: "late" } });
      expect(store()).toBe(before);
      expect(before.items).toEqual([keptRecord]);
    },
  );

  // These are well-formed but have no effect: a pong, types the client itself sends, an unknown
  // type and a missing type. Unlike malformed frames, they are tested against the store and the
  // count alone.
  it.each([
    { type: "pong" },
    { type: "pong", payload: "" },
    { type: "search", payload: defaultSearchOptions },
    { type: "next" },
    { type: "itemsRemoved", payload: [listing("a")] },
    { payload: [listing("a")] },
  ])("a frame such as %j changes nothing", async (frame) => {
    await deliver(batch(listing("a")));
    const before = store();
    const count = service.emptyResponseCount;
    await deliver(frame);
    expect(store()).toBe(before);
    expect(service.emptyResponseCount).toBe(count);
  });

  // Strings go out as they are, objects as JSON. The `__proto__` case has to be a string: in an
  // object literal that key would set the prototype and be missing from the JSON, while
  // `JSON.parse` turns it into an ordinary own property.
  it.each([
    "not json",
    '{"type":"endResponse"',
    "[]",
    '"endResponse"',
    "null",
    { type: "eBayItemsWithoutShipping", payload: { itemId: "x" } },
    { type: "eBayItemsWithoutShipping", payload: [listing("x"), { title: "no id" }] },
    { type: "eBayItemsWithoutShipping" },
    { type: "ebayItem", payload: [listing("a")] },
    { type: "ebayItem", payload: { itemId: 7 } },
    '{"type":"ebayItem","payload":{"itemId":"a","__proto__":{"shouldShow":true}}}',
    { type: "findItemsError", payload: { error: "no errorMessage" } },
    { type: "findItemsError" },
    { type: "categories", payload: { id: "1", name: "One" } },
    { type: "categories", payload: [{ id: 1, name: "One" }] },
  ])("a malformed frame %j is logged and ignored", async (frame) => {
    await deliver(batch(listing("a")));
    const before = store();
    await deliver(frame);
    expect(store()).toBe(before);
    // One error for the one bad frame. The announcement before it and the barriers around it are
    // not logged as errors.
    expect(console.error).toHaveBeenCalledTimes(1);
    // The connection stays up and later frames still take effect.
    await deliver(full(listing("a")));
    expect(store().items[0]?.shouldShow).toBe(true);
    expect(service.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    "not json",
    '{"type":"endResponse"',
    "[]",
    "null",
    '{"type":"ebayItem","payload":[]}',
    '{"type":"itemsRemoved"}',
  ])("gives the listener the text of every frame, also of %j", async (text) => {
    await deliver(text);
    // The last entry is the barrier that `deliver` adds, so the frame under test is the one before
    // it.
    expect(dispatched.slice(-2, -1)).toEqual([text]);
  });

  // Each page shows three listings, enough to keep the client from asking for more by itself. The
  // second end sorts the whole list by total, descending: 40, 30, 25, 20, 10, 1. That clears
  // `needResort`, so the third page stays in arrival order, with h at 50 behind f at 1.
  it("re-sorts the page that ends a 'Load more and re-sort' and appends later pages as they come", async () => {
    const page = [listing("a", 30), listing("b", 10), listing("c", 20), listing("d", 5)];
    await deliver(batch(...page), ...page.slice(0, 3).map(full), end);
    store().setCustomSort("convertedTotal", "desc");
    store().setNeedResort(true);
    const second = [listing("e", 40), listing("f", 1), listing("g", 25), listing("x", 35)];
    await deliver(batch(...second), ...second.slice(0, 3).map(full), end);
    expect(ids()).toEqual(["e", "a", "g", "c", "b", "f"]);
    expect(store().needResort).toBe(false);
    const third = [listing("h", 50), listing("i", 2), listing("j", 0)];
    await deliver(batch(...third), ...third.map(full), end);
    expect(ids()).toEqual(["e", "a", "g", "c", "b", "f", "h", "i", "j"]);
  });

  // An unset setting behaves like true. In that mode a merge gives a new list and a new record, so
  // a change shows by identity. With false, the same list and the same record object are updated.
  it.each([
    { useVirtualization: true, inPlace: false },
    { useVirtualization: false, inPlace: true },
    { useVirtualization: undefined, inPlace: false },
  ])(
    "with virtualisation $useVirtualization, full records merge in place: $inPlace",
    async ({ useVirtualization, inPlace }) => {
      useAppStore.getState().updateAppLocalSettings({ useVirtualization });
      const page = [listing("a", 1), listing("b", 2), listing("c", 3)];
      await deliver(batch(...page));
      const listed = store().items;
      // Copies the list but keeps the record objects, so that record identities can be compared
      // after the list itself has been changed.
      const records = [...listed];
      await deliver(full({ ...page[1]!, title: "Full record" }));

      const merged = store().items;
      expect(merged === listed).toBe(inPlace);
      expect(merged[1] === records[1]).toBe(inPlace);
      expect(merged[1]).toMatchObject({ itemId: "b", title: "Full record", shouldShow: true });
      // A merge leaves the other records' objects untouched in both modes.
      expect(merged[0]).toBe(records[0]);

      await deliver(full(page[0]!), full(page[2]!));
      const beforeEnd = store().items;
      const lists: unknown[] = [];
      // Collects each replacement of the list. Merges in place do not replace it, so the end of
      // the page has to, or subscribers that compare by reference would miss them.
      const stop = useSearchStore.subscribe((state, previous) => {
        if (state.items !== previous.items) lists.push(state.items);
      });
      await deliver(end);
      stop();
      // The end of a page reaches the screens as one new list, also after merges in place.
      expect(lists).toHaveLength(1);
      expect(lists[0]).not.toBe(beforeEnd);
      expect(ids()).toEqual(["a", "b", "c"]);
    },
  );
});

describe("frames that arrive together", () => {
  beforeEach(open);

  /** Hands frames to the client as its connection does, all within one turn of the page. */
  const arrive = (...frames: unknown[]) => {
    // Calls the handler directly, because frames sent through the server could arrive in separate
    // turns and be taken in separately.
    for (const frame of frames) {
      service.socket?.onmessage?.(new MessageEvent("message", { data: JSON.stringify(frame) }));
    }
  };

  it("are taken in as one change of the store, with the same result as one by one", async () => {
    const page = [listing("a", 3), listing("b", 1), listing("c", 2), listing("d", 4)];
    let changes = 0;
    const stop = useSearchStore.subscribe(() => (changes += 1));
    arrive(batch(...page), ...page.slice(0, 2).map(full), end);
    // Arriving frames are gathered first, so nothing is in the store yet when the handler returns.
    expect(store().items).toEqual([]);
    await server.waitFor(() => dispatched.length === 4);
    stop();
    // One notification covers the announced page, both merges and the end. Listings c and d had no
    // full record and are gone by then.
    expect(changes).toBe(1);
    expect(ids()).toEqual(["a", "b"]);
    expect(store().items.every((item) => item.isLastBatch === false)).toBe(true);
    // Two newly visible listings: the client asks for the next page by itself, and waits.
    expect(store().searchState.isWaitingForResponse).toBe(true);
    expect(await sentByClient()).toEqual([nextText]);
  });

  it("more than a paint can spare on a slow device go on at the next paint, in their order", async () => {
    // Every look at the clock finds 5 ms gone: two frames fill a paint's share.
    let clock = performance.now();
    // The time moves with each look and not with the real clock, so the split over several paints
    // does not depend on the speed of the machine.
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    const page = [listing("a", 3), listing("b", 1), listing("c", 2)];
    const seen: string[][] = [];
    const stop = useSearchStore.subscribe((state) => seen.push(state.items.map((i) => i.itemId)));
    arrive(batch(...page), ...page.map(full), end);
    await server.waitFor(() => dispatched.length === 5);
    stop();
    // More than one change means that the five frames were not taken in together. The first change
    // already holds the three announced listings.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[0]).toEqual(["a", "b", "c"]);
    // The end of the page came last, as it arrived: only then were the shown listings counted.
    expect(ids()).toEqual(["a", "b", "c"]);
    expect(store().items.every((item) => item.isLastBatch === false)).toBe(true);
  });

  // What matters is whether the page has ended, not whether listings are shown: the second case
  // has one visible and still counts as the first page, while the third adds an end and so moves
  // on to a later page.
  it.each([
    { page: "a search's first page", before: [], inFrame: true },
    {
      page: "a search's first page, part shown",
      before: [batch(listing("a")), full(listing("a"))],
      inFrame: true,
    },
    {
      page: "a later page",
      before: [batch(listing("a")), full(listing("a")), end],
      inFrame: false,
    },
  ])(
    "in $page, are taken in at the paint's frame itself: $inFrame",
    async ({ before, inFrame }) => {
      service.sendMessage({ type: "search", payload: defaultSearchOptions });
      if (before.length > 0) await deliver(...before);
      const held = store().items.length;
      const frames: FrameRequestCallback[] = [];
      // Put in place after the earlier frames are dispatched, since those still need real paints.
      // From here the callback is kept, and the test decides when the paint happens.
      vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
      arrive(batch(listing("b"), listing("c")));
      // A paint has been requested once, and nothing is taken in until its callback is run by hand
      // below.
      expect(frames).toHaveLength(1);
      frames[0]!(performance.now());
      // The first page is painted in the frame that gathered it; later pages are taken in after
      // that frame, in a task of their own, so as not to hold back its paint as long as they take.
      expect(store().items.length).toBe(inFrame ? held + 2 : held);
      // Already true for a first page. For a later one, this waits for the separate task.
      await server.waitFor(() => store().items.length === held + 2);
      expect(ids().slice(-2)).toEqual(["b", "c"]);
    },
  );

  it("are taken in before any other change of the store", () => {
    const page = [listing("a"), listing("b")];
    arrive(batch(...page), full(page[0]!));
    // A new search started before the next paint empties the list of the old one's frames.
    store().updateCurrentSearch(structuredClone(defaultSearchOptions));
    // Checked without waiting: the change itself made the service take in both gathered frames
    // first. In the other order, a and b would land in the new search's list after it had been
    // emptied.
    expect(dispatched).toHaveLength(2);
    expect(store().items).toEqual([]);
  });
});
