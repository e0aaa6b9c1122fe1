/*
 * Drives the send hook and the shared `webSocketService` against a WebSocket test server.
 * `renderUsers` mounts screen elements and hands back their send functions, the addresses visited
 * and a navigate function. The tests then cut, hold or release connections and check which frames
 * arrive, when the reconnect notice shows and which history entries a restart leaves. The service
 * is one module-level object used by the whole suite, so each test starts from a reset store and
 * ends once the socket is closed.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { ConfigProvider } from "antd";
import { useEffect } from "react";
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { ClientFrame } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { startWsTestServer, type WsTestServer } from "../test/wsTestServer";
import { NoticesProvider } from "../ui/notices";
import { useWebSocket } from "./useWebSocket";
import { pushAddress, webSocketService } from "./webSocketService";

const noticeTitle = "Reconnecting to the server...";
const noticeText = "Please wait a moment while we re-establish connection.";

let server: WsTestServer;

type Send = (message: ClientFrame) => void;

/**
 * Brings the hook's send function out of React. Each mounted copy has its own hook state, so two
 * of them stand for two screens with separate reconnect flags.
 */
function Sender({ onReady }: { onReady: (send: Send) => void }) {
  const { sendMessage } = useWebSocket();
  useEffect(() => {
    onReady(sendMessage);
  }, [onReady, sendMessage]);
  return null;
}

/**
 * Records one entry per location, the first being the initial one, so a length of 2 means exactly
 * one navigation. A navigation to the same address would count too, because the effect follows the
 * location object and not its text.
 */
function LocationProbe({
  seen,
  onNavigate,
}: {
  seen: string[];
  onNavigate: (to: NavigateFunction) => void;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    seen.push(`${location.pathname}${location.search}`);
  }, [location, seen]);
  useEffect(() => {
    onNavigate(navigate);
  }, [navigate, onNavigate]);
  return null;
}

/** Draws `users` screen elements that use the send hook, the way the results screen does. */
function renderUsers(users: number, initialEntries = ["/"]) {
  const senders: Send[] = [];
  const locations: string[] = [];
  // Filled by an effect, so callers get this object and read `navigate` from it late. The function
  // can change after a navigation, and the probe then stores the newer one.
  const router: { navigate?: NavigateFunction } = {};
  // The notices as the application provides them. jsdom reports transition support but never ends a transition, so a notice that is removed
  // with motion would stay in the document for good.
  render(
    <MemoryRouter initialEntries={initialEntries}>
      <ConfigProvider theme={{ token: { motion: false } }}>
        <NoticesProvider>
          {Array.from({ length: users }, (_, index) => (
            <Sender key={index} onReady={(send) => (senders[index] = send)} />
          ))}
          <LocationProbe seen={locations} onNavigate={(navigate) => (router.navigate = navigate)} />
        </NoticesProvider>
      </ConfigProvider>
    </MemoryRouter>,
  );
  return { senders, locations, router };
}

// Each frame is marked, so that the tests can tell which one went out.
const frame = (n: number) => ({ type: "next", payload: `frame ${n}` }) as ClientFrame;
const text = (message: ClientFrame) => JSON.stringify(message);
const isOpen = () => webSocketService.readyState === WebSocket.OPEN;

/**
 * Leaves one entry in `server.connections` and a closed client socket. The last wait matters:
 * while the client still reads OPEN, the hook would send directly instead of reconnecting.
 */
async function connectAndLose(): Promise<void> {
  webSocketService.connect();
  await server.waitFor(isOpen);
  server.latest().socket.close();
  await server.waitFor(() => webSocketService.readyState === WebSocket.CLOSED);
}

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging, so nothing set by an earlier
  // test survives.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  server = await startWsTestServer();
  // The hook calls `connect()` without an address, so the default has to lead to the test server.
  // The session id stays the service's own, which lets the tests compare it across reconnections.
  webSocketService.defaultAddress = () =>
    pushAddress(webSocketService.sessionId, "http:", server.httpUrl);
});

afterEach(async () => {
  clearInterval(webSocketService.pingInterval);
  webSocketService.disconnect();
  await server.close();
  // A close event that came later would write into the store the next test has just reset. The
  // console spies are lifted after this, so messages logged while closing stay silent.
  await server.waitFor(() => webSocketService.readyState === WebSocket.CLOSED);
  vi.restoreAllMocks();
});

