import type { ReactPayPalScriptOptions } from "@paypal/react-paypal-js";
import { paypalClientId, paypalSdkBaseUrl } from "../api/settings";

/**
 * The PayPal script of the whole client. Plans are sold as subscriptions, which PayPal's script
 * offers only when it is loaded with stored payments (`vault`) and the subscription intent.
 */
export const paymentScriptOptions: ReactPayPalScriptOptions = {
  clientId: paypalClientId,
  vault: true,
  intent: "subscription",
  ...(paypalSdkBaseUrl ? { sdkBaseUrl: paypalSdkBaseUrl } : {}),
};
