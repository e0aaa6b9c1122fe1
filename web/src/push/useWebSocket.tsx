import { Flex, Spin } from "antd";
import { useCallback, useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import type { ClientFrame } from "@velmora/contract/push";
import { useSearchStore } from "../state/searchStore";
import { searchResultsPath, useStartNewSearch } from "./startNewSearch";
import { useNotices } from "../ui/notices";
import { webSocketService } from "./webSocketService";

export const reconnectNoticeKey = "reconnect-loader";
const reconnectCheckMs = 100;

/**
 * Sending for screens: when the channel is down, shows a notice the user cannot close,
 * reconnects with the same session id and sends once the new connection is open. Also restarts
 * the current search when the back end asks for it.
 */
export function useWebSocket(): { sendMessage: (message: ClientFrame) => void } {
  const { notification } = useNotices();
  const reconnecting = useRef(false);
  const { startNewSearch } = useStartNewSearch();
  const needExecuteNewSearch = useSearchStore((state) => state.needExecuteNewSearch);
  const onResults = useLocation().pathname === searchResultsPath;

  useEffect(() => {
    if (!needExecuteNewSearch) return;
    // Several screens use this hook; the first to see the request takes it, so it runs once.
    const store = useSearchStore.getState();
    if (!store.needExecuteNewSearch) return;
    store.setNeedExecuteNewSearch(false);
    // On the results screen this is the shown search again, no new step: Back must not lead to
    // the same results.
    startNewSearch(store.currentSearch, { replace: onResults });
  }, [needExecuteNewSearch, startNewSearch, onResults]);

  const sendMessage = useCallback(
    (message: ClientFrame) => {
      if (webSocketService.readyState === WebSocket.OPEN) {
        webSocketService.sendMessage(message);
        return;
      }
      console.error("WebSocket is not connected, trying to reconnect");
      if (reconnecting.current) return;
      reconnecting.current = true;
      notification.open({
        key: reconnectNoticeKey,
        placement: "top",
        duration: false,
        closable: false,
        title: (
          <Flex gap={8} align="center">
            <Spin size="small" />
            <span>Reconnecting to the server...</span>
          </Flex>
        ),
        description: <small>Please wait a moment while we re-establish connection.</small>,
      });
      webSocketService.connect();
      // Not tied to the screen's lifetime: the frame still goes out if the screen is gone.
      const check = setInterval(() => {
        if (webSocketService.readyState !== WebSocket.OPEN) return;
        clearInterval(check);
        reconnecting.current = false;
        notification.destroy(reconnectNoticeKey);
        console.log("Websocket reconnected");
        webSocketService.sendMessage(message);
      }, reconnectCheckMs);
    },
    [notification],
  );

  return { sendMessage };
}
