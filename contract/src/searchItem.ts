/**
 * One eBay listing as the push channel delivers it. Amounts whose names begin with `converted`
 * are in the display currency of the search that found the listing (the `displayCurrency` the
 * search carried when it was sent); plain amounts (`bidPrice`, `total`, `shippingCost`,
 * `importCharge`, `unitPrice`) are in `localeCurrency`, the currency of the site the listing was
 * found on. Screens show only converted amounts.
 *
 * The client keeps every member the back end sent, also those no screen reads, because the same
 * record goes back to the back end when the user watches the listing.
 */
export interface SearchItem {
  /**
   * eBay's item id; the record's key: the row key of the result list, the key a detailed record
   * is merged by, the key a watched item is matched by. May hold characters that must be
   * percent-encoded in a query.
   */
  itemId: string;
  /** The item number eBay shows to buyers: shown, copied, and used for the buyers' feedback. */
  legacyItemId: string;
  title: string;
  /** Address of the main picture. */
  galleryURL: string;
  /** Addresses of all pictures, in order; always present (may be empty). */
  galleryImages: string[];
  /** Listing address with the service's affiliate tracking; every card link uses it. */
  roverizedUrl: string;
  /** Plain listing address on its own site, with the path from "/itm/" on. */
  viewItemURL: string;
  /** eBay's product reference; when present the product reviews are offered. */
  productRefId?: string;

  /** Codes 1000 up to and excluding 2000 are new conditions; every other code is not new. */
  conditionId: number;
  /** The condition's name; "--" when the seller gave none. */
  conditionDisplayName: string;
  /** When the listing started; ISO 8601 date-time. */
  startTime: string;
  /**
   * When the listing ends; ISO 8601 date-time. An auction whose end has passed is ended; absent
   * for a listing without an end, which counts as not ended.
   */
  endTime?: string;

  /** eBay's availability estimate; only the first element is used; may be empty. */
  estimatedAvailabilities: EstimatedAvailability[];

  /** Can be bought at a fixed price (Buy It Now); may be set together with `auction`. */
  bin: boolean;
  /** An auction. */
  auction: boolean;
  /** The seller accepts offers. */
  bestOfferEnabled: boolean;
  /**
   * False: the price may not be shown before checkout; the struck-through retail price stands in
   * for the price and "See on checkout" for the total.
   */
  canShowPrice: boolean;
  /** The fixed price; converted. */
  convertedPrice: number;
  /** The retail price before reduction; converted. */
  convertedOriginalRetailPrice: number;
  /** The current bid; plain. */
  bidPrice: number;
  /** The current bid; converted. */
  convertedBidPrice: number;
  /** Bids so far; a whole number. */
  bidCount: number;
  /** Distinct bidders; 0 means none to show. */
  uniqueBidderCount: number;
  /** Price per unit; plain. -1: no unit price; any value above -1 (0 included) is one. */
  unitPrice: number;
  /** Price per unit; converted. */
  convertedUnitPrice: number;
  /** The unit the unit price refers to. */
  unitPriceType: string;

  /** Plain. Above 0: the cost; exactly 0: free shipping; below 0: no cost given, ask the seller. */
  shippingCost: number;
  /** The shipping cost; converted. */
  convertedShippingCost: number;
  /** "WORLDWIDE" or an alpha-2 country code: the destination the shipping cost refers to. */
  availableTo: string;
  /** Earliest estimated delivery; ISO 8601 date-time; when absent no estimate is shown. */
  estimatedDeliveryMinTime?: string;
  /** Latest estimated delivery; ISO 8601 date-time; given together with the earliest. */
  estimatedDeliveryMaxTime?: string;
  /** Plain. Above 0: import charges apply; 0 or less: none. */
  importCharge: number;
  /** The import charges; converted. */
  convertedImportCharge: number;
  /** Plain: the price (the current bid of an auction) plus shipping and import charges. */
  total: number;
  /** The same total, converted; 0 or less: no total available. */
  convertedTotal: number;

  /** eBay global id of the site the listing was found on ("EBAY-US"). */
  locale: string;
  /** ISO 4217 code of that site's currency: the currency of the plain amounts. */
  localeCurrency: string;
  /** Alpha-2 code of the country where the item is. */
  country: string;
  /** The item's city as eBay gives it; may be empty; any letter case. */
  city: string;
  /** The seller's eBay user name. */
  sellerUserName: string;
  /** The seller's feedback score; a whole number. */
  feedbackScore: number;
  /** The seller's share of positive feedback, in percent. */
  positiveFeedbackPercent: number;
  /** eBay users watching the listing; 0 means none to show. */
  watchCount: number;

  /**
   * Client flag: the detailed record has arrived; only records with it are shown and counted.
   * Batches arrive without it.
   */
  shouldShow?: boolean;
  /**
   * Client flag: set when the record is appended with its batch, cleared at the next end of
   * response once the batch's visible records have been counted.
   */
  isLastBatch?: boolean;
}

export interface EstimatedAvailability {
  /**
   * "MORE_THAN": eBay tells only that more than `availabilityThreshold` units are left; any
   * other value: `estimatedRemainingQuantity` is the count.
   */
  availabilityThresholdType: string;
  /** The threshold of "MORE_THAN". */
  availabilityThreshold: number;
  /** Units left. */
  estimatedRemainingQuantity: number;
}

/**
 * The members that depend on shipping. A batch ("eBayItemsWithoutShipping") carries each listing
 * without them; its full record ("ebayItem") brings them.
 */
export const shippingMembers = [
  "shippingCost",
  "convertedShippingCost",
  "importCharge",
  "convertedImportCharge",
  "total",
  "convertedTotal",
  "estimatedDeliveryMinTime",
  "estimatedDeliveryMaxTime",
] as const satisfies readonly (keyof SearchItem)[];

/** A listing as a batch carries it. */
export type ListingSummary = Omit<SearchItem, (typeof shippingMembers)[number]>;

/**
 * A pushed listing: an object with a text `itemId`. It is taken as it came, not copied, since
 * a page of hundreds of listings is parsed once and then kept. A member named `__proto__` would
 * become the prototype of a record that the page merges into, so it makes no listing.
 */
export function isListing(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { itemId?: unknown }).itemId === "string" &&
    !Object.hasOwn(value, "__proto__")
  );
}