describe("useWebSocket sending", () => {
  it("sends at once while the connection is open", async () => {
    webSocketService.connect();
    await server.waitFor(isOpen);
    const { senders } = renderUsers(1);
    act(() => senders[0]!(frame(1)));
    expect(useSearchStore.getState().searchState.isWaitingForResponse).toBe(true);
    await server.waitFor(() => server.latest().frames.length === 1);
    expect(server.latest().frames).toEqual([text(frame(1))]);
    expect(screen.queryByText(noticeTitle)).toBeNull();
  });

  // `sends` holds the index of the sending screen, and the frame number is the position plus one.
  // With [0, 0], frame 1 sets that screen's reconnecting flag and frame 2 returns early. With [0,
  // 1], the flags are separate, so each screen starts its own check and delivers its own frame.
  it.each([
    {
      sends: [0, 0],
      delivered: [1],
      case: "one screen sending twice: the second frame is dropped",
    },
    { sends: [0, 1], delivered: [1, 2], case: "two screens sending: both frames go out" },
  ])("while disconnected, $case", async ({ sends, delivered }) => {
    await connectAndLose();
    const { senders } = renderUsers(2);
    // Keeps the new connection from being accepted, so the notice stays up long enough to be
    // examined.
    server.hold();
    act(() => sends.forEach((user, index) => senders[user]!(frame(index + 1))));

    const title = await screen.findByText(noticeTitle);
    const notice = title.closest(".ant-notification-notice");
    expect(notice?.textContent).toContain(noticeText);
    // At the top of the window, with no way for the user to close it.
    expect(notice?.closest(".ant-notification-top")).toBeTruthy();
    expect(notice?.querySelector(".ant-notification-notice-close")).toBeNull();
    // Several checks pass while the new connection is still being opened.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Two screens open the notice under the same key, so it still shows once. The server counts
    // just the lost connection until the hold is released.
    expect(screen.getAllByText(noticeTitle)).toHaveLength(1);
    expect(server.connections).toHaveLength(1);

    server.release();
    await waitFor(() => expect(screen.queryByText(noticeTitle)).toBeNull());
    expect(screen.queryByText(noticeText)).toBeNull();
    // Read after the notice has gone, which happens once the client is open, so this is the new
    // connection and not the lost one.
    const reconnected = server.latest();
    await server.waitFor(() => reconnected.frames.length >= delivered.length);
    // A later send from the same screen goes straight out, behind anything still queued.
    act(() => senders[0]!(frame(9)));
    await server.waitFor(() => reconnected.frames.includes(text(frame(9))));

    // Frame 9 is last and is cut off. The rest is sorted because two screens send from separate
    // timers. The comparison is exact, so a dropped frame that went out after all would fail it.
    expect(reconnected.frames.slice(0, -1).sort()).toEqual(delivered.map((n) => text(frame(n))));
    expect(server.connections.map((connection) => connection.path)).toEqual([
      `/velmora-websocket?sessionId=${webSocketService.sessionId}`,
      `/velmora-websocket?sessionId=${webSocketService.sessionId}`,
    ]);
    expect(console.error).toHaveBeenCalledWith("WebSocket is not connected, trying to reconnect");
    expect(console.log).toHaveBeenCalledWith("Websocket reconnected");
  });

  // Covers the reset of the reconnecting flag. If it stayed set after the first success, frame 2
  // would be dropped without a notice.
  it("a screen reconnects again after its reconnection has completed", async () => {
    await connectAndLose();
    const { senders } = renderUsers(1);
    act(() => senders[0]!(frame(1)));
    await server.waitFor(() => server.connections[1]?.frames.length === 1);
    server.latest().socket.close();
    await server.waitFor(() => webSocketService.readyState === WebSocket.CLOSED);
    act(() => senders[0]!(frame(2)));
    expect(await screen.findByText(noticeTitle)).toBeTruthy();
    await server.waitFor(() => server.connections[2]?.frames.length === 1);
    expect(server.connections.map((connection) => connection.frames)).toEqual([
      [],
      [text(frame(1))],
      [text(frame(2))],
    ]);
  });

  // A socket that is still connecting is not OPEN, so the hook treats it as down and `connect()`
  // puts a new socket in its place.
  it("a send right after load, before the first connection opened, reconnects", async () => {
    server.hold();
    webSocketService.connect();
    const loading = webSocketService.socket;
    // The abandoned connection's own end must not reach the store.
    const changedConnection: unknown[] = [];
    const stop = useSearchStore.subscribe((state, previous) => {
      if (state.searchState.isConnected !== previous.searchState.isConnected)
        changedConnection.push(state.searchState.isConnected);
    });
    // Ends the subscription even when an expectation below fails.
    onTestFinished(stop);
    const { senders } = renderUsers(1);
    act(() => senders[0]!(frame(1)));
    expect(await screen.findByText(noticeTitle)).toBeTruthy();
    expect(webSocketService.socket).not.toBe(loading);

    server.release();
    await waitFor(() => expect(screen.queryByText(noticeTitle)).toBeNull());
    await server.waitFor(() => server.latest().frames.length === 1);
    expect(server.connections).toHaveLength(1);
    expect(server.latest().frames).toEqual([text(frame(1))]);
    expect(loading?.readyState).toBe(WebSocket.CLOSED);
    // One change, from false to true. A close event of the abandoned socket handled after the
    // opening would add a false here.
    expect(changedConnection).toEqual([true]);
    expect(useSearchStore.getState().searchState.isConnected).toBe(true);
  });
});

