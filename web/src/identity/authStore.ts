import { signOut as signOutOfService, type User } from "firebase/auth";
import { create } from "zustand";
import { firebaseAuth } from "./firebase";

/** The identity service's account as the client reads it. */
export type AuthUser = User;

export interface AuthStore {
  /** The signed-in user; only an account whose e-mail is verified counts as signed in. */
  user: AuthUser | null;
  isAuthenticating: boolean;
  /**
   * Set once the identity service has reported whether anybody is signed in and, for a signed-in
   * user, once that user's record has been read or has failed, so that a search can carry the
   * user's block lists and preferences. No search may go out before.
   */
  isAllSetForSearch: boolean;
  updateCurrentUser: (user: AuthUser | null) => void;
  setIsAuthenticating: (isAuthenticating: boolean) => void;
  setIsAllSetForSearch: (isAllSetForSearch: boolean) => void;
  /** Signs out of the identity service, so that a reload does not bring the user back. */
  signOut: () => Promise<void>;
}

export const useAuthStore = create<AuthStore>()((set) => ({
  user: null,
  isAuthenticating: false,
  isAllSetForSearch: false,
  updateCurrentUser: (user) => set({ user }),
  setIsAuthenticating: (isAuthenticating) => set({ isAuthenticating }),
  setIsAllSetForSearch: (isAllSetForSearch) => set({ isAllSetForSearch }),
  signOut: async () => {
    try {
      await signOutOfService(firebaseAuth);
    } finally {
      set({ user: null });
    }
  },
}));

/**
 * The user that calls are made for. An unverified account is never a signed-in user, even if it
 * was put into the store: the verification screen must stay open to it.
 */
export function selectCurrentUser(state: Pick<AuthStore, "user">): AuthUser | null {
  return state.user?.emailVerified ? state.user : null;
}

/** The signed-in user, for code outside React. */
export function getCurrentUser(): AuthUser | null {
  return selectCurrentUser(useAuthStore.getState());
}

/** The signed-in user; its caller renders again when the user changes. */
export function useCurrentUser(): AuthUser | null {
  return useAuthStore(selectCurrentUser);
}

export function useIsAllSetForSearch(): boolean {
  return useAuthStore((state) => state.isAllSetForSearch);
}
