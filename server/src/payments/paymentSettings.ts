import { z } from "zod";
import type { SubscriptionType } from "@velmora/contract/userData";
import { paypalSubscriptions } from "./paypalSubscriptions";
import { standInSubscriptions } from "./standInSubscriptions";
import type { SubscriptionVerifier } from "./subscriptionVerifier";

/** An empty value in the environment or `.env` counts as not set. */
function optional<Schema extends z.ZodType>(schema: Schema) {
  return z.preprocess((value) => (value === "" ? undefined : value), schema.optional());
}

const planId = z.string().regex(/^P-[A-Z0-9]{24}$/, 'expected "P-" and 24 of A-Z and 0-9');

const schema = z
  .object({
    /** The billing plans of the two paid plans; the client's buttons use the same ids. */
    PAYPAL_PLAN_ID_BASIC: optional(planId).transform((id) => id ?? "P-LOCALBASICPLAN0000000001"),
    PAYPAL_PLAN_ID_PREMIUM: optional(planId).transform((id) => id ?? "P-LOCALPREMIUMPLAN00000001"),
    /** PayPal's API; unset in local runs, where the stand-in answers. */
    PAYPAL_API_BASE: optional(z.url({ protocol: /^https$/ })),
    PAYPAL_CLIENT_ID: optional(z.string()),
    PAYPAL_CLIENT_SECRET: optional(z.string()),
  })
  .refine(
    (env) => !env.PAYPAL_API_BASE || (env.PAYPAL_CLIENT_ID && env.PAYPAL_CLIENT_SECRET),
    "PAYPAL_API_BASE needs PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET",
  )
  .refine(
    (env) => env.PAYPAL_PLAN_ID_BASIC !== env.PAYPAL_PLAN_ID_PREMIUM,
    "the Basic and Premium plan ids must differ",
  );

export type PaymentSettings = z.output<typeof schema>;

export function readPaymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) throw new Error(`Bad payment settings: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

/** The payment service's plan id of each paid plan. */
export type PaidPlanIds = Record<Exclude<SubscriptionType, "Free">, string>;

export interface Payments {
  planIds: PaidPlanIds;
  subscriptions: SubscriptionVerifier;
  /** True when the local stand-in answers instead of PayPal. */
  standIn: boolean;
}

/**
 * PayPal when its address and credentials are set, else the stand-in. The stand-in's ids can be
 * made by anyone who reads its rule, so it is refused outside local runs (`localRun`: the
 * identity project is a "demo-" one, which exists only in the emulator).
 */
export function paymentsFromSettings(
  settings: PaymentSettings,
  { localRun }: { localRun: boolean },
): Payments {
  const planIds: PaidPlanIds = {
    Basic: settings.PAYPAL_PLAN_ID_BASIC,
    Premium: settings.PAYPAL_PLAN_ID_PREMIUM,
  };
  if (settings.PAYPAL_API_BASE && settings.PAYPAL_CLIENT_ID && settings.PAYPAL_CLIENT_SECRET) {
    return {
      planIds,
      standIn: false,
      subscriptions: paypalSubscriptions({
        apiBase: settings.PAYPAL_API_BASE,
        clientId: settings.PAYPAL_CLIENT_ID,
        clientSecret: settings.PAYPAL_CLIENT_SECRET,
      }),
    };
  }
  if (!localRun) {
    throw new Error(
      "Bad payment settings: a real identity project needs PAYPAL_API_BASE, PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET",
    );
  }
  return {
    planIds,
    standIn: true,
    subscriptions: standInSubscriptions([planIds.Basic, planIds.Premium]),
  };
}
