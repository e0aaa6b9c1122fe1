import * as z from "zod/mini";
import { isListing, type SearchItem } from "./searchItem";
import { searchRecordSchema, type NumberRange, type SearchOptions } from "./searchOptions";

/** The plan names; each is also a key of `SubscriptionLimits`. */
export const SubscriptionType = {
  Free: "Free",
  Basic: "Basic",
  Premium: "Premium",
} as const;
export type SubscriptionType = (typeof SubscriptionType)[keyof typeof SubscriptionType];
export const subscriptionTypes: readonly SubscriptionType[] = ["Free", "Basic", "Premium"];

/**
 * Check intervals of saved searches: 1, 4, 8 and 24 are hours, 5000 and 15000 are 5 and 15
 * minutes. 0 or none means that no interval is chosen.
 */
export const notificationIntervals = [1, 4, 8, 24, 5000, 15000] as const;
export type NotificationInterval = (typeof notificationIntervals)[number];

/** Items per result page, as text. "200" is offered only on a paid plan. */
export const itemsPerPageChoices = ["25", "50", "100", "200"] as const;
export type ItemsPerPage = (typeof itemsPerPageChoices)[number];

/** Hours before a watched listing ends at which the user is told; "0" is off. */
export const watchedEndingNotificationChoices = ["0", "5", "10", "24", "48"] as const;
export type WatchedEndingNotification = (typeof watchedEndingNotificationChoices)[number];

/** The id of the main watch list, which is no stored list: "on no custom list". */
export const mainWatchListId = "0";

/** The back end's record of one signed-in user, keyed by the identity service's user id. */
export interface UserData {
  uid: string;
  subscriptionType: SubscriptionType;
  /** The payment service's subscription id of a paid plan; absent on "Free". */
  subscriptionId?: string;
  /** ISO 4217 code; absent until the user chooses one, so that the device's choice applies. */
  currency?: string;
  /** eBay global id ("EBAY-DE"); absent until chosen. */
  preferredLocale?: string;
  /** Absent until chosen. */
  itemsPerPage?: ItemsPerPage;
  /** Language of the string tables; absent until chosen. */
  language?: string;
  notificationsOn: boolean;
  notificationsEmail: string;
  watchedEndingNotification: WatchedEndingNotification;
  /** Whether ended watched items are removed after a month; null counts as true. */
  shouldRemoveEnded: boolean | null;
  /** eBay user names left out of every search; a name may stand more than once. */
  blockedSellers: string[];
  /** ISO 3166-1 alpha-2 codes left out of every search. */
  blockedCountries: string[];
  /** Newest first. */
  blockedItems: BlockedItem[];
  /** Newest first. */
  searches: SavedSearch[];
  /** Newest first. */
  watchedItems: WatchedItem[];
  /** Newest first. */
  filterProfiles: FilterProfile[];
  /** Written with the other settings; only the device's copy is read. */
  useVirtualization?: boolean;
  infiniteScroll?: boolean;
  /**
   * Grows with every change of the record's own fields. A record update names the version it
   * was made from (request header `recordVersionHeader`); one made from an older version is
   * answered 409 with the current record. Absent from a back end that keeps no versions.
   */
  version?: number;
}

/** Request header of a record update: the `version` of the record that the update was made from. */
export const recordVersionHeader = "record-version";

/** The four lists that have calls of their own and never travel in a record update. */
export type UserDataList = "searches" | "watchedItems" | "filterProfiles" | "blockedItems";

/** The body of a record update: the record less its four lists. */
export type UserProfileUpdate = Omit<UserData, UserDataList>;

export interface SavedSearch {
  _id: string;
  uid: string;
  search: SearchOptions;
  /** "" when none. */
  description: string;
  /** A `NotificationInterval` code; 0, null or absent: none chosen. */
  checkInterval?: number | null;
  notifyEnabled: boolean;
  /** ISO 8601 date-time of the last re-run that found new items; absent: never. */
  lastNotifyRun?: string | null;
  lastNotifyRunItemsCount?: number | null;
}

/** The body that adds a saved search. */
export type NewSavedSearch = Pick<
  SavedSearch,
  "search" | "uid" | "description" | "checkInterval" | "notifyEnabled"
>;

/** A custom watch list. The main list ("0") is not one. */
export interface WatchList {
  _id: string;
  title: string;
  uid: string;
}

export interface WatchedItem {
  _id: string;
  /** The listing as the client held it when it was watched, every member included. */
  ebayItem: SearchItem;
  uid: string;
  /** The custom list that holds the item; "0" or absent: none. */
  watchListId?: string | null;
}

