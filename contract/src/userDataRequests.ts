import * as z from "zod/mini";
import { ebayGlobalIds, ebaySiteIdSchema, searchSiteIdSchema } from "./ebaySites";
import { countryCodeSchema, currencyCodeSchema } from "./searchOptionsSchema";
import {
  itemsPerPageChoices,
  watchedEndingNotificationChoices,
  type ItemsPerPage,
  type ProfileFilters,
} from "./userData";

/**
 * The pieces of the user record that pages send, as the back end reads them: every member
 * checked and limited, unknown members dropped.
 */

/** Identity-service user ids are at most 128 characters. */
export const uidSchema = z.string().check(z.minLength(1), z.maxLength(128));

const text = (max: number) => z.string().check(z.maxLength(max));

/**
 * Addresses that pages turn into links and pictures: web addresses, or a path on this service
 * (the sample catalogue's pictures), or none. Never a scheme such as "javascript:".
 */
const webAddress = text(2048).check(
  z.regex(/^((https?:\/\/|\/(?!\/))\S+)?$/i, "expected an http or https address"),
);

const userEmail = z.email().check(z.maxLength(254));

/** The body of a record update: the record's own fields; unknown members and the lists are dropped. */
export const userProfileUpdateSchema = z
  .object({
    uid: uidSchema,
    preferredLocale: z.nullish(ebaySiteIdSchema),
    itemsPerPage: z.pipe(
      z.nullish(z.union([z.enum(itemsPerPageChoices), z.literal([25, 50, 100, 200])])),
      z.transform((value) => (value == null ? value : (String(value) as ItemsPerPage))),
    ),
    currency: z.nullish(currencyCodeSchema),
    language: z.nullish(
      z.string().check(z.regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/, "expected a language code")),
    ),
    notificationsOn: z.optional(z.boolean()),
    notificationsEmail: z.pipe(
      z.nullish(text(254)),
      z.transform((value) => (value === null ? "" : value)),
    ),
    watchedEndingNotification: z.optional(z.enum(watchedEndingNotificationChoices)),
    shouldRemoveEnded: z.nullish(z.boolean()),
    blockedSellers: z.optional(
      z.array(z.string().check(z.minLength(1), z.maxLength(100))).check(z.maxLength(5000)),
    ),
    blockedCountries: z.optional(z.array(countryCodeSchema).check(z.maxLength(300))),
    useVirtualization: z.optional(z.boolean()),
    infiniteScroll: z.optional(z.boolean()),
  })
  .check(
    z.superRefine((body, context) => {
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
    }),
  );

const rawRange = z.object({ min: z.nullish(z.number()), max: z.nullish(z.number()) });
const shortText = text(64);

/** The advanced form's filters, raw as the form holds them; an empty field is left out. */
export const profileFiltersSchema = z.pipe(
  z.object({
    selectedLocales: z.nullish(
      z.array(searchSiteIdSchema).check(z.maxLength(ebayGlobalIds.length * 2)),
    ),
    buyingFormat: z.nullish(shortText),
    ebaySortOrder: z.nullish(shortText),
    itemCondition: z.nullish(shortText),
    availableTo: z.nullish(shortText),
    itemLocation: z.nullish(shortText),
    listedWithin: z.nullish(shortText),
    localPickupOnly: z.nullish(z.boolean()),
    searchDesc: z.nullish(z.boolean()),
    excludeMultiVariation: z.nullish(z.boolean()),
    onlyWithShipping: z.nullish(z.boolean()),
    setPricerangeTotal: z.nullish(z.boolean()),
    shippingPriceRatio: z.nullish(z.number()),
    sellerType: z.nullish(shortText),
    feedbackRange: z.nullish(rawRange),
    positiveFeedbackRange: z.nullish(rawRange),
    bidsRange: z.nullish(rawRange),
    availabilityRange: z.nullish(rawRange),
  }),
  z.transform(
    (filters) =>
      Object.fromEntries(
        Object.entries(filters).filter(([, value]) => value !== null && value !== undefined),
      ) as ProfileFilters,
  ),
);

export const newFilterProfileSchema = z.object({
  uid: uidSchema,
  filters: profileFiltersSchema,
  title: z.nullish(text(200)),
});

export const newBlockedItemSchema = z.object({
  uid: uidSchema,
  ebayItemId: z.string().check(z.minLength(1), z.maxLength(100)),
  imageUrl: z.pipe(
    z.nullish(webAddress),
    z.transform((value) => value ?? ""),
  ),
  title: z.pipe(
    z.nullish(text(1000)),
    z.transform((value) => value ?? ""),
  ),
  url: z.pipe(
    z.nullish(webAddress),
    z.transform((value) => value ?? ""),
  ),
});

/**
 * A listing as the client held it. Every member is kept, also those the back end does not know;
 * the ones that pages show as links, and those the watch-status refresh reads, are checked.
 */
export const watchedListingSchema = z.looseObject({
  itemId: z.string().check(z.minLength(1), z.maxLength(100)),
  title: z.optional(text(1000)),
  galleryURL: z.optional(webAddress),
  galleryImages: z.optional(z.array(webAddress).check(z.maxLength(100))),
  roverizedUrl: z.optional(webAddress),
  viewItemURL: z.optional(webAddress),
  auction: z.optional(z.boolean()),
  bidCount: z.optional(z.number()),
  uniqueBidderCount: z.optional(z.number()),
  bidPrice: z.optional(z.number()),
  convertedBidPrice: z.optional(z.number()),
  total: z.optional(z.number()),
  convertedTotal: z.optional(z.number()),
  localeCurrency: z.optional(currencyCodeSchema),
});

export const newWatchedItemSchema = z.object({ uid: uidSchema, ebayItem: watchedListingSchema });

export const newWatchListSchema = z.object({ uid: uidSchema, title: text(200) });
