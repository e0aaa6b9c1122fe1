import type { FastifyBaseLogger } from "fastify";
import type { UserGuard } from "../auth/userGuard";
import type { ListingSource } from "../listings/listingSource";
import type { PaidPlanIds } from "../payments/paymentSettings";
import type { SubscriptionVerifier } from "../payments/subscriptionVerifier";
import type { Db, Transaction } from "../store/db";
import { countOfUser, type OwnedTable } from "../store/ownedRows";
import { userRepository, type UserFields } from "../store/userRepository";
import { HttpError } from "./errors";
import { userCaps } from "./userInputs";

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
  /** The clock of the watch-status refresh. */
  now?: () => Date;
}

export const noProfile = "Your profile was not found. Please sign in again.";

/**
 * Runs one change of a user's data in a transaction that holds the user's row: changes of one
 * user take turns, so counts and checks made inside hold until the change is written, and a
 * deleted user cannot gain list entries afterwards.
 */
export function inUserTransaction<T>(
  db: Db,
  uid: string,
  work: (tx: Transaction, user: UserFields) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const user = await userRepository(tx).lock(uid);
    if (!user) throw new HttpError(404, noProfile);
    return work(tx, user);
  });
}

const capTexts: Record<OwnedTable, string> = {
  saved_searches: "saved searches",
  watch_lists: "watch lists",
  watched_items: "watched items",
  blocked_items: "blocked items",
  filter_profiles: "filter profiles",
};

/** Refuses an addition beyond the per-user cap of a list. */
export async function assertRoomFor(tx: Transaction, table: OwnedTable, uid: string) {
  if ((await countOfUser(tx, table, uid)) >= userCaps[table]) {
    throw new HttpError(
      409,
      `You can keep at most ${userCaps[table]} ${capTexts[table]}. Please remove some first.`,
    );
  }
}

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
