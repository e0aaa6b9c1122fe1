import type { ReactPayPalScriptOptions } from "@paypal/react-paypal-js";
import { paypalClientId, paypalSdkBaseUrl } from "../api/settings";
import { cspNonce } from "../ui/cspNonce";

/**
 * The PayPal script of the whole client. Plans are sold as subscriptions, which PayPal's script
 * offers only when it is loaded with stored payments (`vault`) and the subscription intent.
 */
export const paymentScriptOptions: ReactPayPalScriptOptions = {
  clientId: paypalClientId,
  vault: true,
  intent: "subscription",
  ...(paypalSdkBaseUrl ? { sdkBaseUrl: paypalSdkBaseUrl } : {}),
  // PayPal's script gives the styles of its buttons the page's nonce.
  ...(cspNonce ? { dataCspNonce: cspNonce } : {}),
};
