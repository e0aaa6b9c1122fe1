import { initializeApp } from "firebase/app";
import { GoogleAuthProvider, connectAuthEmulator, getAuth } from "firebase/auth";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";

/** The one Firebase app of the client; everything about identity goes through it. */
export const firebaseApp = initializeApp(firebaseConfig);

/**
 * The one auth instance. It is ready as soon as this module has loaded, so the first screen can
 * use it; it keeps the signed-in account in the browser's storage across reloads.
 */
export const firebaseAuth = getAuth(firebaseApp);

if (firebaseAuthEmulatorHost) {
  connectAuthEmulator(firebaseAuth, `http://${firebaseAuthEmulatorHost}`, {
    disableWarnings: true,
  });
}

/** The provider of the popup sign-in with Google in a browser. */
export const googleAuthProvider = new GoogleAuthProvider();
