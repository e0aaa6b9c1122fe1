import { useCallback } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { useUserData } from "../api/userData";
import { useCurrentUser } from "../identity/authStore";
import { useStartNewSearch } from "../push/startNewSearch";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { normalizeSearchOptions } from "../state/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { usePreferredLocaleUrl } from "./preferredLocaleUrl";
import { findWatchedItem, useAddWatchedItem, useDeleteWatchedItems } from "./watchedItems";

/**
 * What a card can do with its listing: watch or unwatch it, copy its item number, search the
 * seller's other listings, and its address on the preferred eBay site. `onCopied` runs once the
 * item number is on the clipboard.
 */
export function useItemActions(item: SearchItem, onCopied?: () => void) {
  const user = useCurrentUser();
  const record = useUserData().data;
  const addWatchedItem = useAddWatchedItem();
  const removeWatchedItems = useDeleteWatchedItems();
  const { startNewSearch } = useStartNewSearch();
  const preferredLocaleUrl = usePreferredLocaleUrl(
    item.viewItemURL,
    useEffectiveSettings().preferredLocale,
  );

  const watched = findWatchedItem(record, item.itemId);

  const handleWatchClick = () => {
    if (watched) removeWatchedItems.mutate([watched]);
    else if (user) addWatchedItem.mutate({ ebayItem: item, uid: user.uid });
  };

  const onIdCopy = useCallback(() => {
    // Started inside a promise: outside a secure context the page has no clipboard at all.
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(item.legacyItemId))
      .then(
        () => onCopied?.(),
        (error: unknown) => console.error("Failed to copy the item ID to clipboard", error),
      );
  }, [item.legacyItemId, onCopied]);

  const onSellerClick = () => {
    // Read when clicked rather than subscribed to: no card has to redraw when the search changes.
    const store = useSearchStore.getState();
    const search = structuredClone(store.currentSearch);
    search.commonOptions.sellerName = item.sellerUserName;
    search.commonOptions.keywords = "";
    normalizeSearchOptions(search);
    store.setImgBase64(null);
    startNewSearch(search);
  };

  return {
    isInWatchlist: watched !== undefined,
    isPendingAddToWatch: addWatchedItem.isPending,
    isPendingRemoveWatched: removeWatchedItems.isPending,
    handleWatchClick,
    addWatchedItem,
    removeWatchedItems,
    onIdCopy,
    preferredLocaleUrl,
    onSellerClick,
  };
}

export type ItemActions = ReturnType<typeof useItemActions>;
