import { randomInt } from "node:crypto";
import type { PaymentSubscription, SubscriptionVerifier } from "./subscriptionVerifier";

/**
 * The payment service of local runs and tests, which have no network. The local stand-in of the
 * PayPal script makes subscription ids that carry the plan they were bought for, so the back end
 * can check them without sharing any state with the page:
 *
 *   "I-" + body + check
 *
 * body:  8 characters of [A-Z0-9], random;
 * check: 4 characters of [A-Z0-9]: the FNV-1a 32-bit hash of the text `${body}:${planId}` (each
 *        UTF-16 code unit taken as one byte, plan ids are ASCII), modulo 36^4, written in base 36
 *        with upper-case digits and padded on the left with "0".
 *
 * Such an id is "ACTIVE" for the plan whose id gives its check, until it is cancelled here
 * (cancellations are kept in memory only). Any other id is unknown to the stand-in.
 */
export const standInIdPattern = /^I-([A-Z0-9]{8})([A-Z0-9]{4})$/;

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i) & 0xff;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function checkOf(body: string, planId: string): string {
  return (fnv1a32(`${body}:${planId}`) % 36 ** 4).toString(36).toUpperCase().padStart(4, "0");
}

/** A subscription id for `planId` in the stand-in's form. */
export function standInSubscriptionId(planId: string, body?: string): string {
  const chosen = body ?? Array.from({ length: 8 }, () => alphabet[randomInt(36)]).join("");
  if (!/^[A-Z0-9]{8}$/.test(chosen)) throw new Error("the body is 8 of A-Z and 0-9");
  return `I-${chosen}${checkOf(chosen, planId)}`;
}

export function standInSubscriptions(planIds: readonly string[]): SubscriptionVerifier {
  const cancelled = new Set<string>();
  return {
    lookUp(subscriptionId) {
      const match = standInIdPattern.exec(subscriptionId);
      const planId = match && planIds.find((plan) => checkOf(match[1] ?? "", plan) === match[2]);
      if (!planId) return Promise.resolve(undefined);
      const subscription: PaymentSubscription = {
        id: subscriptionId,
        planId,
        status: cancelled.has(subscriptionId) ? "CANCELLED" : "ACTIVE",
      };
      return Promise.resolve(subscription);
    },
    cancel(subscriptionId) {
      cancelled.add(subscriptionId);
      return Promise.resolve();
    },
  };
}
