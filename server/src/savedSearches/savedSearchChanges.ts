import type { NewSavedSearch, SavedSearch } from "@velmora/contract/userData";
import { assertOwnsAll } from "../auth/userGuard";
import { notFound } from "../domain/errors";
import { assertRoomFor, inUserTransaction } from "../domain/userChanges";
import type { Db } from "../store/db";
import { deleteOwned, ownersOf } from "../store/ownedRows";
import {
  savedSearchRepository,
  type RunSchedule,
  type SavedSearchChanges,
} from "../store/savedSearchRepository";
import type { Clock } from "../time/clock";
import { checkIntervalMs } from "./checkIntervals";
import { assertWithinPlan } from "./planLimits";

export const searchGone = "This saved search no longer exists.";

type Notifying = Pick<SavedSearch, "notifyEnabled" | "checkInterval">;

/**
 * The runs of a search whose notifications change from `before` to `after` at `now`; undefined:
 * they go on as they were. A search that starts notifying reports what is listed from then on.
 */
export function scheduleAfterChange(
  before: Notifying | undefined,
  after: Notifying,
  now: Date,
): RunSchedule | undefined {
  const interval = after.notifyEnabled ? checkIntervalMs(after.checkInterval) : undefined;
  if (interval === undefined) return before?.notifyEnabled ? { nextRunAt: null } : undefined;
  const nextRunAt = new Date(now.getTime() + interval);
  if (!before?.notifyEnabled) return { nextRunAt, newSince: now };
  return before.checkInterval === after.checkInterval ? undefined : { nextRunAt };
}

/**
 * The changes of a user's saved searches. The plan's limits are checked whenever a search starts
 * notifying or moves to another interval while it does; each change holds the user's row, so two
 * changes at once cannot both take the plan's last place.
 */
export function savedSearchChanges(db: Db, clock: Clock) {
  return {
    /** Adds a search for `uid`, the caller having checked that `search.uid` is that user. */
    add(uid: string, search: NewSavedSearch): Promise<string> {
      return inUserTransaction(db, uid, async (tx, fields) => {
        await assertRoomFor(tx, "saved_searches", uid);
        if (search.notifyEnabled && search.checkInterval) {
          await assertWithinPlan(tx, uid, fields.subscriptionType, search.checkInterval);
        }
        return savedSearchRepository(tx).add(
          search,
          scheduleAfterChange(undefined, search, clock.now()),
        );
      });
    },

    update(uid: string, id: string, changes: SavedSearchChanges): Promise<SavedSearch> {
      return inUserTransaction(db, uid, async (tx, fields) => {
        const searches = savedSearchRepository(tx);
        const stored = await searches.get(id);
        if (!stored) throw notFound(searchGone);
        assertOwnsAll({ uid }, new Map([[id, stored.uid]]));
        const startsNotifying =
          changes.notifyEnabled &&
          (!stored.notifyEnabled || stored.checkInterval !== changes.checkInterval);
        if (startsNotifying && changes.checkInterval) {
          await assertWithinPlan(tx, uid, fields.subscriptionType, changes.checkInterval, id);
        }
        const saved = await searches.update(
          id,
          changes,
          scheduleAfterChange(stored, changes, clock.now()),
        );
        if (!saved) throw new Error("a saved search vanished inside its transaction");
        return saved;
      });
    },

    /** A search already gone is what the caller wants: that is no failure. */
    deleteOne(uid: string, id: string): Promise<void> {
      return inUserTransaction(db, uid, async (tx) => {
        assertOwnsAll({ uid }, await ownersOf(tx, "saved_searches", [id]));
        await deleteOwned(tx, "saved_searches", uid, [id]);
      });
    },

    /** Deletes those of `ids` that exist; any of them that is another user's refuses all. */
    deleteMany(uid: string, ids: readonly string[]): Promise<string[]> {
      return inUserTransaction(db, uid, async (tx) => {
        assertOwnsAll({ uid }, await ownersOf(tx, "saved_searches", ids));
        return deleteOwned(tx, "saved_searches", uid, ids);
      });
    },
  };
}
