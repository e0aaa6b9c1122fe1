/**
 * Build-time settings of the client (Vite's `VITE_` variables). Every default suits the local
 * run, where the back end serves the client on its own origin and identity comes from the local
 * Firebase Authentication emulator.
 */
const env = import.meta.env;

function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

/** An empty value counts as not set, as in the back end's settings. */
function setting(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/** Base address of the HTTP API; the push channel is served by the same host. */
export const apiBaseUrl: string = env.VITE_API_BASE_URL || pageOrigin();

const firebaseProjectId = setting(env.VITE_FIREBASE_PROJECT_ID) ?? "demo-velmora";

/**
 * The Firebase project the client signs users in with. The emulator accepts any API key, so the
 * local default is a placeholder; a real project supplies all of these at build time.
 */
export const firebaseConfig = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY) ?? "demo-api-key",
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN) ?? `${firebaseProjectId}.firebaseapp.com`,
  projectId: firebaseProjectId,
  appId: setting(env.VITE_FIREBASE_APP_ID),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
};

/**
 * "host:port" of the Firebase Authentication emulator, or undefined for the real service. Only a
 * "demo-" project, which can never be a real one, falls back to the local emulator: a real
 * project must name an emulator explicitly to use one.
 */
export const firebaseAuthEmulatorHost: string | undefined =
  setting(env.VITE_FIREBASE_AUTH_EMULATOR_HOST) ??
  (firebaseProjectId.startsWith("demo-") ? "127.0.0.1:9099" : undefined);
