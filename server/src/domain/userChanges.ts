import type { Db, Transaction } from "../store/db";
import { countOfUser, type OwnedTable } from "../store/ownedRows";
import { userRepository, type UserFields } from "../store/userRepository";
import { conflict, notFound } from "./errors";

/**
 * Limits of what one user may keep. They bound the store and the size of the user record that
 * every page load reads; none is near what a person uses.
 */
export const userCaps = {
  saved_searches: 1000,
  watch_lists: 200,
  watched_items: 5000,
  blocked_items: 10_000,
  filter_profiles: 200,
} as const satisfies Record<OwnedTable, number>;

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
    if (!user) throw notFound(noProfile);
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
    throw conflict(
      `You can keep at most ${userCaps[table]} ${capTexts[table]}. Please remove some first.`,
    );
  }
}
