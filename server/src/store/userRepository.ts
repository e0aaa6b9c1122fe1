import type {
  ItemsPerPage,
  SubscriptionType,
  UserData,
  UserProfileUpdate,
  WatchedEndingNotification,
} from "@velmora/contract/userData";
import type { Queryable, SqlValue } from "./db";
import { blockedItemRepository } from "./blockedItemRepository";
import { filterProfileRepository } from "./filterProfileRepository";
import { savedSearchRepository } from "./savedSearchRepository";
import { watchedItemRepository } from "./watchedItemRepository";

interface UserRow {
  uid: string;
  subscription_type: SubscriptionType;
  subscription_id: string | null;
  preferred_locale: string | null;
  items_per_page: ItemsPerPage | null;
  currency: string | null;
  language: string | null;
  notifications_on: boolean;
  notifications_email: string;
  watched_ending_notification: WatchedEndingNotification;
  should_remove_ended: boolean | null;
  blocked_sellers: string[];
  blocked_countries: string[];
  use_virtualization: boolean | null;
  infinite_scroll: boolean | null;
  version: number;
}

/** The record's own fields: everything but the four lists. */
export type UserFields = UserProfileUpdate;

/**
 * The fields a record update may write, null clearing an optional preference; the plan changes
 * only through the payment calls.
 */
export type EditableUserFields = {
  [Field in keyof Omit<UserFields, "uid" | "subscriptionType" | "subscriptionId" | "version">]?:
    UserFields[Field] | null;
};

/**
 * Field to column. Only these names ever reach the SQL text of an update: the statement is built
 * from this table, never from the request.
 */
const editableColumns = {
  preferredLocale: "preferred_locale",
  itemsPerPage: "items_per_page",
  currency: "currency",
  language: "language",
  notificationsOn: "notifications_on",
  notificationsEmail: "notifications_email",
  watchedEndingNotification: "watched_ending_notification",
  shouldRemoveEnded: "should_remove_ended",
  blockedSellers: "blocked_sellers",
  blockedCountries: "blocked_countries",
  useVirtualization: "use_virtualization",
  infiniteScroll: "infinite_scroll",
} as const satisfies Record<keyof EditableUserFields, string>;

function toFields(row: UserRow): UserFields {
  const fields: UserFields = {
    uid: row.uid,
    subscriptionType: row.subscription_type,
    notificationsOn: row.notifications_on,
    notificationsEmail: row.notifications_email,
    watchedEndingNotification: row.watched_ending_notification,
    shouldRemoveEnded: row.should_remove_ended,
    blockedSellers: row.blocked_sellers,
    blockedCountries: row.blocked_countries,
    version: row.version,
  };
  // Unset preferences are left out rather than sent as null, so the device's own choice applies.
  if (row.subscription_id !== null) fields.subscriptionId = row.subscription_id;
  if (row.preferred_locale !== null) fields.preferredLocale = row.preferred_locale;
  if (row.items_per_page !== null) fields.itemsPerPage = row.items_per_page;
  if (row.currency !== null) fields.currency = row.currency;
  if (row.language !== null) fields.language = row.language;
  if (row.use_virtualization !== null) fields.useVirtualization = row.use_virtualization;
  if (row.infinite_scroll !== null) fields.infiniteScroll = row.infinite_scroll;
  return fields;
}

export function userRepository(db: Queryable) {
  return {
    /** Makes the record of a new user with the defaults; an existing record stays as it is. */
    async create(uid: string, notificationsEmail: string): Promise<boolean> {
      const result = await db.query(
        `INSERT INTO users (uid, notifications_email) VALUES ($1, $2)
         ON CONFLICT (uid) DO NOTHING`,
        [uid, notificationsEmail],
      );
      return result.rowCount === 1;
    },

    async fields(uid: string): Promise<UserFields | undefined> {
      const result = await db.query<UserRow>("SELECT * FROM users WHERE uid = $1", [uid]);
      const row = result.rows[0];
      return row && toFields(row);
    },

    /**
     * Reads the record and locks it until the end of the transaction: changes of one user's data
     * that must see each other (plan limits, block lists, deletion) take turns on it.
     */
    async lock(uid: string): Promise<UserFields | undefined> {
      const result = await db.query<UserRow>("SELECT * FROM users WHERE uid = $1 FOR UPDATE", [
        uid,
      ]);
      const row = result.rows[0];
      return row && toFields(row);
    },

    /** Writes exactly the fields given, the others keeping what they hold, and a new version. */
    async update(uid: string, changes: EditableUserFields): Promise<UserFields | undefined> {
      const assignments: string[] = [];
      const params: SqlValue[] = [uid];
      for (const [field, column] of Object.entries(editableColumns)) {
        const value = changes[field as keyof EditableUserFields];
        if (value === undefined) continue;
        params.push(value);
        assignments.push(`${column} = $${params.length}`);
      }
      const result = await db.query<UserRow>(
        `UPDATE users SET ${[...assignments, "version = version + 1", "updated_at = now()"].join(", ")}
         WHERE uid = $1 RETURNING *`,
        params,
      );
      const row = result.rows[0];
      return row && toFields(row);
    },

    async setPlan(
      uid: string,
      plan: { subscriptionType: "Free" } | { subscriptionType: "Basic" | "Premium"; id: string },
    ): Promise<void> {
      await db.query(
        `UPDATE users SET subscription_type = $2, subscription_id = $3, updated_at = now()
         WHERE uid = $1`,
        [uid, plan.subscriptionType, "id" in plan ? plan.id : null],
      );
    },

    /** The user that a paid subscription is recorded for, if any. */
    async holderOfSubscription(subscriptionId: string): Promise<string | undefined> {
      const result = await db.query<{ uid: string }>(
        "SELECT uid FROM users WHERE subscription_id = $1",
        [subscriptionId],
      );
      return result.rows[0]?.uid;
    },

    /** Turns the e-mails off; false when there is no such user. */
    async turnNotificationsOff(uid: string): Promise<boolean> {
      const result = await db.query(
        `UPDATE users SET notifications_on = false, version = version + 1, updated_at = now()
         WHERE uid = $1`,
        [uid],
      );
      return result.rowCount === 1;
    },

    /** Removes the user and, through the tables' cascades, every list entry of the user. */
    async delete(uid: string): Promise<boolean> {
      const result = await db.query("DELETE FROM users WHERE uid = $1", [uid]);
      return result.rowCount === 1;
    },

    /** The whole record with its four lists, or nothing for an unknown user. */
    async record(uid: string): Promise<UserData | undefined> {
      const fields = await this.fields(uid);
      if (!fields) return undefined;
      return {
        ...fields,
        searches: await savedSearchRepository(db).ofUser(uid),
        watchedItems: await watchedItemRepository(db).ofUser(uid),
        filterProfiles: await filterProfileRepository(db).ofUser(uid),
        blockedItems: await blockedItemRepository(db).ofUser(uid),
      };
    },
  };
}
