import * as z from "zod/mini";

/**
 * One search as it travels between the client and the back end: in the push channel's "search"
 * frame, in the results screen's address, in the persisted search store and inside saved searches.
 */

import { ebaySites } from "./ebaySites";

/** A bound that is absent, null or not greater than -1 is unset; 0 is a real bound. */
export interface NumberRange {
  min?: number | null;
  max?: number | null;
}

export interface CommonSearchOptions {
  keywords: string;
  /** eBay category id as text; "-1" means all categories. */
  category: string;
  /** "" and "See-All-Categories" both mean that no category is chosen. */
  categoryName: string;
  sellerName: string;
  /** Bounds of the listing price in the record's `displayCurrency`. */
  priceRange: NumberRange;
  /** Picture of a search by image: base64 text without its data-URL prefix. */
  imgBase64?: string | null;
}

export interface AdvancedSearchOptions {
  /** ISO 4217 code; absent when neither the user record nor the local settings name one. */
  displayCurrency?: string;
  /** eBay global ids of the sites searched ("EBAY-US"); at least one. */
  selectedLocales: string[];
  buyingFormat: string;
  ebaySortOrder: string;
  /** A value of `itemConditions`; note "7000" (for parts) is numeric text among words. */
  itemCondition: string;
  /** "WORLDWIDE" or an ISO 3166-1 alpha-2 code. */
  availableTo: string;
  /** A code of `itemLocations` or an alpha-2 country code; "DEFAULT" is read as "ANY". */
  locatedIn: string;
  /** Hours as decimal text ("0.5"); "0" is any time. */
  listedWithin: string;
  localPickupOnly: boolean;
  searchDesc: boolean;
  excludeMultiVariation: boolean;
  onlyWithShipping: boolean;
  setPricerangeTotal: boolean;
  /** Per cent, 0 to 200; absent, null or not greater than -1 is unset. */
  shippingPriceRatio?: number | null;
  sellerType: string;
  feedbackRange: NumberRange;
  positiveFeedbackRange: NumberRange;
  bidsRange: NumberRange;
  availabilityRange: NumberRange;
  /** Working member of the advanced form only; never stored or sent. */
  itemLocation?: string;
}

export interface SearchOptions {
  commonOptions: CommonSearchOptions;
  advancedOptions: AdvancedSearchOptions;
}

export interface OptionRow {
  name: string;
  value: string;
}

export const buyingFormats: readonly OptionRow[] = [
  { value: "All", name: "All items" },
  { value: "BIN", name: "Buy It Now" },
  { value: "Auction", name: "Auction" },
  { value: "BestOffer", name: "BestOffer" },
];

export const ebaySortOrders: readonly OptionRow[] = [
  { value: "BestMatch", name: "Best Match" },
  { value: "EndTimeSoonest", name: "Time: ending soonest" },
  { value: "StartTimeNewest", name: "Time: newly listed" },
  { value: "CurrentPriceHighest", name: "Price: highest first" },
  { value: "CurrentPriceLowest", name: "Price: lowest first" },
];

export const itemConditions: readonly OptionRow[] = [
  { value: "All", name: "All items" },
  { value: "New", name: "New" },
  { value: "Used", name: "Used" },
  { value: "Used_no_forparts", name: "Used (excl. for parts and not working)" },
  { value: "7000", name: "For parts or not working" },
];

export const itemLocations: readonly { code: string; name: string }[] = [
  { code: "ANY", name: "Any Location" },
  { code: "WORLDWIDE", name: "Worldwide" },
  { code: "BORDER_COUNTRIES", name: "Border Countries (eBay FR locale only)" },
  {
    code: "CONTINENTAL_EUROPE",
    name: "Continental Europe (excludes eBay US, CA and AU locales)",
  },
  { code: "EUROPEAN_UNION", name: "European Union (excludes eBay US, CA and AU locales)" },
  { code: "NORTH_AMERICA", name: "North America (eBay US and CA locale sonly)" },
  { code: "UK_AND_IRELAND", name: "Uk & Ireland (eBay IE locale only)" },
];

/** Values are hours, written as text. */
export const listedWithinOptions: readonly OptionRow[] = [
  { value: "0", name: "All" },
  { value: "0.5", name: "30 Minutes" },
  { value: "1", name: "1 Hour" },
  { value: "2", name: "2 Hours" },
  { value: "4", name: "4 Hours" },
  { value: "10", name: "10 Hours" },
  { value: "24", name: "1 Day" },
  { value: "48", name: "2 Days" },
  { value: "96", name: "4 Days" },
  { value: "168", name: "1 Week" },
];

export const sellerTypes: readonly OptionRow[] = [
  { value: "All", name: "All" },
  { value: "Business", name: "Business" },
  { value: "Private", name: "Private" },
];

/**
 * The range rule: a bound counts when it is a number above -1. Absent, null, -1 and anything
 * below are no bound; 0 is a real one.
 */
export function isSetBound(value: unknown): value is number {
  return typeof value === "number" && value > -1;
}

/**
 * A search read back from the address or the device's storage: an object with both parts as
 * objects. Their members are checked by the back end when the search runs, which tells the user
 * what it cannot run.
 */
export const searchRecordSchema = z.object({
  commonOptions: z.looseObject({}),
  advancedOptions: z.looseObject({}),
});

/**
 * The default search. Unset bounds are left absent rather than -1 because the currency step
 * before sending multiplies every present non-zero bound.
 */
export const defaultSearchOptions: SearchOptions = {
  commonOptions: {
    keywords: "",
    category: "-1",
    categoryName: "",
    sellerName: "",
    priceRange: {},
    imgBase64: null,
  },
  advancedOptions: {
    // The service's promise: every eBay site at once.
    selectedLocales: ebaySites.map((site) => site.value),
    buyingFormat: "All",
    ebaySortOrder: "BestMatch",
    itemCondition: "All",
    availableTo: "WORLDWIDE",
    locatedIn: "ANY",
    listedWithin: "0",
    localPickupOnly: false,
    searchDesc: false,
    excludeMultiVariation: false,
    onlyWithShipping: false,
    setPricerangeTotal: false,
    sellerType: "All",
    feedbackRange: {},
    positiveFeedbackRange: {},
    bidsRange: {},
    availabilityRange: {},
  },
};
