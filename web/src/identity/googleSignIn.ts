import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { Capacitor } from "@capacitor/core";
import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  signInWithCredential,
  signInWithPopup,
  type UserCredential,
} from "firebase/auth";
import { firebaseAuth, googleAuthProvider } from "./firebase";

/**
 * Signs in with Google: in the native shell through its own Google sign-in, elsewhere in a popup.
 *
 * The native plugin signs in on the device only; its user cannot give a token to the back end nor
 * delete the account. Its Google credential is therefore handed on to the web auth instance, so
 * that both ways end with the same kind of result and the same signed-in account.
 */
export async function googleSignIn(): Promise<UserCredential> {
  if (!Capacitor.isNativePlatform()) {
    return signInWithPopup(firebaseAuth, googleAuthProvider, browserPopupRedirectResolver);
  }
  const native = await FirebaseAuthentication.signInWithGoogle();
  const idToken = native.credential?.idToken;
  const accessToken = native.credential?.accessToken;
  if (!idToken && !accessToken) throw new Error("Google sign-in returned no credential");
  return signInWithCredential(firebaseAuth, GoogleAuthProvider.credential(idToken, accessToken));
}
