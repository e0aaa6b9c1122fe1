import { useMemo } from "react";
import { MessageType, type SearchExtraPayload } from "@velmora/contract/push";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import type { SortField, SortOrder } from "@velmora/contract/storedState";
import type { UserData } from "@velmora/contract/userData";
import { useSearchStore } from "../state/searchStore";
import type { EffectiveSettings } from "../state/useEffectiveSettings";
import { useStartNewSearch } from "./startNewSearch";
import { useWebSocket } from "./useWebSocket";

/** Who a search is sent for: the user's record (when signed in) and the preferences in force. */
export interface SearchSender {
  userData: UserData | undefined;
  settings: EffectiveSettings;
  uid: string | undefined;
}

/**
 * What a search carries besides its record. A member with no value (signed out, record not read
 * yet, setting never saved) is left out, so the back end applies its own default.
 */
export function buildExtraPayload({ userData, settings, uid }: SearchSender): SearchExtraPayload {
  const payload: SearchExtraPayload = {};
  if (userData) {
    payload.blockedSellers = userData.blockedSellers;
    payload.blockedCountries = userData.blockedCountries;
    payload.blockedItems = userData.blockedItems.map((item) => item.ebayItemId);
  }
  if (settings.preferredLocale) payload.preferredLocale = settings.preferredLocale;
  // A stored value that is none of the choices is refused by the back end, with its reason.
  if (settings.itemsPerPage) {
    payload.itemsPerPage = settings.itemsPerPage as SearchExtraPayload["itemsPerPage"];
  }
  if (uid) payload.uid = uid;
  return { ...payload, searchId: null };
}

/** Another page is asked for only while no answer is awaited and the search has more. */
function mayAskForMore(): boolean {
  const { isWaitingForResponse, isNoMoreItems } = useSearchStore.getState().searchState;
  return !isWaitingForResponse && !isNoMoreItems;
}

export interface PushChannel {
  /** Starts a new search: the results screen shows it and sends it once. */
  start: (search: SearchOptions) => void;
  /** Sends a search that the results screen has prepared. */
  sendSearch: (search: SearchOptions, sender: SearchSender) => void;
  /** Asks for the next page of the running search. */
  loadMore: () => void;
  /**
   * Asks for the next page and has the list re-sorted when it has arrived, by the given choice
   * (which is also kept) or else by the one in force.
   */
  loadMoreAndResort: (sort?: { criteria: SortField; order: SortOrder }) => void;
}

/**
 * The push protocol as screens speak it. Every verb goes through the send hook, so a screen that
 * sends while the channel is down gets the reconnect notice and its frame goes out afterwards.
 */
export function usePushChannel(): PushChannel {
  const { sendMessage } = useWebSocket();
  const { startNewSearch } = useStartNewSearch();
  return useMemo(
    () => ({
      start: startNewSearch,
      sendSearch: (search, sender) =>
        sendMessage({
          type: MessageType.Search,
          payload: search,
          extraPayload: buildExtraPayload(sender),
        }),
      loadMore: () => {
        if (mayAskForMore()) sendMessage({ type: MessageType.Next });
      },
      loadMoreAndResort: (sort) => {
        if (!mayAskForMore()) return;
        const store = useSearchStore.getState();
        store.setNeedResort(true);
        if (sort) store.setCustomSort(sort.criteria, sort.order);
        sendMessage({ type: MessageType.Next });
      },
    }),
    [sendMessage, startNewSearch],
  );
}
