import { useMutationState } from "@tanstack/react-query";
import { App } from "antd";
import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { RoverSuffix, UserData, WatchedItem } from "@velmora/contract/userData";
import { useUserData } from "../api/userData";
import { useCurrentUser, type AuthUser } from "../identity/authStore";
import { useStartNewSearch } from "../push/startNewSearch";
import { useAppStore, useBreakPoint, type BreakPoint } from "../state/appStore";
import { effectiveSettings } from "../state/useEffectiveSettings";
import { usePrefetchRoverSuffixes, useRoverSuffixes } from "./preferredLocaleUrl";
import {
  addWatchedItemKey,
  deleteWatchedItemsKey,
  useAddWatchedItem,
  useDeleteWatchedItems,
  type NewWatchedItem,
} from "./watchedItems";

/** What every card of a view draws from the page: read once for all of them. */
export interface CardShared {
  user: AuthUser | null;
  record: UserData | undefined;
  currency: string | undefined;
  preferredLocale: string | undefined;
  /** The tracking row of the preferred site, once the table has been read. */
  preferredRow: RoverSuffix | undefined;
  breakPoint: BreakPoint;
  startNewSearch: ReturnType<typeof useStartNewSearch>["startNewSearch"];
  watch: ReturnType<typeof useAddWatchedItem>["mutate"];
  unwatch: ReturnType<typeof useDeleteWatchedItems>["mutate"];
  /** Listings (by `itemId`) being watched, and being unwatched, right now. */
  beingWatched: ReadonlySet<string>;
  beingUnwatched: ReadonlySet<string>;
  notifyIdCopied: () => void;
}

const CardSharedContext = createContext<CardShared | null>(null);

const idsOf = (lists: readonly string[][]) => new Set(lists.flat());

/**
 * Asks for what `CardsProvider` reads from the back end (the tracking-suffix table) ahead of
 * the cards' view: asked for as the view was set up, it made that task longer on a slow phone.
 */
export function usePrefetchCardsShared(): void {
  usePrefetchRoverSuffixes();
}

/**
 * The page's state that cards show (the user, the record, the settings, the screen size, the
 * watch calls under way), read here once for all the cards of a view. A card subscribing to
 * each of them itself would pay a dozen subscriptions per card, and a scroll draws new cards on
 * every frame.
 */
export function CardsProvider({ children }: { children: ReactNode }) {
  const user = useCurrentUser();
  const record = useUserData().data;
  const localSettings = useAppStore((state) => state.appLocalSettings);
  const breakPoint = useBreakPoint();
  const { startNewSearch } = useStartNewSearch();
  // Only the calls: the kit's mutation objects are new on every drawing, and would draw every
  // card again with them; what is under way is read from the cache below.
  const watch = useAddWatchedItem().mutate;
  const unwatch = useDeleteWatchedItems().mutate;
  const { notification } = App.useApp();
  const settings = useMemo(() => effectiveSettings(record, localSettings), [record, localSettings]);
  const locale = settings.preferredLocale;
  const preferredRow = useRoverSuffixes((table) =>
    locale ? table.find((row) => row.locale === locale) : undefined,
  ).data;
  const watching = useMutationState({
    filters: { mutationKey: addWatchedItemKey, status: "pending" },
    select: (mutation) => [(mutation.state.variables as NewWatchedItem).ebayItem.itemId],
  });
  const unwatching = useMutationState({
    filters: { mutationKey: deleteWatchedItemsKey, status: "pending" },
    select: (mutation) =>
      (mutation.state.variables as WatchedItem[]).map((watched) => watched.ebayItem.itemId),
  });
  const watchingKey = watching.flat().join("\n");
  const unwatchingKey = unwatching.flat().join("\n");
  const beingWatched = useMemo(() => idsOf([watchingKey.split("\n")]), [watchingKey]);
  const beingUnwatched = useMemo(() => idsOf([unwatchingKey.split("\n")]), [unwatchingKey]);
  const value = useMemo<CardShared>(
    () => ({
      user,
      record,
      currency: settings.currency,
      preferredLocale: locale,
      preferredRow,
      breakPoint,
      startNewSearch,
      watch,
      unwatch,
      beingWatched,
      beingUnwatched,
      notifyIdCopied: () => notification.success({ title: "ID Copied", duration: 2 }),
    }),
    [
      user,
      record,
      settings.currency,
      locale,
      preferredRow,
      breakPoint,
      startNewSearch,
      watch,
      unwatch,
      beingWatched,
      beingUnwatched,
      notification,
    ],
  );
  return <CardSharedContext.Provider value={value}>{children}</CardSharedContext.Provider>;
}

/** The shared state of the cards' view (see `CardsProvider`). */
export function useCardShared(): CardShared {
  const shared = useContext(CardSharedContext);
  if (!shared) throw new Error("Result cards are drawn inside a CardsProvider");
  return shared;
}
