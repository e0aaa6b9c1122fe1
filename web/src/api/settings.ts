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

/** Longest wait for an answer of the HTTP API, in milliseconds. */
export const apiTimeoutMs: number = Number(setting(env.VITE_API_TIMEOUT_MS) ?? 30_000);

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

/**
 * The keyword-suggestion service, asked on its path "/complete/search". Locally the back end
 * stands in for the public service on its own origin.
 */
export const suggestionServiceUrl: string = setting(env.VITE_SUGGESTION_SERVICE_URL) ?? apiBaseUrl;

/** Whether this build talks to the local stand-ins: only a "demo-" project is a local one. */
const isLocalRun = firebaseProjectId.startsWith("demo-");

/** The PayPal app's client id (PayPal's are 80 of letters, digits, "-" and "_"). */
export const paypalClientId: string =
  setting(env.VITE_PAYPAL_CLIENT_ID) ?? "local-paypal-client-id".padEnd(80, "0");

/**
 * Where the PayPal script is loaded from: unset means PayPal's own address. Local runs load the
 * back end's stand-in, which confirms subscriptions without PayPal's servers.
 */
export const paypalSdkBaseUrl: string | undefined =
  setting(env.VITE_PAYPAL_SDK_BASE_URL) ??
  (isLocalRun ? `${apiBaseUrl.replace(/\/+$/, "")}/paypal-stand-in/sdk/js` : undefined);

/** The Amazon store that "Find on Amazon" searches, and the service's associate tag there. */
export const amazonStoreHost: string = setting(env.VITE_AMAZON_STORE_HOST) ?? "www.amazon.com";
export const amazonAssociateTag: string = setting(env.VITE_AMAZON_ASSOCIATE_TAG) ?? "velmora-20";

/** The usage-analytics measurement id; without one no event is sent. */
export const gaMeasurementId: string | undefined = setting(env.VITE_GA_MEASUREMENT_ID);

/** The outside source of the currency rates, named and linked on the about page. */
export const exchangeRatesSource = {
  name: setting(env.VITE_EXCHANGE_RATES_SOURCE_NAME) ?? "European Central Bank",
  url:
    setting(env.VITE_EXCHANGE_RATES_SOURCE_URL) ??
    "https://www.ecb.europa.eu/stats/policy_and_exchange_rates/euro_reference_exchange_rates/html/index.en.html",
};

/** Google's page on how it uses what it collects on sites that use its services (terms page). */
export const googlePartnerSitesUrl: string =
  setting(env.VITE_GOOGLE_PARTNER_SITES_URL) ??
  "https://policies.google.com/technologies/partner-sites";