export interface BlockedItem {
  _id: string;
  uid: string;
  /** The listing's `itemId`. */
  ebayItemId: string;
  imageUrl: string;
  title: string;
  url: string;
}

/** The advanced search form's filters as they stood when the profile was made. */
export interface ProfileFilters {
  selectedLocales?: string[];
  buyingFormat?: string;
  ebaySortOrder?: string;
  itemCondition?: string;
  availableTo?: string;
  itemLocation?: string;
  listedWithin?: string;
  localPickupOnly?: boolean;
  searchDesc?: boolean;
  excludeMultiVariation?: boolean;
  onlyWithShipping?: boolean;
  setPricerangeTotal?: boolean;
  shippingPriceRatio?: number | null;
  sellerType?: string;
  feedbackRange?: NumberRange;
  positiveFeedbackRange?: NumberRange;
  bidsRange?: NumberRange;
  availabilityRange?: NumberRange;
}

export interface FilterProfile {
  _id: string;
  uid: string;
  /** Taken as typed: may be empty, null or missing. */
  title?: string | null;
  filters: ProfileFilters;
}

/** Per plan, check-interval code (decimal text) to the number of notifying searches allowed. */
export type SubscriptionLimits = Record<SubscriptionType, Record<string, number>>;

/** The body of POST "/user-subscription". */
export interface SubscriptionRequest {
  uid: string;
  subscriptionId: string;
  subscriptionType: SubscriptionType;
}

/** One watched auction whose current bids are asked for. */
export interface ItemStatusQuery {
  itemId: string;
  /** The currency of the listing's own site; the answer's price is in it. */
  localeCurrency: string;
}

export interface ItemStatus {
  itemId: string;
  bidCount: number;
  uniqueBidderCount: number;
  /** The current price in the `localeCurrency` that was asked for. */
  convertedCurrentPrice: number;
}

/** A row of the tracking-suffix table. */
export interface RoverSuffix {
  /** eBay global id ("EBAY-DE"). */
  locale: string;
  /** The site's domain without its leading "www" label. */
  localeSite: string;
  /** Query text appended to listing addresses unchanged. */
  suffix: string;
}

/** The answer to a creation: the new record's id. */
export interface CreatedAnswer {
  data: string;
}

// The record as the page reads it back.

const listingRecord = z.custom<SearchItem>(isListing, "expected a listing");

/**
 * The record as the back end answers it. Members beyond these are kept, so that a page never
 * drops what a newer back end sends; the lists' entries keep theirs too.
 */
export const userDataSchema = z.looseObject({
  uid: z.string(),
  subscriptionType: z.enum(subscriptionTypes as [SubscriptionType, ...SubscriptionType[]]),
  subscriptionId: z.optional(z.string()),
  currency: z.optional(z.string()),
  preferredLocale: z.optional(z.string()),
  itemsPerPage: z.optional(z.enum(itemsPerPageChoices)),
  language: z.optional(z.string()),
  notificationsOn: z.boolean(),
  notificationsEmail: z.string(),
  watchedEndingNotification: z.enum(watchedEndingNotificationChoices),
  shouldRemoveEnded: z.nullable(z.boolean()),
  blockedSellers: z.array(z.string()),
  blockedCountries: z.array(z.string()),
  blockedItems: z.array(
    z.looseObject({
      _id: z.string(),
      uid: z.string(),
      ebayItemId: z.string(),
      imageUrl: z.string(),
      title: z.string(),
      url: z.string(),
    }),
  ),
  searches: z.array(
    z.looseObject({
      _id: z.string(),
      uid: z.string(),
      search: searchRecordSchema,
      description: z.string(),
      checkInterval: z.nullish(z.number()),
      notifyEnabled: z.boolean(),
      lastNotifyRun: z.nullish(z.string()),
      lastNotifyRunItemsCount: z.nullish(z.number()),
    }),
  ),
  watchedItems: z.array(
    z.looseObject({
      _id: z.string(),
      uid: z.string(),
      ebayItem: listingRecord,
      watchListId: z.nullish(z.string()),
    }),
  ),
  filterProfiles: z.array(
    z.looseObject({
      _id: z.string(),
      uid: z.string(),
      title: z.nullish(z.string()),
      filters: z.looseObject({}),
    }),
  ),
  useVirtualization: z.optional(z.boolean()),
  infiniteScroll: z.optional(z.boolean()),
  version: z.optional(z.number().check(z.int())),
});

/** The answer (409) to a record update made from an older version: the record as it stands now. */
export const recordConflictAnswerSchema = z.object({ error: z.string(), record: userDataSchema });

export interface RecordConflictAnswer {
  error: string;
  record: UserData;
}
