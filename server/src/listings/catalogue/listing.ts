import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import { rateOf, roundAmount } from "../../money/rates";
import { catalogueSites, type CatalogueSite } from "./sites";

/** A seller of the catalogue. */
export interface Seller {
  name: string;
  /** For case-insensitive matching of seller filters and block lists. */
  nameLower: string;
  feedbackScore: number;
  positiveFeedbackPercent: number;
  business: boolean;
  country: string;
  city: string;
}

export const Availability = { None: 0, Exact: 1, MoreThan: 2 } as const;
export const DescriptionKind = { Plain: 0, Links: 1, Script: 2 } as const;

/**
 * A listing as the catalogue keeps it: amounts in the site's currency, times in epoch ms, and the
 * attributes that only the filters read (multi-variation, local pickup, the category). Records for
 * the client are built from it per request, in the display currency asked for.
 */
export interface Listing {
  index: number;
  itemId: string;
  legacyItemId: string;
  site: number;
  /** Position of its leaf category in `CategoryTree.leaves`. */
  leaf: number;
  product: number;
  noun: string;
  attributes: string[];
  title: string;
  conditionId: number;
  conditionName: string;
  startMs: number;
  /** NaN for a listing without an end. */
  endMs: number;
  bin: boolean;
  auction: boolean;
  bestOfferEnabled: boolean;
  canShowPrice: boolean;
  /** Fixed price; for an auction without Buy It Now the price follows the bid. */
  fixedPrice: number;
  /** Opening bid of an auction, 0 otherwise. */
  startBid: number;
  /** Bids grow as `bidRate * sqrt(minutes since start)`; 0: an auction nobody bids on. */
  bidRate: number;
  /** Share of bids that come from distinct bidders. */
  bidderShare: number;
  /** Retail price before reduction, 0 when none. */
  retailPrice: number;
  unitPrice: number;
  unitPriceType: string;
  shippingCost: number;
  importCharge: number;
  availableTo: string;
  /** NaN when no estimate is given. */
  deliveryMinMs: number;
  deliveryMaxMs: number;
  quantity: number;
  availability: number;
  country: string;
  city: string;
  seller: number;
  watchCount: number;
  /** "" when the listing has no product reference. */
  productRefId: string;
  pictureCount: number;
  /** Bit k set: picture k is a JPEG. */
  jpegMask: number;
  multiVariation: boolean;
  localPickup: boolean;
  descriptionKind: number;
  /** Auction figures as last settled (at most a minute behind the clock): what filters read. */
  bids: number;
  bidPrice: number;
  /** Current price (the bid for an auction) in the site's currency and in US dollars. */
  currentPrice: number;
  usdCurrentPrice: number;
}

/** Bids on an auction at `atMs`; none come in after the end. */
export function bidsAt(listing: Listing, atMs: number): number {
  if (!listing.auction || listing.bidRate === 0) return 0;
  const until = Number.isNaN(listing.endMs) ? atMs : Math.min(atMs, listing.endMs);
  const minutes = Math.max(0, (until - listing.startMs) / 60_000);
  return Math.floor(listing.bidRate * Math.sqrt(minutes));
}

/** Each bid raises the price by a share of the opening bid, as eBay's increments roughly do. */
export function bidPriceFor(listing: Listing, bids: number): number {
  if (!listing.auction) return 0;
  return roundAmount(listing.startBid * (1 + 0.08 * bids) + 0.5 * bids);
}

export function uniqueBiddersFor(listing: Listing, bids: number): number {
  if (bids === 0) return 0;
  return Math.min(bids, Math.max(1, Math.round(bids * listing.bidderShare)));
}

/** Sets the figures that searches filter and sort on, for the catalogue's own time. */
export function settle(listing: Listing, atMs: number): void {
  listing.bids = bidsAt(listing, atMs);
  listing.bidPrice = bidPriceFor(listing, listing.bids);
  listing.currentPrice = listing.auction ? listing.bidPrice : listing.fixedPrice;
  const currency = catalogueSites[listing.site]?.currency ?? "USD";
  listing.usdCurrentPrice = listing.currentPrice * rateOf(currency, "USD");
}

export function pictureName(listing: Listing, k: number): string {
  return `${listing.legacyItemId}-${k}.${(listing.jpegMask >> k) & 1 ? "jpg" : "png"}`;
}

/** The addresses of a listing's pictures, on the service at `base` ("" for paths alone). */
export function pictureAddresses(listing: Listing, base = ""): string[] {
  const addresses: string[] = [];
  for (let k = 0; k < listing.pictureCount; k += 1) {
    addresses.push(`${base}/pictures/${pictureName(listing, k)}`);
  }
  return addresses;
}

/** Conversion factors from each site's currency to one display currency. */
export function siteRates(displayCurrency: string): Float64Array {
  const rates = new Float64Array(catalogueSites.length);
  catalogueSites.forEach((site, i) => {
    rates[i] = rateOf(site.currency, displayCurrency);
  });
  return rates;
}

export interface RecordContext {
  sellers: readonly Seller[];
  rates: Float64Array;
  campaignId: string;
  /** The service's address that picture addresses start with; "" for paths alone. */
  pictureBase: string;
}

