import type { UserGuard } from "../auth/userGuard";
import type { ListingSource } from "../listings/listingSource";
import type { PaidPlanIds } from "../payments/paymentSettings";
import type { SubscriptionVerifier } from "../payments/subscriptionVerifier";
import type { Db } from "../store/db";
import type { Clock } from "../time/clock";

export interface UserRouteDeps {
  db: Db;
  guard: UserGuard;
  listings: ListingSource;
  payments: { planIds: PaidPlanIds; subscriptions: SubscriptionVerifier };
  /** Default: the system clock. */
  clock?: Clock;
  /** Listings one watch-status refresh may ask for; default 1000. */
  itemStatusMaxItems?: number;
}

// The user-level rules that several routes share live with the domain; routes name them here.
export { assertRoomFor, inUserTransaction, noProfile } from "../domain/userChanges";
