/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TIMEOUT_MS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** "host:port" of the Authentication emulator; defaults to 127.0.0.1:9099 for "demo-" projects. */
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  /** Origin of the keyword-suggestion service; defaults to the back end's, which stands in for it. */
  readonly VITE_SUGGESTION_SERVICE_URL?: string;
  readonly VITE_PAYPAL_CLIENT_ID?: string;
  /** Address of the PayPal script; local runs default to the back end's stand-in. */
  readonly VITE_PAYPAL_SDK_BASE_URL?: string;
  /** Billing plans of the paid plans; they must equal the back end's PAYPAL_PLAN_ID_* settings. */
  readonly VITE_PAYPAL_PLAN_ID_BASIC?: string;
  readonly VITE_PAYPAL_PLAN_ID_PREMIUM?: string;
  /** The site's own public address, named by the robots file and the site map. */
  readonly VITE_SITE_URL?: string;
  readonly VITE_EBAY_SITE_URL?: string;
  /** Host of the Amazon store that "Find on Amazon" searches. */
  readonly VITE_AMAZON_STORE_HOST?: string;
  /** The service's Amazon associate tag. */
  readonly VITE_AMAZON_ASSOCIATE_TAG?: string;
  /** Usage-analytics measurement id; unset: no events are sent. */
  readonly VITE_GA_MEASUREMENT_ID?: string;
  /** Name and site of the outside source of the currency rates, linked on the about page. */
  readonly VITE_EXCHANGE_RATES_SOURCE_NAME?: string;
  readonly VITE_EXCHANGE_RATES_SOURCE_URL?: string;
  /** Google's page on its use of data from partner sites, linked on the terms page. */
  readonly VITE_GOOGLE_PARTNER_SITES_URL?: string;
}

// The kit's style sheet, which the build writes (see buildPlugins.ts).
declare module "virtual:kit-styles.css";
