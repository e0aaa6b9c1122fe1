import type { FastifyBaseLogger } from "fastify";
import type { UserGuard } from "../auth/userGuard";
import type { ListingSource } from "../listings/listingSource";
import type { PaidPlanIds } from "../payments/paymentSettings";
import type { SubscriptionVerifier } from "../payments/subscriptionVerifier";
import type { Db } from "../store/db";
import type { Clock } from "../time/clock";

/** What the block-list calls need of the push channel: ask a user's open pages to search again. */
export interface NewSearchRequester {
  requestNewSearch(uid: string): unknown;
}

export interface UserRouteDeps {
  db: Db;
  guard: UserGuard;
  listings: ListingSource;
  pushSessions: NewSearchRequester;
  payments: { planIds: PaidPlanIds; subscriptions: SubscriptionVerifier };
  /** Default: the system clock. */
  clock?: Clock;
}

// The user-level rules that several routes share live with the domain; routes name them here.
export { assertRoomFor, inUserTransaction, noProfile } from "../domain/userChanges";

/** Has the user's open pages run their search again; a failure there must not fail the call. */
export function requestNewSearch(
  pushSessions: NewSearchRequester,
  uid: string,
  log: FastifyBaseLogger,
): void {
  try {
    pushSessions.requestNewSearch(uid);
  } catch (error) {
    log.error({ err: error }, "could not ask the push sessions to search again");
  }
}
