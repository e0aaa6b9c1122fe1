import * as z from "zod/mini";
import { ebayGlobalIds, searchSiteIdSchema } from "./ebaySites";
import {
  buyingFormats,
  ebaySortOrders,
  isSetBound,
  itemConditions,
  itemLocations,
  listedWithinOptions,
  sellerTypes,
  type NumberRange,
  type OptionRow,
  type SearchOptions,
} from "./searchOptions";

/**
 * The rules of a search record, as the back end reads one before it runs or stores it. The page
 * sends records and does not download these rules.
 */

export const countryCodeSchema = z
  .string()
  .check(z.regex(/^[A-Z]{2}$/, "expected a two-letter country code"));
export const currencyCodeSchema = z
  .string()
  .check(z.regex(/^[A-Z]{3}$/, "expected a three-letter currency code"));

function optionValues(rows: readonly OptionRow[]): [string, ...string[]] {
  return rows.map((row) => row.value) as [string, ...string[]];
}

/** A range with its unset bounds removed. */
export const numberRangeSchema = z.pipe(
  z.nullish(z.object({ min: z.nullish(z.number()), max: z.nullish(z.number()) })),
  z.transform((range): NumberRange => {
    const clean: NumberRange = {};
    if (isSetBound(range?.min)) clean.min = range.min;
    if (isSetBound(range?.max)) clean.max = range.max;
    return clean;
  }),
);

const text = (max: number) => z.string().check(z.maxLength(max));

const commonOptionsSchema = z.object({
  keywords: z._default(text(350), ""),
  category: z._default(text(32), "-1"),
  categoryName: z._default(text(200), ""),
  sellerName: z._default(text(100), ""),
  priceRange: numberRangeSchema,
  // Its size is checked where the picture is decoded, where the reason can be told to the user;
  // the frame limit of the socket already bounds the text.
  imgBase64: z.nullish(z.string()),
});

const advancedOptionsSchema = z.object({
  displayCurrency: z.pipe(
    z.nullish(currencyCodeSchema),
    z.transform((value) => value ?? undefined),
  ),
  selectedLocales: z.pipe(
    z.array(searchSiteIdSchema).check(z.minLength(1), z.maxLength(ebayGlobalIds.length * 2)),
    z.transform((sites) => [...new Set(sites)]),
  ),
  buyingFormat: z._default(z.enum(optionValues(buyingFormats)), "All"),
  ebaySortOrder: z._default(z.enum(optionValues(ebaySortOrders)), "BestMatch"),
  itemCondition: z._default(z.enum(optionValues(itemConditions)), "All"),
  availableTo: z._default(z.union([z.literal("WORLDWIDE"), countryCodeSchema]), "WORLDWIDE"),
  locatedIn: z.pipe(
    z._default(
      z.union([z.enum(["DEFAULT", ...itemLocations.map((row) => row.code)]), countryCodeSchema]),
      "ANY",
    ),
    z.transform((value) => (value === "DEFAULT" ? "ANY" : value)),
  ),
  listedWithin: z._default(z.enum(optionValues(listedWithinOptions)), "0"),
  localPickupOnly: z._default(z.boolean(), false),
  searchDesc: z._default(z.boolean(), false),
  excludeMultiVariation: z._default(z.boolean(), false),
  onlyWithShipping: z._default(z.boolean(), false),
  setPricerangeTotal: z._default(z.boolean(), false),
  shippingPriceRatio: z
    .pipe(
      z.nullish(z.number()),
      z.transform((value) => (isSetBound(value) ? value : undefined)),
    )
    .check(
      z.refine((value) => value === undefined || (value >= 0 && value <= 200), {
        message: "expected a percentage from 0 to 200",
      }),
    ),
  sellerType: z._default(z.enum(optionValues(sellerTypes)), "All"),
  feedbackRange: numberRangeSchema,
  positiveFeedbackRange: numberRangeSchema,
  bidsRange: numberRangeSchema,
  availabilityRange: numberRangeSchema,
});

/**
 * A search as the back end runs it: every member checked, the unset bounds and ratio removed,
 * "DEFAULT" read as "ANY", each site once; a member that is left out takes its default, one the
 * record does not know is dropped. Senders send whole records; the typing says so.
 */
const searchOptionsObject = z.object({
  commonOptions: commonOptionsSchema,
  advancedOptions: advancedOptionsSchema,
});
export const searchOptionsSchema = searchOptionsObject as unknown as z.ZodMiniType<
  SearchOptions,
  SearchOptions
>;

/** Fails to compile when the schema's reading stops being a `SearchOptions` record. */
type Holds<Condition extends true> = Condition;
export type SearchOptionsSchemaReadsRecord = Holds<
  z.output<typeof searchOptionsObject> extends SearchOptions ? true : false
>;
