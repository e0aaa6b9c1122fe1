import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import {
  isSetBound,
  type AdvancedSearchOptions,
  type CommonSearchOptions,
  type NumberRange,
} from "@velmora/contract/searchOptions";
import { roundAmount } from "../../money/rates";
import { locationRegions } from "../catalogue/sites";
import type { ListingSearchRequest } from "../listingSource";
import type { BrowseItemSummary } from "./browseForms";
import type { Converter } from "./browseMapping";
import { marketplaceOf, type BrowseMarketplace } from "./browseSites";

/** Names sent in excludeSellers, to keep the address short; the results check covers any more. */
const excludedSellerLimit = 120;

/**
 * How each member of a search reaches eBay's Browse search: as a query parameter or filter of the
 * call ("api"), as a check on the records eBay answered with ("results"), both (the filter asks
 * eBay for fewer listings, the check makes the answer exact), or not at all ("none"). This is the
 * one place that says so; `browseQuery` follows it.
 */
export const optionHandling = {
  keywords: { how: "api", by: "q, whitespace collapsed; eBay's own q syntax passes through" },
  category: { how: "api", by: 'category_ids; "-1" sends none' },
  categoryName: { how: "none", by: "only shown; the category id is what is searched" },
  sellerName: { how: "api+results", by: "filter sellers:{name}; the name is checked on results" },
  priceRange: {
    how: "api+results",
    by: "filter price:[min..max],priceCurrency (bounds converted to the site's currency); the converted price is checked on results",
  },
  imgBase64: { how: "api", by: "the search_by_image call instead of search" },
  displayCurrency: { how: "results", by: "the currency the records' converted amounts are in" },
  selectedLocales: { how: "api", by: "one call per marketplace (X-EBAY-C-MARKETPLACE-ID)" },
  buyingFormat: { how: "api", by: "filter buyingOptions:{…}; All asks for FIXED_PRICE|AUCTION" },
  ebaySortOrder: { how: "api", by: "sort; BestMatch sends none" },
  itemCondition: {
    how: "api+results",
    by: "filter conditionIds:{…}; the new/used rule is checked on conditionId",
  },
  availableTo: {
    how: "api",
    by: "filter deliveryCountry, and the buyer's country of the shipping estimates (X-EBAY-C-ENDUSERCTX)",
  },
  locatedIn: {
    how: "api+results",
    by: "filter itemLocationCountry or itemLocationRegion; fixed regions are checked on results",
  },
  listedWithin: { how: "api", by: "filter itemStartDate:[now − hours..]" },
  localPickupOnly: { how: "api", by: "filter deliveryOptions:{SELLER_ARRANGED_LOCAL_PICKUP}" },
  searchDesc: { how: "api", by: "filter searchInDescription:true" },
  excludeMultiVariation: {
    how: "results",
    by: "summaries of an item group (itemGroupHref/itemGroupType) are left out",
  },
  onlyWithShipping: { how: "results", by: "the full record must name a shipping cost" },
  setPricerangeTotal: {
    how: "api+results",
    by: "filter price:[..max] only; the full record's total is checked against both bounds",
  },
  shippingPriceRatio: { how: "results", by: "the full record's shipping against its price" },
  sellerType: { how: "api", by: "filter sellerAccountTypes:{BUSINESS} or {INDIVIDUAL}" },
  feedbackRange: { how: "results", by: "the seller's feedback score of each summary" },
  positiveFeedbackRange: { how: "results", by: "the seller's feedback percentage of each summary" },
  bidsRange: { how: "api", by: "filter bidCount:[min..max] with buyingOptions:{AUCTION}" },
  availabilityRange: {
    how: "results",
    by: "the full record's estimated quantity (a MORE_THAN estimate counts as one above its threshold)",
  },
  itemLocation: { how: "none", by: "a working member of the form; never sent" },
  blockedSellers: {
    how: "api+results",
    by: `filter excludeSellers:{…} (the first ${String(excludedSellerLimit)} names); every name is checked on results`,
  },
  blockedCountries: { how: "results", by: "the item's country of each summary" },
  blockedItems: { how: "results", by: "the item id and item number of each summary" },
  preferredLocale: {
    how: "api",
    by: "its country is the buyer's country of the shipping estimates when availableTo is WORLDWIDE",
  },
} as const satisfies Record<
  | keyof CommonSearchOptions
  | keyof AdvancedSearchOptions
  | "blockedSellers"
  | "blockedCountries"
  | "blockedItems"
  | "preferredLocale",
  { how: "api" | "results" | "api+results" | "none"; by: string }
