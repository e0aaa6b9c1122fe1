import { z } from "zod";
import { ebaySites } from "@velmora/contract/ebaySites";
import {
  buyingFormats,
  ebaySortOrders,
  itemConditions,
  itemLocations,
  listedWithinOptions,
  sellerTypes,
  type NumberRange,
  type OptionRow,
  type SearchOptions,
} from "@velmora/contract/searchOptions";

/**
 * The search record as the back end accepts it, from a page's "search" frame or in a saved
 * search. Objects strip members they do not know rather than refuse them: the client's records
 * carry form-only and future members that mean nothing here.
 */

function optionValues(rows: readonly OptionRow[]): [string, ...string[]] {
  return rows.map((row) => row.value) as [string, ...string[]];
}

const siteIds = ebaySites.map((site) => site.value) as [string, ...string[]];
const countryCode = z.string().regex(/^[A-Z]{2}$/, "expected a two-letter country code");

/** A bound that is absent, null or not greater than -1 is no bound at all. */
function isSetBound(value: number | null | undefined): value is number {
  return typeof value === "number" && value > -1;
}

const numberRange = z
  .object({ min: z.number().nullish(), max: z.number().nullish() })
  .nullish()
  .transform((range): NumberRange => {
    const clean: NumberRange = {};
    if (isSetBound(range?.min)) clean.min = range.min;
    if (isSetBound(range?.max)) clean.max = range.max;
    return clean;
  });

const commonOptions = z.object({
  keywords: z.string().max(350).default(""),
  category: z.string().max(32).default("-1"),
  categoryName: z.string().max(200).default(""),
  sellerName: z.string().max(100).default(""),
  priceRange: numberRange,
  // Its size is checked when the picture is decoded, where the reason can be told to the user;
  // the frame limit of the socket already bounds the text.
  imgBase64: z.string().nullish(),
});

const advancedOptions = z.object({
  displayCurrency: z
    .string()
    .regex(/^[A-Z]{3}$/, "expected a three-letter currency code")
    .nullish()
    .transform((value) => value ?? undefined),
  selectedLocales: z
    .array(z.enum(siteIds))
    .min(1)
    .max(siteIds.length * 2)
    .transform((sites) => [...new Set(sites)]),
  buyingFormat: z.enum(optionValues(buyingFormats)).default("All"),
  ebaySortOrder: z.enum(optionValues(ebaySortOrders)).default("BestMatch"),
  itemCondition: z.enum(optionValues(itemConditions)).default("All"),
  availableTo: z.union([z.literal("WORLDWIDE"), countryCode]).default("WORLDWIDE"),
  locatedIn: z
    .union([z.enum(["DEFAULT", ...itemLocations.map((row) => row.code)]), countryCode])
    .default("ANY")
    .transform((value) => (value === "DEFAULT" ? "ANY" : value)),
  listedWithin: z.enum(optionValues(listedWithinOptions)).default("0"),
  localPickupOnly: z.boolean().default(false),
  searchDesc: z.boolean().default(false),
  excludeMultiVariation: z.boolean().default(false),
  onlyWithShipping: z.boolean().default(false),
  setPricerangeTotal: z.boolean().default(false),
  shippingPriceRatio: z
    .number()
    .nullish()
    .transform((value) => (isSetBound(value) ? value : undefined))
    .refine((value) => value === undefined || (value >= 0 && value <= 200), {
      message: "expected a percentage from 0 to 200",
    }),
  sellerType: z.enum(optionValues(sellerTypes)).default("All"),
  feedbackRange: numberRange,
  positiveFeedbackRange: numberRange,
  bidsRange: numberRange,
  availabilityRange: numberRange,
});

/** The record of a "search" frame, with unset bounds and ratios removed and "DEFAULT" read as "ANY". */
export const searchOptionsSchema = z.object({ commonOptions, advancedOptions });

const itemsPerPageValues = ["25", "50", "100", "200"] as const;

/** Listings per page when the page names no choice of its own. */
export const defaultItemsPerPage = 50;

export const extraPayloadSchema = z
  .object({
    blockedSellers: z.array(z.string().max(100)).max(5000).nullish(),
    blockedCountries: z.array(countryCode).max(300).nullish(),
    blockedItems: z.array(z.string().max(100)).max(10000).nullish(),
    // Left empty until a site is chosen; any value that is not a site means none.
    preferredLocale: z
      .string()
      .max(20)
      .nullish()
      .transform((value) => siteIds.find((site) => site === value)),
    itemsPerPage: z
      .union([z.enum(itemsPerPageValues), z.literal([25, 50, 100, 200])])
      .nullish()
      .transform((value) => (value == null ? defaultItemsPerPage : Number(value))),
    uid: z
      .string()
      .max(128)
      .nullish()
      .transform((value) => value || undefined),
    searchId: z.string().max(100).nullish(),
  })
  .nullish()
  .transform((extra) => ({
    blockedSellers: extra?.blockedSellers ?? [],
    blockedCountries: extra?.blockedCountries ?? [],
    blockedItems: extra?.blockedItems ?? [],
    preferredLocale: extra?.preferredLocale,
    itemsPerPage: extra?.itemsPerPage ?? defaultItemsPerPage,
    uid: extra?.uid,
  }));

export type SearchExtras = z.output<typeof extraPayloadSchema>;

export interface ParsedSearch {
  options: SearchOptions;
  extras: SearchExtras;
}

/** A readable account of why a search record was refused, naming the first bad member. */
function describeIssue(part: string, error: z.ZodError): string {
  const issue = error.issues[0];
  const path = [part, ...(issue?.path ?? []).map(String)].join(".");
  return `This search cannot be run: "${path}" is not valid (${issue?.message ?? "bad value"}).`;
}

export function parseSearch(
  payload: unknown,
  extraPayload: unknown,
): { ok: true; search: ParsedSearch } | { ok: false; errorMessage: string } {
  const options = searchOptionsSchema.safeParse(payload);
  if (!options.success) return { ok: false, errorMessage: describeIssue("search", options.error) };
  const extras = extraPayloadSchema.safeParse(extraPayload);
  if (!extras.success) {
    return { ok: false, errorMessage: describeIssue("extraPayload", extras.error) };
  }
  return { ok: true, search: { options: options.data, extras: extras.data } };
}
