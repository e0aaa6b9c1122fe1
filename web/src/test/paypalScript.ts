import type { ReactPayPalScriptOptions } from "@paypal/react-paypal-js";
import { paypalSdkBaseUrl } from "../api/settings";
import { paymentScriptOptions } from "../app/paymentScriptOptions";
import { backendUrl } from "./realBackend";

/**
 * Lets the client's PayPal library see the script that jsdom loaded. Loaded scripts run in
 * jsdom's own global, which Vitest's `window` only copies from, so what the script defines there
 * is passed through; the library reads `window.paypal`. Needs a test file that runs in jsdom with
 * `{"resources":"usable"}`, so that script elements are fetched and run.
 */
export function exposeLoadedPayPal(): void {
  const page = (globalThis as { jsdom?: { window: Record<string, unknown> } }).jsdom?.window;
  if (!page) throw new Error("These tests need Vitest's jsdom environment");
  Object.defineProperty(window, "paypal", { configurable: true, get: () => page.paypal });
}

/** The PayPal stand-in script on the shared back end, at the path the local run's settings name. */
export function standInScriptUrl(): string {
  if (!paypalSdkBaseUrl) throw new Error("These tests need the local run's PayPal stand-in");
  return new URL(new URL(paypalSdkBaseUrl).pathname, backendUrl()).href;
}

/** The client's own script options, with the script taken from the shared back end's stand-in. */
export function standInScriptOptions(): ReactPayPalScriptOptions {
  return { ...paymentScriptOptions, sdkBaseUrl: standInScriptUrl() };
}
