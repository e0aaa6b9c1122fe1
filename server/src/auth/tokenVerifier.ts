import { getApps, initializeApp, type App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";

export interface VerifiedUser {
  uid: string;
  email?: string;
  emailVerified: boolean;
}

/** Checks a bearer token and names its user; rejects for any token that is not valid. */
export type TokenVerifier = (token: string) => Promise<VerifiedUser>;

export interface FirebaseVerifierOptions {
  projectId: string;
  /** "host:port" of the Authentication emulator in local runs; unset in production. */
  emulatorHost?: string;
}

/**
 * Verifies identity tokens with firebase-admin. Against the emulator the admin SDK accepts the
 * emulator's unsigned tokens, which is why the emulator host must never be set in production.
 */
export function firebaseTokenVerifier(options: FirebaseVerifierOptions): TokenVerifier {
  if (options.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  // The admin SDK fixes the emulator address when the app is made: one app per address.
  const name = `velmora-${options.projectId}-${options.emulatorHost ?? "live"}`;
  const app: App =
    getApps().find((candidate) => candidate.name === name) ??
    initializeApp({ projectId: options.projectId }, name);
  const auth = getAuth(app);
  return async (token) => {
    const decoded = await auth.verifyIdToken(token, true);
    return {
      uid: decoded.uid,
      email: decoded.email,
      emailVerified: decoded.email_verified === true,
    };
  };
}
