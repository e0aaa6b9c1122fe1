import type { QueryClient } from "@tanstack/react-query";
import { onAuthStateChanged, type Auth } from "firebase/auth";
import { queryKeys } from "../api/queryKeys";
import { userDataQuery } from "../api/userData";
import { getCurrentUser, selectCurrentUser, useAuthStore, type AuthUser } from "./authStore";
import { firebaseAuth } from "./firebase";

/**
 * Keeps the user store in step with the identity service from start-up on: the account that the
 * service still holds from an earlier visit is signed in again when its e-mail is verified, and a
 * user whose account leaves the service leaves the store. `isAllSetForSearch` is cleared whenever
 * a new user is signed in and set again once that user's record has been read or has failed, so a
 * search never goes out without the user's block lists. Returns the function that stops it.
 */
export function startIdentity(queryClient: QueryClient, auth: Auth = firebaseAuth): () => void {
  let reported = false;

  const prepareSearch = (user: AuthUser | null) => {
    const { setIsAllSetForSearch } = useAuthStore.getState();
    if (!user) {
      setIsAllSetForSearch(true);
      return;
    }
    setIsAllSetForSearch(false);
    queryClient
      .fetchQuery(userDataQuery(user))
      // A failed read is logged by the read; the search then goes out with the local settings.
      .catch(() => undefined)
      .finally(() => {
        if (getCurrentUser()?.uid === user.uid) setIsAllSetForSearch(true);
      });
  };

  const stopStore = useAuthStore.subscribe((state, previous) => {
    const current = selectCurrentUser(state);
    const before = selectCurrentUser(previous);
    if (current?.uid === before?.uid) return;
    // The user who left keeps no private data in this page's memory.
    if (before) {
      queryClient.removeQueries({ queryKey: queryKeys.userData(before.uid) });
      queryClient.removeQueries({ queryKey: queryKeys.userWatchLists(before.uid) });
    }
    if (reported) prepareSearch(current);
  });

  const stopAuth = onAuthStateChanged(auth, (account) => {
    const { user, updateCurrentUser } = useAuthStore.getState();
    const verified = account?.emailVerified ? account : null;
    if (verified !== user) updateCurrentUser(verified);
    if (!reported) {
      reported = true;
      prepareSearch(getCurrentUser());
    }
  });

  return () => {
    stopAuth();
    stopStore();
  };
}
