/**
 * One eBay listing as the push channel delivers it. Amounts whose names begin with `converted`
 * are in the display currency of the search that found the listing; plain amounts (`bidPrice`,
 * `total`, `shippingCost`, `importCharge`, `unitPrice`) are in `localeCurrency`.
 *
 * The client keeps every member the back end sent, also those no screen reads, because the same
 * record goes back to the back end when the user watches the listing.
 */
export interface SearchItem {
  /** eBay's item id; the record's key. May need percent-encoding in a query. */
  itemId: string;
  /** The item number eBay shows to buyers. */
  legacyItemId: string;
  title: string;
  galleryURL: string;
  /** All pictures, in order; always present (may be empty). */
  galleryImages: string[];
  /** Listing address with the service's affiliate tracking; every card link uses it. */
  roverizedUrl: string;
  /** Plain listing address on its own site, with the path from "/itm/" on. */
  viewItemURL: string;
  /** When present the product reviews are offered. */
  productRefId?: string;

  /** Codes 1000 up to and excluding 2000 are new conditions; every other code is not new. */
  conditionId: number;
  /** "--" when the seller gave none. */
  conditionDisplayName: string;
  /** ISO 8601 date-time. */
  startTime: string;
  /** ISO 8601 date-time; absent for listings without an end. */
  endTime?: string;

  /** Only the first element is used; may be empty. */
  estimatedAvailabilities: EstimatedAvailability[];

  /** Buy It Now; may be set together with `auction`. */
  bin: boolean;
  auction: boolean;
  bestOfferEnabled: boolean;
  /** False: the price may not be shown before checkout. */
  canShowPrice: boolean;
  convertedPrice: number;
  convertedOriginalRetailPrice: number;
  bidPrice: number;
  convertedBidPrice: number;
  bidCount: number;
  /** 0 means none to show. */
  uniqueBidderCount: number;
  /** -1: no unit price; any value above -1 (0 included) is a unit price. */
  unitPrice: number;
  convertedUnitPrice: number;
  unitPriceType: string;

  /** Above 0: the cost; exactly 0: free shipping; below 0: no cost given, ask the seller. */
  shippingCost: number;
  convertedShippingCost: number;
  /** "WORLDWIDE" or an alpha-2 country code: the destination the shipping cost refers to. */
  availableTo: string;
  /** ISO 8601 date-time; when absent no estimate is shown. */
  estimatedDeliveryMinTime?: string;
  estimatedDeliveryMaxTime?: string;
  /** Above 0: import charges apply; 0 or less: none. */
  importCharge: number;
  convertedImportCharge: number;
  /** Price (current bid for an auction) plus shipping and import charges. */
  total: number;
  /** 0 or less: no total available. */
  convertedTotal: number;

  /** eBay global id of the site the listing was found on ("EBAY-US"). */
  locale: string;
  /** ISO 4217 code of that site's currency: the currency of the plain amounts. */
  localeCurrency: string;
  /** Alpha-2 code of the country where the item is. */
  country: string;
  /** May be empty; any letter case. */
  city: string;
  sellerUserName: string;
  feedbackScore: number;
  positiveFeedbackPercent: number;
  /** 0 means none to show. */
  watchCount: number;

  /** Client flag: the full record has arrived; only such records are shown. */
  shouldShow?: boolean;
  /** Client flag: delivered since the last end of page. */
  isLastBatch?: boolean;
}

export interface EstimatedAvailability {
  /** "MORE_THAN": only known that more than `availabilityThreshold` are left. */
  availabilityThresholdType: string;
  availabilityThreshold: number;
  estimatedRemainingQuantity: number;
}
