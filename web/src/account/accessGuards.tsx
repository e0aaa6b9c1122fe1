import type { ReactNode } from "react";
import { Navigate } from "react-router-dom";
import { ScreenSpinner } from "../ui/Spinner";
import { useAuthStore, useCurrentUser } from "../identity/authStore";

/**
 * Whether nobody is signed in for certain. Until the identity service has reported the account
 * of an earlier visit, the user store is empty although the user may be signed in; the start-up
 * sets `isAllSetForSearch` once it has heard, and it stays set while nobody is signed in. Deciding
 * earlier would send a signed-in user who reloads a guarded screen to the sign-in screen.
 */
function useSignedOutSettled(): boolean {
  return useAuthStore((state) => state.isAllSetForSearch);
}

/** Shows `element` to a signed-in user; anybody else goes to the sign-in screen. */
export function RequireAuth({ element }: { element: ReactNode }) {
  const user = useCurrentUser();
  const settled = useSignedOutSettled();
  if (user) return element;
  if (!settled) return <ScreenSpinner />;
  return <Navigate to="/signin" replace />;
}

/** Shows `element` to a visitor who is not signed in; a signed-in user goes home. */
export function RequireSignedOut({ element }: { element: ReactNode }) {
  const user = useCurrentUser();
  const settled = useSignedOutSettled();
  if (user) return <Navigate to="/" replace />;
  if (!settled) return <ScreenSpinner />;
  return element;
}