>;

export type SearchRequestPart = Pick<
  ListingSearchRequest,
  "options" | "blockedSellers" | "blockedCountries" | "blockedItems" | "preferredLocale"
>;

/** One Browse search of one site. */
export interface BrowseQuery {
  globalId: string;
  marketplace: BrowseMarketplace;
  /** search_by_image (the picture goes in the body) rather than search. */
  byImage: boolean;
  /** Query parameters as values, to be URL-encoded by the caller; absent ones are not sent. */
  params: { q?: string; category_ids?: string; filter?: string; sort?: string };
  /**
   * The country eBay is to give shipping estimates for, in the X-EBAY-C-ENDUSERCTX header
   * (`endUserContext`); absent: eBay's default for the marketplace.
   */
  deliveryCountry?: string;
  endUserContext?: string;
  /** Checks of the summaries that eBay's filters do not make. */
  keepSummary(record: ListingSummary, raw: BrowseItemSummary): boolean;
  /** Checks that need the full record (shipping, total, quantity); true when none apply. */
  keepFull(record: SearchItem): boolean;
  /** Whether `keepFull` checks anything, so summaries must be followed by their items. */
  needsFull: boolean;
  /**
   * Whether `keepFull` checks what only an item's own answer carries (its quantities), which a
   * summary of the search does not: each listing then costs a call of its own.
   */
  needsItemDetails: boolean;
}

const sorts: Readonly<Record<string, string | undefined>> = {
  BestMatch: undefined,
  EndTimeSoonest: "endingSoonest",
  StartTimeNewest: "newlyListed",
  CurrentPriceHighest: "-price",
  CurrentPriceLowest: "price",
};

/** eBay's condition ids by our choice; new is 1000 up to 2000, as our records count it. */
const newConditions = ["1000", "1500", "1750"];
const usedConditions = [
  "2000",
  "2010",
  "2020",
  "2030",
  "2500",
  "2750",
  "2990",
  "3000",
  "3010",
  "4000",
  "5000",
  "6000",
];
const conditionFilters: Readonly<Record<string, readonly string[] | undefined>> = {
  All: undefined,
  New: newConditions,
  Used: [...usedConditions, "7000"],
  Used_no_forparts: usedConditions,
  "7000": ["7000"],
};

const isNewCondition = (id: number): boolean => id >= 1000 && id < 2000;
const conditionChecks: Readonly<Record<string, ((id: number) => boolean) | undefined>> = {
  All: undefined,
  New: isNewCondition,
  Used: (id) => !isNewCondition(id),
  Used_no_forparts: (id) => !isNewCondition(id) && id !== 7000,
  "7000": (id) => id === 7000,
};

const buyingFilters: Readonly<Record<string, string>> = {
  All: "FIXED_PRICE|AUCTION",
  BIN: "FIXED_PRICE",
  Auction: "AUCTION",
  BestOffer: "BEST_OFFER",
};

/**
 * Characters that structure a filter (lists, ranges, the separation of filters). A value holding
 * one cannot be sent: it would change what the filter says, so such a value is only checked on
 * the results.
 */
const reserved = /[{}|,[\]:\\]|\p{Cc}/u;
export const isSendableValue = (value: string): boolean => value !== "" && !reserved.test(value);

const list = (values: readonly string[]): string => `{${values.join("|")}}`;

/** A number as filters write it: plain decimal text, no exponent. */
function decimal(value: number): string {
  return String(roundAmount(value));
}

/** `[min..max]`, `[min]` or `[..max]`; undefined without a bound. */
export function rangeText(min: string | undefined, max: string | undefined): string | undefined {
  if (min === undefined && max === undefined) return undefined;
  if (max === undefined) return `[${min ?? ""}]`;
  return `[${min ?? ""}..${max}]`;
}

interface Bounds {
  min: number;
  max: number;
  set: boolean;
}

function boundsOf(range: NumberRange | undefined): Bounds {
  const min = isSetBound(range?.min) ? range.min : undefined;
  const max = isSetBound(range?.max) ? range.max : undefined;
  return {
    min: min ?? -Infinity,
    max: max ?? Infinity,
    set: min !== undefined || max !== undefined,
  };
}

const within = (value: number, bounds: Bounds): boolean =>
  value >= bounds.min && value <= bounds.max;

