import { initializeApp } from "firebase/app";
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";

/** The one Firebase app of the client; everything about identity goes through it. */
export const firebaseApp = initializeApp(firebaseConfig);

/**
 * The one auth instance. It is ready as soon as this module has loaded, so the first screen can
 * use it; it keeps the signed-in account in the browser's storage across reloads.
 *
 * Set up with the parts in use, as `getAuth` would in a browser but without the popup and
 * redirect machinery, which only the Google sign-in needs and which it brings along itself.
 */
export const firebaseAuth = initializeAuth(firebaseApp, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
});

if (firebaseAuthEmulatorHost) {
  connectAuthEmulator(firebaseAuth, `http://${firebaseAuthEmulatorHost}`, {
    disableWarnings: true,
  });
}

/** The provider of the popup sign-in with Google in a browser. */
export const googleAuthProvider = new GoogleAuthProvider();
