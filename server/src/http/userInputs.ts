import { z } from "zod";
import { ebaySites } from "@velmora/contract/ebaySites";
import {
  itemsPerPageChoices,
  watchedEndingNotificationChoices,
  type ProfileFilters,
} from "@velmora/contract/userData";
import { userCaps } from "../domain/userChanges";

/** Request bodies: small records, and lists of ids or watched auctions. */
export const bodyLimits = { record: 64 * 1024, list: 1024 * 1024 } as const;

/** Identity-service user ids are at most 128 characters. */
export const uidSchema = z.string().min(1).max(128);
/** Our record ids; anything longer names no record. */
export const recordIdSchema = z.string().min(1).max(64);
export const recordIdsSchema = z.array(recordIdSchema).max(userCaps.blocked_items);

export const uidQuery = z.object({ uid: uidSchema });
export const idParams = z.object({ id: recordIdSchema });

const siteIds = ebaySites.map((site) => site.value) as [string, ...string[]];
export const currencyCode = z.string().regex(/^[A-Z]{3}$/, "expected a three-letter currency code");
const countryCode = z.string().regex(/^[A-Z]{2}$/, "expected a two-letter country code");

/**
 * Addresses that pages turn into links and pictures: web addresses, or a path on this service
 * (the sample catalogue's pictures), or none. Never a scheme such as "javascript:".
 */
const webAddress = z
  .string()
  .max(2048)
  .regex(/^((https?:\/\/|\/(?!\/))\S+)?$/i, "expected an http or https address");

const userEmail = z.email().max(254);

/** The body of a record update: the record's own fields; unknown members and the lists are dropped. */
export const userProfileUpdateSchema = z
  .object({
    uid: uidSchema,
    preferredLocale: z.enum(siteIds).nullish(),
    itemsPerPage: z
      .union([z.enum(itemsPerPageChoices), z.literal([25, 50, 100, 200])])
      .nullish()
      .transform((value) =>
        value == null ? value : (String(value) as (typeof itemsPerPageChoices)[number]),
      ),
    currency: currencyCode.nullish(),
    language: z
      .string()
      .regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/, "expected a language code")
      .nullish(),
    notificationsOn: z.boolean().optional(),
    notificationsEmail: z
      .string()
      .max(254)
      .nullish()
      .transform((value) => (value === null ? "" : value)),
    watchedEndingNotification: z.enum(watchedEndingNotificationChoices).optional(),
    shouldRemoveEnded: z.boolean().nullish(),
    blockedSellers: z.array(z.string().min(1).max(100)).max(5000).optional(),
    blockedCountries: z.array(countryCode).max(300).optional(),
    useVirtualization: z.boolean().optional(),
    infiniteScroll: z.boolean().optional(),
  })
  .superRefine((body, context) => {
    // Notifications go to this address, so it must be one; while they are off it is kept as typed.
    if (
      body.notificationsOn === true &&
      body.notificationsEmail !== undefined &&
      !userEmail.safeParse(body.notificationsEmail).success
    ) {
      context.addIssue({
        code: "custom",
        path: ["notificationsEmail"],
        message: "notifications need a valid e-mail address",
      });
    }
  });

const numberRange = z.object({ min: z.number().nullish(), max: z.number().nullish() });
const shortText = z.string().max(64);

/** The advanced form's filters, raw as the form holds them; an empty field is left out. */
export const profileFiltersSchema = z
  .object({
    selectedLocales: z
      .array(z.enum(siteIds))
      .max(siteIds.length * 2)
      .nullish(),
    buyingFormat: shortText.nullish(),
    ebaySortOrder: shortText.nullish(),
    itemCondition: shortText.nullish(),
    availableTo: shortText.nullish(),
    itemLocation: shortText.nullish(),
    listedWithin: shortText.nullish(),
    localPickupOnly: z.boolean().nullish(),
    searchDesc: z.boolean().nullish(),
    excludeMultiVariation: z.boolean().nullish(),
    onlyWithShipping: z.boolean().nullish(),
    setPricerangeTotal: z.boolean().nullish(),
    shippingPriceRatio: z.number().nullish(),
    sellerType: shortText.nullish(),
    feedbackRange: numberRange.nullish(),
    positiveFeedbackRange: numberRange.nullish(),
    bidsRange: numberRange.nullish(),
    availabilityRange: numberRange.nullish(),
  })
  .transform(
    (filters) =>
      Object.fromEntries(
        Object.entries(filters).filter(([, value]) => value !== null && value !== undefined),
      ) as ProfileFilters,
  );

export const newFilterProfileSchema = z.object({
  uid: uidSchema,
  filters: profileFiltersSchema,
  title: z.string().max(200).nullish(),
});

export const newBlockedItemSchema = z.object({
  uid: uidSchema,
  ebayItemId: z.string().min(1).max(100),
  imageUrl: webAddress.nullish().transform((value) => value ?? ""),
  title: z
    .string()
    .max(1000)
    .nullish()
    .transform((value) => value ?? ""),
  url: webAddress.nullish().transform((value) => value ?? ""),
});

/**
 * A listing as the client held it. Every member is kept, also those the back end does not know;
 * the ones that pages show as links, and those the watch-status refresh reads, are checked.
 */
export const watchedListingSchema = z.looseObject({
  itemId: z.string().min(1).max(100),
  title: z.string().max(1000).optional(),
  galleryURL: webAddress.optional(),
  galleryImages: z.array(webAddress).max(100).optional(),
  roverizedUrl: webAddress.optional(),
  viewItemURL: webAddress.optional(),
  auction: z.boolean().optional(),
  bidCount: z.number().optional(),
  uniqueBidderCount: z.number().optional(),
  bidPrice: z.number().optional(),
  convertedBidPrice: z.number().optional(),
  total: z.number().optional(),
  convertedTotal: z.number().optional(),
  localeCurrency: currencyCode.optional(),
});

export const newWatchedItemSchema = z.object({ uid: uidSchema, ebayItem: watchedListingSchema });

export const newWatchListSchema = z.object({ uid: uidSchema, title: z.string().max(200) });

export const moveWatchedItemsSchema = z.object({
  /** "0" or null: off every custom list. */
  watchListId: recordIdSchema.nullable(),
  itemIds: z.array(recordIdSchema).max(userCaps.watched_items),
});

export const itemStatusQueriesSchema = z
  .array(z.object({ itemId: z.string().min(1).max(100), localeCurrency: currencyCode }))
  .max(userCaps.watched_items);