/** eBay's date-time form, without milliseconds. */
const ebayTime = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");

const upperSet = (values: readonly string[]): Set<string> =>
  new Set(values.map((value) => String(value).toUpperCase()));
const lowerSet = (values: readonly string[]): Set<string> =>
  new Set(values.map((value) => String(value).toLowerCase()));

/**
 * The Browse search of one site for a search record that `searchOptionsSchema` has read, at
 * `now`. `convert` turns the price bounds (in the record's display currency) into the site's
 * currency, with the rates the converted amounts of the records are made with. Throws for a site
 * eBay does not have.
 */
export function browseQuery(
  request: SearchRequestPart,
  globalId: string,
  now: Date,
  convert: Converter,
): BrowseQuery {
  const marketplace = marketplaceOf(globalId);
  if (!marketplace) throw new RangeError(`eBay has no marketplace for ${globalId}`);
  const common = request.options.commonOptions;
  const advanced = request.options.advancedOptions;
  const displayCurrency = advanced.displayCurrency ?? "USD";
  const filters: string[] = [];
  const params: BrowseQuery["params"] = {};
  const summaryChecks: ((record: ListingSummary, raw: BrowseItemSummary) => boolean)[] = [];
  const fullChecks: ((record: SearchItem) => boolean)[] = [];

  const q = common.keywords.trim().replace(/\s+/g, " ");
  if (q !== "") params.q = q;
  if (isChosenCategory(common.category)) params.category_ids = common.category.trim();
  const sort = sorts[advanced.ebaySortOrder];
  if (sort !== undefined) params.sort = sort;

  // Buying format; a bids range is about auctions only.
  const bids = boundsOf(advanced.bidsRange);
  filters.push(
    `buyingOptions:${list([bids.set ? "AUCTION" : (buyingFilters[advanced.buyingFormat] ?? "FIXED_PRICE|AUCTION")])}`,
  );
  if (bids.set) {
    const range = rangeText(
      Number.isFinite(bids.min) ? String(Math.ceil(bids.min)) : undefined,
      Number.isFinite(bids.max) ? String(Math.floor(bids.max)) : undefined,
    );
    if (range) filters.push(`bidCount:${range}`);
  }

  const conditions = conditionFilters[advanced.itemCondition];
  if (conditions) filters.push(`conditionIds:${list(conditions)}`);
  const conditionCheck = conditionChecks[advanced.itemCondition];
  if (conditionCheck) summaryChecks.push((record) => conditionCheck(record.conditionId));

  // Price: eBay compares in the site's currency, our records in the display currency.
  const price = boundsOf(common.priceRange);
  const onTotal = advanced.setPricerangeTotal && price.set;
  if (price.set) {
    const toSite = (amount: number) =>
      displayCurrency === marketplace.currency
        ? amount
        : convert(amount, displayCurrency, marketplace.currency);
    const min =
      !onTotal && Number.isFinite(price.min)
        ? decimal(Math.floor(toSite(price.min) * 100) / 100)
        : undefined;
    const max = Number.isFinite(price.max)
      ? decimal(Math.ceil(toSite(price.max) * 100) / 100)
      : undefined;
    const range = rangeText(min, max);
    if (range) filters.push(`price:${range}`, `priceCurrency:${marketplace.currency}`);
    summaryChecks.push((record) =>
      onTotal ? record.convertedPrice <= price.max : within(record.convertedPrice, price),
    );
  }
  if (onTotal) {
    fullChecks.push((record) => record.shippingCost >= 0 && within(record.convertedTotal, price));
  }

  // Where the buyer is: the destination filter, and the country of the shipping estimates.
  const preferred = request.preferredLocale ? marketplaceOf(request.preferredLocale) : undefined;
  let deliveryCountry: string | undefined;
  if (advanced.availableTo !== "WORLDWIDE") {
    deliveryCountry = advanced.availableTo.toUpperCase();
    filters.push(`deliveryCountry:${deliveryCountry}`);
  } else if (preferred) {
    deliveryCountry = preferred.country;
  }

  const locatedIn = advanced.locatedIn;
  if (/^[A-Za-z]{2}$/.test(locatedIn)) {
    filters.push(`itemLocationCountry:${locatedIn.toUpperCase()}`);
  } else if (locatedIn !== "ANY" && locatedIn !== "DEFAULT" && locatedIn !== "WORLDWIDE") {
    filters.push(`itemLocationRegion:${locatedIn}`);
    const region = Object.hasOwn(locationRegions, locatedIn)
      ? locationRegions[locatedIn]
      : undefined;
    if (region) summaryChecks.push((record) => region.has(record.country.toUpperCase()));
  }

  const hours = Number(advanced.listedWithin);
  if (Number.isFinite(hours) && hours > 0) {
    filters.push(
      `itemStartDate:${rangeText(ebayTime(now.getTime() - hours * 3_600_000), undefined)}`,
    );
  }
  if (advanced.localPickupOnly) filters.push("deliveryOptions:{SELLER_ARRANGED_LOCAL_PICKUP}");
  if (advanced.searchDesc) filters.push("searchInDescription:true");
  if (advanced.sellerType === "Business") filters.push("sellerAccountTypes:{BUSINESS}");
  if (advanced.sellerType === "Private") filters.push("sellerAccountTypes:{INDIVIDUAL}");

  // Sellers: the one searched, and those blocked.
  const seller = common.sellerName.trim();
  const blockedSellers = lowerSet(request.blockedSellers);
  if (seller !== "") {
    if (isSendableValue(seller)) filters.push(`sellers:${list([seller])}`);
    const wanted = seller.toLowerCase();
    summaryChecks.push((record) => record.sellerUserName.toLowerCase() === wanted);
  } else if (blockedSellers.size > 0) {
    const sendable = [...request.blockedSellers]
      .map((name) => String(name).trim())
      .filter(isSendableValue)
      .slice(0, excludedSellerLimit);
    if (sendable.length > 0) filters.push(`excludeSellers:${list(sendable)}`);
  }
  if (blockedSellers.size > 0) {
    summaryChecks.push((record) => !blockedSellers.has(record.sellerUserName.toLowerCase()));
  }

  const blockedCountries = upperSet(request.blockedCountries);
  if (blockedCountries.size > 0) {
    summaryChecks.push((record) => !blockedCountries.has(record.country.toUpperCase()));
  }
  const blockedItems = new Set(request.blockedItems.map(String));
  if (blockedItems.size > 0) {
    summaryChecks.push(
      (record) => !blockedItems.has(record.itemId) && !blockedItems.has(record.legacyItemId),
    );
  }

  if (advanced.excludeMultiVariation) {
    summaryChecks.push(
      (_record, raw) => raw.itemGroupHref === undefined && raw.itemGroupType === undefined,
    );
  }
  const feedback = boundsOf(advanced.feedbackRange);
  if (feedback.set) summaryChecks.push((record) => within(record.feedbackScore, feedback));
  const positive = boundsOf(advanced.positiveFeedbackRange);
  if (positive.set) {
    summaryChecks.push((record) => within(record.positiveFeedbackPercent, positive));
  }

  if (advanced.onlyWithShipping) fullChecks.push((record) => record.shippingCost >= 0);
  const ratio = advanced.shippingPriceRatio;
  if (isSetBound(ratio)) {
    fullChecks.push((record) => {
      if (record.shippingCost < 0) return false;
      const current = record.auction ? record.convertedBidPrice : record.convertedPrice;
      return record.convertedShippingCost <= (current * ratio) / 100;
    });
  }
  const availability = boundsOf(advanced.availabilityRange);
  if (availability.set) {
    fullChecks.push((record) => {
      const estimate = record.estimatedAvailabilities[0];
      if (!estimate) return false;
      if (estimate.availabilityThresholdType === "MORE_THAN") {
        return availability.max > estimate.availabilityThreshold;
      }
      return within(estimate.estimatedRemainingQuantity, availability);
    });
  }

  if (filters.length > 0) params.filter = filters.join(",");
  return {
    globalId,
    marketplace,
    byImage: typeof common.imgBase64 === "string" && common.imgBase64 !== "",
    params,
    ...(deliveryCountry
      ? {
          deliveryCountry,
          endUserContext: `contextualLocation=${encodeURIComponent(`country=${deliveryCountry}`)}`,
        }
      : {}),
    keepSummary: (record, raw) => summaryChecks.every((check) => check(record, raw)),
    keepFull: (record) => fullChecks.every((check) => check(record)),
    needsFull: fullChecks.length > 0,
    needsItemDetails: availability.set,
  };
}

/** Whether a search's category names one: "" and the root, "-1", search in all of them. */
export function isChosenCategory(category: string): boolean {
  const id = category.trim();
  return id !== "" && id !== "-1";
}
