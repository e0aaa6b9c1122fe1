import type {
  AdvancedSearchOptions,
  CommonSearchOptions,
  NumberRange,
  SearchOptions,
} from "@velmora/contract/searchOptions";
import type { ProfileFilters } from "@velmora/contract/userData";
import { normalizeSearchOptions } from "../state/searchOptions";

/**
 * The advanced search form's values and how they turn into the search store's working copy.
 * The form's `advanced` group carries the names of the record's advanced members, plus
 * `itemLocation`, which only the form knows: a location code, or `itemLocationCountry` for the
 * country chosen beside the "Located In" button.
 */

export const itemLocationCountry = "itemLocationCountry";

/** The `advanced` group as the form holds it; an empty field holds no value. */
export type AdvancedFormGroup = {
  [Name in keyof ProfileFilters]?: ProfileFilters[Name] | null;
};

export interface AdvancedFormValues {
  advanced: AdvancedFormGroup &
    Partial<Pick<AdvancedSearchOptions, "displayCurrency" | "locatedIn">>;
  common: Partial<CommonSearchOptions>;
}

/** The members of the `advanced` group that have a field, which a profile holds. */
export const advancedFieldNames = [
  "selectedLocales",
  "buyingFormat",
  "ebaySortOrder",
  "itemCondition",
  "availableTo",
  "itemLocation",
  "listedWithin",
  "localPickupOnly",
  "searchDesc",
  "excludeMultiVariation",
  "onlyWithShipping",
  "setPricerangeTotal",
  "shippingPriceRatio",
  "sellerType",
  "feedbackRange",
  "positiveFeedbackRange",
  "bidsRange",
  "availabilityRange",
] as const satisfies readonly (keyof ProfileFilters)[];

export const rangeFieldNames = [
  "feedbackRange",
  "positiveFeedbackRange",
  "bidsRange",
  "availabilityRange",
] as const satisfies readonly (keyof ProfileFilters)[];

type RangeFieldName = (typeof rangeFieldNames)[number];
const bounds = ["min", "max"] as const;

function isRangeField(name: string): name is RangeFieldName {
  return (rangeFieldNames as readonly string[]).includes(name);
}

/** Whether a `locatedIn` names one country (an alpha-2 code) rather than a region. */
export function isCountryLocation(locatedIn: unknown): locatedIn is string {
  return typeof locatedIn === "string" && locatedIn.length === 2;
}

/**
 * The form's first values. The current search is normalised in place, as the form takes it: the
 * store's own record changes without a notification. Its location is read before that, so that
 * "DEFAULT" leaves the location buttons without a choice.
 */
export function initialFormValues(currentSearch: SearchOptions): AdvancedFormValues {
  const notedLocation = currentSearch.advancedOptions?.locatedIn;
  normalizeSearchOptions(currentSearch);
  const { advancedOptions, commonOptions } = structuredClone(currentSearch);
  return {
    advanced: {
      ...advancedOptions,
      itemLocation: isCountryLocation(notedLocation) ? itemLocationCountry : notedLocation,
    },
    common: commonOptions,
  };
}

/** The members of the group that have a field, each range with both its bounds, as the form reads them. */
export function fieldValues(group: AdvancedFormGroup): AdvancedFormGroup {
  const values: Record<string, unknown> = {};
  for (const name of advancedFieldNames) {
    const value = structuredClone(group[name]);
    values[name] = isRangeField(name)
      ? {
          min: (value as NumberRange | undefined)?.min,
          max: (value as NumberRange | undefined)?.max,
        }
      : value;
  }
  return values;
}

/** Sets a member, or removes it when there is no value, so that an empty field is absent. */
function setOrDrop(target: object, name: string, value: unknown): void {
  const record = target as Record<string, unknown>;
  if (value === undefined) delete record[name];
  else record[name] = structuredClone(value);
}

/**
 * The whole search that the form stands for: the current search with every field of the form
 * laid over it, the location resolved, normalised. Keywords, category, picture and display
 * currency come from the current search, which the form does not show.
 */
export function buildWorkingCopy(
  currentSearch: SearchOptions,
  values: Pick<AdvancedFormValues, "advanced" | "common">,
  locatedInCountry: string | null,
): SearchOptions {
  const record = structuredClone(currentSearch);
  const advanced = record.advancedOptions as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(values.advanced)) setOrDrop(advanced, name, value);
  const location = advanced.itemLocation;
  delete advanced.itemLocation;
  setOrDrop(advanced, "locatedIn", location === itemLocationCountry ? locatedInCountry : location);
  const range = values.common.priceRange;
  record.commonOptions.priceRange = { min: range?.min, max: range?.max };
  setOrDrop(record.commonOptions, "sellerName", values.common.sellerName);
  normalizeSearchOptions(record);
  return record;
}

/**
 * A profile's filters laid over the form's `advanced` group. A member the profile holds without
 * a value empties its field, a member it lacks leaves the field alone; ranges go bound by bound
 * and the list of sites is replaced whole.
 */
export function mergeProfileFilters(
  group: AdvancedFormGroup,
  profileFilters: object,
): AdvancedFormGroup {
  const filters = profileFilters as Readonly<Record<string, unknown>>;
  const merged: Record<string, unknown> = structuredClone(group);
  for (const name of advancedFieldNames) {
    if (!Object.hasOwn(filters, name)) continue;
    const value = filters[name] ?? undefined;
    if (!isRangeField(name)) {
      merged[name] = structuredClone(value);
      continue;
    }
    const range: NumberRange = { ...(merged[name] as NumberRange | undefined) };
    for (const bound of bounds) {
      if (value === undefined) range[bound] = undefined;
      else if (Object.hasOwn(value, bound)) {
        range[bound] = (value as NumberRange)[bound] ?? undefined;
      }
    }
    merged[name] = range;
  }
  return merged;
}
