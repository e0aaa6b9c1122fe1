/**
 * The payment service's view of subscriptions. The back end never takes the client's word that
 * a plan was paid for: it looks the subscription up before it changes a plan, and cancels it
 * there when the user leaves the plan.
 */
export interface SubscriptionVerifier {
  /** The subscription as the payment service knows it; nothing when it has none of that id. */
  lookUp(subscriptionId: string): Promise<PaymentSubscription | undefined>;
  /** Stops further payments; a subscription that is already over counts as cancelled. */
  cancel(subscriptionId: string, reason: string): Promise<void>;
}

export type SubscriptionStatus =
  "APPROVAL_PENDING" | "APPROVED" | "ACTIVE" | "SUSPENDED" | "CANCELLED" | "EXPIRED";

export interface PaymentSubscription {
  id: string;
  /** The billing plan the subscription was created for. */
  planId: string;
  status: SubscriptionStatus;
}

/** The states in which a subscription pays for its plan. */
export function isPaying(subscription: PaymentSubscription): boolean {
  return subscription.status === "ACTIVE" || subscription.status === "APPROVED";
}

/** The payment service could not be asked; the plan must stay as it is. */
export class PaymentServiceError extends Error {
  override name = "PaymentServiceError";
}
