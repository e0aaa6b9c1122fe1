import { useCallback } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { normalizeSearchOptions } from "../state/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { useCardShared } from "./cardShared";
import { preferredLocaleAddress } from "./preferredLocaleUrl";
import { findWatchedItem } from "./watchedItems";

/**
 * What a card can do with its listing: watch or unwatch it, copy its item number, search the
 * seller's other listings, and its address on the preferred eBay site. `onCopied` runs once the
 * item number is on the clipboard. Everything it reads comes from the view's `CardsProvider`.
 */
export function useItemActions(item: SearchItem, onCopied?: () => void) {
  const shared = useCardShared();
  const { user, record, watch, unwatch, startNewSearch } = shared;
  const watched = findWatchedItem(record, item.itemId);

  const handleWatchClick = () => {
    if (watched) unwatch([watched]);
    else if (user) watch({ ebayItem: item, uid: user.uid });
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
    isPendingAddToWatch: shared.beingWatched.has(item.itemId),
    isPendingRemoveWatched: shared.beingUnwatched.has(item.itemId),
    handleWatchClick,
    onIdCopy,
    preferredLocaleUrl: preferredLocaleAddress(item.viewItemURL, shared.preferredRow),
    onSellerClick,
  };
}

export type ItemActions = ReturnType<typeof useItemActions>;
