import { useCallback } from "react";
import { MessageType } from "@velmora/contract/push";
import { useWebSocket } from "../push/useWebSocket";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";

/**
 * The virtual views' end-of-list handler: undefined unless infinite scroll is on. It asks for
 * the next page only while no answer is awaited and the search is not exhausted; the state is
 * read when the end is reached, not when the view was drawn.
 */
export function useEndReached(): (() => void) | undefined {
  const infiniteScroll = useAppStore((state) => state.appLocalSettings.infiniteScroll === true);
  const { sendMessage } = useWebSocket();
  const onEndReached = useCallback(() => {
    const { isWaitingForResponse, isNoMoreItems } = useSearchStore.getState().searchState;
    if (isWaitingForResponse || isNoMoreItems) return;
    sendMessage({ type: MessageType.Next });
  }, [sendMessage]);
  return infiniteScroll ? onEndReached : undefined;
}
