import { useEffect, useRef } from "react";
import { NavigationType, useLocation, useNavigationType, useSearchParams } from "react-router-dom";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { useUserData } from "../api/userData";
import { getCurrentUser, useIsAllSetForSearch } from "../identity/authStore";
import { parseSearchParams, searchParamsKey } from "../push/startNewSearch";
import { usePushChannel } from "../push/usePushChannel";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { effectiveSettings } from "../state/useEffectiveSettings";
import { applyDisplayCurrency } from "./applyDisplayCurrency";

/**
 * The address text each current search was read from. The current search is changed in place
 * after it is read (its currency step), so it cannot be compared with the address itself.
 */
const addressTextOf = new WeakMap<SearchOptions, string>();

/**
 * Sends the search in the address once per start. It acts when a start has granted the
 * permission, the address holds a search and the user's data is ready; the permission is taken
 * back only once the currency step has completed, so a failed rate read leaves the search to be
 * tried again at the next change of what is watched here.
 *
 * The currency step leaves a gap in which the watched inputs can change again. An evaluation for
 * the search already being prepared joins it instead of preparing it twice (its price range
 * would be converted twice); a newer search in the address replaces it, and the older one is
 * then never sent.
 *
 * Back and Forward are no start, yet they move onto an address whose search may not be the one
 * shown: such a move grants the permission itself, so the results follow the address.
 */
export function useSearchSender(): void {
  const [params] = useSearchParams();
  const searchText = params.get(searchParamsKey);
  const { key: locationKey } = useLocation();
  const navigationType = useNavigationType();
  const isAllSetForSearch = useIsAllSetForSearch();
  const canExecuteNewSearch = useSearchStore((state) => state.canExecuteNewSearch);
  const { data: userData } = useUserData();
  const { sendSearch } = usePushChannel();

  const sendRef = useRef(sendSearch);
  useEffect(() => {
    sendRef.current = sendSearch;
  }, [sendSearch]);

  const preparing = useRef<{ text: string; run: number } | undefined>(undefined);
  const runs = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (navigationType !== NavigationType.Pop || searchText === null) return;
    const store = useSearchStore.getState();
    if (addressTextOf.get(store.currentSearch) !== searchText) store.setCanExecuteNewSearch(true);
  }, [locationKey, navigationType, searchText]);

  useEffect(() => {
    if (!canExecuteNewSearch || !isAllSetForSearch || searchText === null) return;
    const record = parseSearchParams(searchText);
    if (!record) return;
    if (preparing.current?.text === searchText) return;
    const run = ++runs.current;
    preparing.current = { text: searchText, run };

    const store = useSearchStore.getState();
    store.updateCurrentSearch(record);
    addressTextOf.set(record, searchText);
    const picture = store.imgBase64;
    // Read as the search is prepared: a later change of the device's settings starts nothing.
    const settings = effectiveSettings(userData, useAppStore.getState().appLocalSettings);
    const sender = { userData, settings, uid: getCurrentUser()?.uid };

    const isLatest = () => preparing.current?.run === run;
    applyDisplayCurrency(record, settings.currency).then(
      (converted) => {
        if (!isLatest()) return;
        preparing.current = undefined;
        // Left in the address for the results screen to send when it is shown again.
        if (!mounted.current) return;
        const done = useSearchStore.getState();
        done.setCanExecuteNewSearch(false);
        record.commonOptions.imgBase64 = picture;
        // Where the steps changed the current search in place, what shows it (the search bar's
        // price fields) must see the converted range, and the search sent is that new record.
        // A search they left as it was is not drawn again: that drawing, in the task of the
        // key press, held the first results back.
        let payload = record;
        if ((converted || picture !== undefined) && done.currentSearch === record) {
          done.refreshCurrentSearch();
          payload = useSearchStore.getState().currentSearch;
          addressTextOf.set(payload, searchText);
        }
        sendRef.current(payload, sender);
      },
      () => {
        // The rate read has logged its cause; the permission stays for the next evaluation.
        if (isLatest()) preparing.current = undefined;
      },
    );
  }, [canExecuteNewSearch, isAllSetForSearch, searchText, userData]);
}
