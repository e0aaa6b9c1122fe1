import { z } from "zod";
import {
  PaymentServiceError,
  type PaymentSubscription,
  type SubscriptionVerifier,
} from "./subscriptionVerifier";

export interface PaypalOptions {
  /** "https://api-m.paypal.com", or "https://api-m.sandbox.paypal.com" for the sandbox. */
  apiBase: string;
  clientId: string;
  clientSecret: string;
  /** Each request's time limit. */
  timeoutMs?: number;
  /**
   * Used in place of the global fetch when given.
   */
  fetch?: typeof fetch;
}

const tokenAnswer = z.object({ access_token: z.string().min(1), expires_in: z.number() });
/**
 * Other fields of the answer are dropped, and a status outside this list makes the parse throw.
 */
const subscriptionAnswer = z.object({
  id: z.string(),
  plan_id: z.string(),
  status: z.enum(["APPROVAL_PENDING", "APPROVED", "ACTIVE", "SUSPENDED", "CANCELLED", "EXPIRED"]),
});

/**
 * PayPal's Subscriptions API (v1) with an OAuth 2.0 client-credentials token, kept until shortly
 * before it expires. Needs the network and PayPal's credentials, so it only runs in production.
 */
export function paypalSubscriptions(options: PaypalOptions): SubscriptionVerifier {
  const fetcher = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 10_000;
  // Paths begin with a slash, so a base ending in "/" would otherwise give "//v1".
  const base = options.apiBase.replace(/\/+$/, "");
  let token: { value: string; until: number } | undefined;

  async function call(path: string, init: RequestInit): Promise<Response> {
    try {
      // A timeout rejects like a network failure and ends in the catch below. An HTTP error status
      // does not reject: callers must check it.
      return await fetcher(`${base}${path}`, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new PaymentServiceError(`PayPal cannot be reached: ${String(error)}`);
    }
  }

  async function accessToken(): Promise<string> {
    if (token && Date.now() < token.until) return token.value;
    const credentials = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString(
      "base64",
    );
    const response = await call("/v1/oauth2/token", {
      method: "POST",
      headers: {
        authorization: `Basic ${credentials}`,
        "content-type": "application/x-www-form-urlencoded",
      },
      body: "grant_type=client_credentials",
    });
    if (!response.ok) throw new PaymentServiceError(`PayPal refused the token: ${response.status}`);
    const answer = tokenAnswer.parse(await response.json());
    // Dropped a minute early so that a token does not expire on its way: 32400 seconds are used as
    // 32340. With 60 seconds or less, the token serves this call and the next one fetches another.
    token = { value: answer.access_token, until: Date.now() + (answer.expires_in - 60) * 1000 };
    return token.value;
  }

  async function authorized(path: string, init: RequestInit = {}): Promise<Response> {
    // The token is awaited while the headers are built, so if that fails the request itself is
    // never sent. `authorization` comes after the caller's headers and wins over them.
    return call(path, {
      ...init,
      headers: {
        ...(init.headers as Record<string, string> | undefined),
        authorization: `Bearer ${await accessToken()}`,
        accept: "application/json",
      },
    });
  }

  return {
    async lookUp(subscriptionId) {
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      const response = await authorized(
        `/v1/billing/subscriptions/${encodeURIComponent(subscriptionId)}`,
      );
      // Must come before the general check, which would turn an unknown id into a service failure.
      if (response.status === 404) return undefined;
      if (!response.ok) {
        throw new PaymentServiceError(`PayPal look-up failed: ${response.status}`);
      }
      const answer = subscriptionAnswer.parse(await response.json());
      const subscription: PaymentSubscription = {
        id: answer.id,
        planId: answer.plan_id,
        status: answer.status,
      };
      return subscription;
    },

    async cancel(subscriptionId, reason) {
      const response = await authorized(
        `/v1/billing/subscriptions/${encodeURIComponent(subscriptionId)}/cancel`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ reason: reason.slice(0, 128) }),
        },
      );
      // 422: PayPal will not cancel a subscription that is no longer active, which is the aim.
      if (response.ok || response.status === 404 || response.status === 422) return;
      throw new PaymentServiceError(`PayPal cancellation failed: ${response.status}`);
    },
  };
}
