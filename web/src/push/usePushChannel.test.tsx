/*
 * Calls the push hook's verbs and checks the frames that arrive at a test WebSocket server,
 * together with the changes they make in the search store. Both the store and the socket service
 * are shared by the whole module graph, so each test starts from the store's initial state and a
 * newly opened channel, and ends once the socket has closed.
 */
import { act, renderHook } from "@testing-library/react";
import { App } from "antd";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pingText } from "@velmora/contract/push";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { closePushChannel, openPushChannel } from "../test/pushTestChannel";
import type { WsTestServer } from "../test/wsTestServer";
import { usePushChannel } from "./usePushChannel";
import { webSocketService } from "./webSocketService";

let server: WsTestServer;
const store = () => useSearchStore.getState();

/**
 * Gives the hook a router and the kit's `App` context, since it is drawn without the real
 * application around it.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter>
      <App>{children}</App>
    </MemoryRouter>
  );
}

/** The frames the page sent, after a round trip that proves nothing else is on its way. */
async function sent(): Promise<unknown[]> {
  const connection = server.latest();
  const before = connection.frames.length;
  webSocketService.socket?.send(pingText);
  await server.waitFor(() => connection.frames.length > before);
  // The ping is left out, so the expected lists hold just the frames of the verbs under test.
  return connection.frames
    .filter((frame) => frame !== pingText)
    .map((frame) => JSON.parse(frame) as unknown);
}

beforeEach(async () => {
  // `true` replaces the state instead of merging into it, so nothing a former test added survives.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  server = await openPushChannel();
});

afterEach(async () => {
  await closePushChannel(server);
  // Waits for the client's end to close too, so the next test does not open its channel beside a
  // closing one. The log stays muted until then.
  await server.waitFor(() => webSocketService.readyState === WebSocket.CLOSED);
  vi.restoreAllMocks();
});

describe("the push verbs", () => {
  it.each([
    { state: {}, asks: true },
    { state: { isWaitingForResponse: true }, asks: false },
    { state: { isNoMoreItems: true }, asks: false },
  ])("ask for more with a search state of $state: $asks", async ({ state, asks }) => {
    const { result } = renderHook(() => usePushChannel(), { wrapper: Providers });
    act(() => store().updateSearchState(state));
    act(() => result.current.loadMore());
    act(() => {
      // Clears the waiting flag so that the first request cannot hold back the second. `state` is
      // spread last and so wins: in the second case the flag ends up true again, and both calls
      // are refused.
      store().updateSearchState({ isWaitingForResponse: false, ...state });
      result.current.loadMoreAndResort({ criteria: "bidCount", order: "desc" });
    });
    expect(await sent()).toEqual(asks ? [{ type: "next" }, { type: "next" }] : []);
    expect(store().needResort).toBe(asks);
    // A refused call must leave the sorting alone as well, so the store still has its initial
    // `convertedTotal`, ascending.
    expect([store().customSortCriteria, store().customSortOrder]).toEqual(
      asks ? ["bidCount", "desc"] : ["convertedTotal", "asc"],
    );
  });

  it("sends a prepared search with what it carries", async () => {
    const { result } = renderHook(() => usePushChannel(), { wrapper: Providers });
    // The defaults are a shared object; setting the keywords on a copy keeps them unchanged for
    // other users.
    const search = structuredClone(defaultSearchOptions);
    search.commonOptions.keywords = "lamp";
    act(() =>
      result.current.sendSearch(search, {
        userData: undefined,
        settings: { itemsPerPage: "100" },
        uid: undefined,
      }),
    );
    // The page size stays the text "100", and `searchId` is sent as null. The user data and uid,
    // both undefined here, do not appear in the frame.
    expect(await sent()).toEqual([
      { type: "search", payload: search, extraPayload: { itemsPerPage: "100", searchId: null } },
    ]);
    expect(store().searchState.isWaitingForResponse).toBe(true);
  });
});