/** Texts of a listing that every record repeats; made on first use and kept. */
interface ListingTexts {
  pictures: readonly string[];
  roverizedUrl: string;
  viewItemURL: string;
  startTime: string;
  endTime: string | undefined;
  deliveryMin: string | undefined;
  deliveryMax: string | undefined;
}

const texts = new WeakMap<Listing, ListingTexts>();
const iso = (ms: number): string | undefined =>
  Number.isNaN(ms) ? undefined : new Date(ms).toISOString();

function textsOf(listing: Listing, site: CatalogueSite, context: RecordContext): ListingTexts {
  let known = texts.get(listing);
  if (!known) {
    const path = `/itm/${listing.legacyItemId}`;
    known = {
      pictures: pictureAddresses(listing, context.pictureBase),
      roverizedUrl:
        `https://${site.host}${path}?mkcid=1&mkrid=${site.rotationId}&siteid=${site.siteId}` +
        `&campid=${context.campaignId}&customid=&toolid=10001&mkevt=1`,
      viewItemURL: `https://${site.host}${path}`,
      startTime: new Date(listing.startMs).toISOString(),
      endTime: iso(listing.endMs),
      deliveryMin: iso(listing.deliveryMinMs),
      deliveryMax: iso(listing.deliveryMaxMs),
    };
    texts.set(listing, known);
  }
  return known;
}

/*
 * Records are built as one literal with every member, optional ones set to undefined when absent
 * (JSON leaves them out), so that all records share one shape and building them stays cheap.
 */

/** The listing as a search summary, with the auction standing as it is at `atMs`. */
export function toSummary(listing: Listing, context: RecordContext, atMs?: number): ListingSummary {
  const site = catalogueSites[listing.site];
  const seller = context.sellers[listing.seller];
  if (!site || !seller) throw new RangeError(`listing ${listing.itemId} is inconsistent`);
  const known = textsOf(listing, site, context);
  const rate = context.rates[listing.site] ?? 1;
  const bids = atMs === undefined ? listing.bids : bidsAt(listing, atMs);
  const bidPrice = atMs === undefined ? listing.bidPrice : bidPriceFor(listing, bids);
  const price = listing.auction && !listing.bin ? bidPrice : listing.fixedPrice;
  return {
    itemId: listing.itemId,
    legacyItemId: listing.legacyItemId,
    title: listing.title,
    galleryURL: known.pictures[0] ?? "",
    galleryImages: known.pictures.slice(),
    roverizedUrl: known.roverizedUrl,
    viewItemURL: known.viewItemURL,
    productRefId: listing.productRefId === "" ? undefined : listing.productRefId,
    conditionId: listing.conditionId,
    conditionDisplayName: listing.conditionName,
    startTime: known.startTime,
    endTime: known.endTime,
    estimatedAvailabilities:
      listing.availability === Availability.None
        ? []
        : [
            {
              availabilityThresholdType:
                listing.availability === Availability.MoreThan ? "MORE_THAN" : "EXACT",
              availabilityThreshold: listing.availability === Availability.MoreThan ? 10 : 0,
              estimatedRemainingQuantity: listing.quantity,
            },
          ],
    bin: listing.bin,
    auction: listing.auction,
    bestOfferEnabled: listing.bestOfferEnabled,
    canShowPrice: listing.canShowPrice,
    convertedPrice: roundAmount(price * rate),
    convertedOriginalRetailPrice: roundAmount(listing.retailPrice * rate),
    bidPrice,
    convertedBidPrice: roundAmount(bidPrice * rate),
    bidCount: bids,
    uniqueBidderCount: uniqueBiddersFor(listing, bids),
    unitPrice: listing.unitPrice,
    convertedUnitPrice: listing.unitPrice < 0 ? -1 : roundAmount(listing.unitPrice * rate),
    unitPriceType: listing.unitPriceType,
    availableTo: listing.availableTo,
    locale: site.globalId,
    localeCurrency: site.currency,
    country: listing.country,
    city: listing.city,
    sellerUserName: seller.name,
    feedbackScore: seller.feedbackScore,
    positiveFeedbackPercent: seller.positiveFeedbackPercent,
    watchCount: listing.watchCount,
  };
}

/**
 * The complete record of a listing, with the auction standing as it is at `atMs`. The total is
 * price (the bid of an auction), shipping and import charges; 0 (no total) when the shipping
 * cost is not given.
 */
export function toFullRecord(listing: Listing, context: RecordContext, atMs?: number): SearchItem {
  const record = toSummary(listing, context, atMs) as SearchItem;
  const site = catalogueSites[listing.site] as CatalogueSite;
  const known = textsOf(listing, site, context);
  const rate = context.rates[listing.site] ?? 1;
  const current = listing.auction ? record.bidPrice : listing.fixedPrice;
  const total =
    listing.shippingCost < 0
      ? 0
      : roundAmount(current + listing.shippingCost + listing.importCharge);
  record.shippingCost = listing.shippingCost;
  record.convertedShippingCost =
    listing.shippingCost < 0 ? listing.shippingCost : roundAmount(listing.shippingCost * rate);
  record.importCharge = listing.importCharge;
  record.convertedImportCharge = roundAmount(listing.importCharge * rate);
  record.total = total;
  record.convertedTotal = roundAmount(total * rate);
  record.estimatedDeliveryMinTime = known.deliveryMin;
  record.estimatedDeliveryMaxTime = known.deliveryMax;
  return record;
}
