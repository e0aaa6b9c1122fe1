import { Availability, type Listing, type Seller } from "./listing";

/** Bits of `ListingColumns.flags`. */
export const Flag = {
  Bin: 1,
  Auction: 2,
  BestOffer: 4,
  LocalPickup: 8,
  MultiVariation: 16,
  BusinessSeller: 32,
  /** The quantity is reported (the availability list is not empty). */
  Quantity: 64,
} as const;

/**
 * The figures that filters read, one typed array each. Scanning thousands of listings per search
 * reads these in sequence instead of chasing each listing object (whose fractional numbers V8
 * keeps in separate boxes), which makes a full scan cost microseconds rather than milliseconds.
 */
export class ListingColumns {
  readonly count: number;
  readonly site: Uint8Array;
  readonly flags: Uint8Array;
  readonly conditionId: Uint16Array;
  readonly leaf: Uint16Array;
  readonly seller: Int32Array;
  /** Index into `countries`. */
  readonly country: Uint16Array;
  /** Index into `countries`; `worldwide` for "WORLDWIDE". */
  readonly availableTo: Uint16Array;
  readonly startMs: Float64Array;
  /** +Infinity for listings without an end. */
  readonly endMs: Float64Array;
  /** Current price (the bid of an auction) in the site's currency. */
  readonly currentPrice: Float64Array;
  readonly shippingCost: Float64Array;
  readonly bids: Int32Array;
  readonly quantity: Int32Array;
  readonly feedbackScore: Float64Array;
  readonly positiveFeedbackPercent: Float64Array;
  /** Country codes by index. */
  readonly countries: readonly string[];
  readonly worldwide: number;
  private readonly countryIndex: ReadonlyMap<string, number>;

  constructor(listings: readonly Listing[], sellers: readonly Seller[]) {
    const n = listings.length;
    this.count = n;
    this.site = new Uint8Array(n);
    this.flags = new Uint8Array(n);
    this.conditionId = new Uint16Array(n);
    this.leaf = new Uint16Array(n);
    this.seller = new Int32Array(n);
    this.country = new Uint16Array(n);
    this.availableTo = new Uint16Array(n);
    this.startMs = new Float64Array(n);
    this.endMs = new Float64Array(n);
    this.currentPrice = new Float64Array(n);
    this.shippingCost = new Float64Array(n);
    this.bids = new Int32Array(n);
    this.quantity = new Int32Array(n);
    this.feedbackScore = new Float64Array(n);
    this.positiveFeedbackPercent = new Float64Array(n);

    const codes = new Set<string>();
    for (const l of listings) {
      codes.add(l.country);
      if (l.availableTo !== "WORLDWIDE") codes.add(l.availableTo);
    }
    this.countries = [...codes].sort();
    this.worldwide = this.countries.length;
    this.countryIndex = new Map(this.countries.map((code, i) => [code, i]));

    for (const l of listings) {
      const i = l.index;
      const seller = sellers[l.seller] as Seller;
      this.site[i] = l.site;
      this.flags[i] =
        (l.bin ? Flag.Bin : 0) |
        (l.auction ? Flag.Auction : 0) |
        (l.bestOfferEnabled ? Flag.BestOffer : 0) |
        (l.localPickup ? Flag.LocalPickup : 0) |
        (l.multiVariation ? Flag.MultiVariation : 0) |
        (seller.business ? Flag.BusinessSeller : 0) |
        (l.availability !== Availability.None ? Flag.Quantity : 0);
      this.conditionId[i] = l.conditionId;
      this.leaf[i] = l.leaf;
      this.seller[i] = l.seller;
      this.country[i] = this.countryIndex.get(l.country) ?? 0;
      this.availableTo[i] =
        l.availableTo === "WORLDWIDE"
          ? this.worldwide
          : (this.countryIndex.get(l.availableTo) ?? 0);
      this.startMs[i] = l.startMs;
      this.endMs[i] = Number.isNaN(l.endMs) ? Infinity : l.endMs;
      this.currentPrice[i] = l.currentPrice;
      this.shippingCost[i] = l.shippingCost;
      this.bids[i] = l.bids;
      this.quantity[i] = l.quantity;
      this.feedbackScore[i] = seller.feedbackScore;
      this.positiveFeedbackPercent[i] = seller.positiveFeedbackPercent;
    }
  }

  /** Index of a country code, or -1 when no listing sits in or ships only to that country. */
  countryOf(code: string): number {
    return this.countryIndex.get(code) ?? -1;
  }

  /** Membership of the known countries in a set of codes. */
  countryMask(codes: Iterable<string>): Uint8Array {
    const mask = new Uint8Array(this.countries.length + 1);
    for (const code of codes) {
      const i = this.countryOf(code);
      if (i >= 0) mask[i] = 1;
    }
    return mask;
  }
}
