/**
 * The payment service's billing plan of each paid plan ("P-" and 24 of A-Z and 0-9), build-time
 * settings like those of `settings.ts`. The back end's PAYPAL_PLAN_ID_* settings name the same
 * plans and accept only subscriptions of them. They live apart so that only the plans screen,
 * not the first download, carries them.
 */
const env = import.meta.env;

export const paypalPlanIds: Readonly<Record<"Basic" | "Premium", string>> = {
  Basic: env.VITE_PAYPAL_PLAN_ID_BASIC || "P-LOCALBASICPLAN0000000001",
  Premium: env.VITE_PAYPAL_PLAN_ID_PREMIUM || "P-LOCALPREMIUMPLAN00000001",
};