describe("useWebSocket restart on the back end's request", () => {
  const search: SearchOptions = structuredClone(defaultSearchOptions);
  search.commonOptions.keywords = "leica m6";
  search.advancedOptions.selectedLocales = ["EBAY-DE", "EBAY-GB"];

  // The picture is not carried in the address, so the expected search uses the common options
  // without it.
  const { imgBase64: _none, ...addressed } = search.commonOptions;

  // With two screens mounted, both see the request, but the first clears the flag in the store and
  // the second finds it cleared. With none mounted, the flag waits in the store for the first
  // screen to appear.
  it.each([
    { when: "two screens are shown", mountFirst: true },
    { when: "no screen is shown yet", mountFirst: false },
  ])("starts the current search once when $when", async ({ mountFirst }) => {
    useSearchStore.getState().updateCurrentSearch(search);
    useSearchStore.getState().setCanExecuteNewSearch(false);
    webSocketService.connect();
    await server.waitFor(isOpen);

    let view = mountFirst ? renderUsers(2) : undefined;
    server.send({ type: "executeNewSearch" });
    if (!view) {
      // The request must have reached the store before a screen mounts, or this case would turn
      // into the other one.
      await server.waitFor(() => useSearchStore.getState().needExecuteNewSearch);
      view = renderUsers(2);
    }
    const { locations, router } = view;
    await waitFor(() => expect(locations).toHaveLength(2));
    // Leaves time for a second, unwanted start to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(locations).toHaveLength(2);
    // The base serves just to make a path parsable as a URL.
    const started = new URL(locations[1]!, "http://page");
    expect(started.pathname).toBe("/search-results");
    expect(JSON.parse(started.searchParams.get("searchParams")!)).toEqual({
      ...search,
      commonOptions: addressed,
    });
    expect(useSearchStore.getState()).toMatchObject({
      needExecuteNewSearch: false,
      canExecuteNewSearch: true,
    });
    // One new history entry: Back leads to where the user was.
    await act(() => router.navigate?.(-1));
    expect(locations.at(-1)).toBe("/");
  });

  // The router starts at the last of the two entries, the results. Back leads to /deals if the
  // restart replaced that entry; had it added one, Back would lead to the results again.
  it("on the results screen takes the place of its history entry, without the picture", async () => {
    const shown = structuredClone(search);
    shown.commonOptions.imgBase64 = "iVBORw0KGgo=";
    useSearchStore.getState().updateCurrentSearch(shown);
    webSocketService.connect();
    await server.waitFor(isOpen);
    const results = `/search-results?searchParams=${encodeURIComponent(JSON.stringify(search))}`;
    const { locations, router } = renderUsers(1, ["/deals", results]);
    server.send({ type: "executeNewSearch" });
    await waitFor(() => expect(locations).toHaveLength(2));
    const started = new URL(locations[1]!, "http://page");
    expect(JSON.parse(started.searchParams.get("searchParams")!)).toEqual({
      ...search,
      commonOptions: addressed,
    });
    await act(() => router.navigate?.(-1));
    expect(locations.at(-1)).toBe("/deals");
  });
});
