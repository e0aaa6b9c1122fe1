/*
 * Answers searches over the in-memory catalogue. `startSearch` checks the request, compiles its
 * options into a `Filter`, narrows the listings through the word, seller and category indexes, and
 * chooses the array of listing positions to scan. The returned cursor walks that array lazily,
 * testing each position and building records only for the page asked for. A listing is known
 * throughout by its position, which indexes the columns, masks and ranks alike. Unusable requests
 * throw before a cursor exists, and the category counts are the one thing that cursors write to
 * shared state.
 */
import { unofferedSiteIds } from "@velmora/contract/ebaySites";
import type { ResultCategory } from "@velmora/contract/push";
import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import { isSetBound, type NumberRange, type SearchOptions } from "@velmora/contract/searchOptions";
import { isKnownCurrency, roundAmount } from "../../money/rates";
import {
  checkPageSize,
  ListingSearchError,
  type ListingCursor,
  type ListingPage,
  type ListingSearchRequest,
} from "../listingSource";
import type { CategoryTree } from "./categoryTree";
import { Flag, type ListingColumns } from "./columns";
import {
  siteRates,
  toFullRecord,
  toSummary,
  type Listing,
  type RecordContext,
  type Seller,
} from "./listing";
import { signatureDistance, signatureLength, signatureOf } from "./pictures";
import { catalogueSites, locationRegions, neighbours, siteIndexByGlobalId } from "./sites";
import { emptyPostings, intersect, words, type InvertedIndex } from "./textIndex";

/**
 * These names are both the accepted option values and the keys of `orders` and `ranks`, so a new
 * sort needs its two arrays as well.
 */
export const sortOrders = [
  "BestMatch",
  "EndTimeSoonest",
  "StartTimeNewest",
  "CurrentPriceHighest",
  "CurrentPriceLowest",
] as const;
export type SortOrder = (typeof sortOrders)[number];

/** What the engine reads; built once when the catalogue starts, parts of it on first use. */
export interface SearchData {
  /**
   * A listing's index here is its position everywhere else: in the columns, the postings, the
   * orders and the signatures. Reordering this array alone would break all of them.
   */
  listings: readonly Listing[];
  sellers: readonly Seller[];
  columns: ListingColumns;
  /** Seller position by lower-case name. */
  sellerIndex: ReadonlyMap<string, number>;
  /** Listing position of an item id or item number, -1 when unknown. */
  listingIndexOf(id: string): number;
  tree: CategoryTree;
  /** Per sort order: listing positions in eBay's order, and each listing's place in it. */
  orders: Readonly<Record<SortOrder, Int32Array>>;
  /**
   * The inverse of `orders`: if listing 7 stands third, `order[2]` is 7 and `rank[7]` is 2.
   * `inOrder` relies on the two agreeing.
   */
  ranks: Readonly<Record<SortOrder, Int32Array>>;
  titleIndex: InvertedIndex;
  /** Title and description words; built on the first search in descriptions. */
  descriptionIndex(): InvertedIndex;
  sellerPostings: ReadonlyMap<string, Int32Array>;
  /**
   * Looked up by exact id without descending the tree, so the entry of a parent category must
   * itself hold the listings of its sub-categories.
   */
  categoryPostings: ReadonlyMap<string, Int32Array>;
  /** Signatures of every listing's main picture, `signatureLength` bytes each; built on first use. */
  signatures(): Uint8Array;
  campaignId: string;
  /** The service's address that picture addresses start with, once it is known. */
  pictureBase: () => string;
  /**
   * Result categories by search, shared by the cursors of this catalogue: counting them means
   * matching every result, so many sessions running one search (a popular saved search, a load
   * test) count once a minute.
   */
  resultCategories: Map<string, ResultCategory[]>;
}

const maxKeywordLength = 350;
const categoryLimit = 20;

/**
 * In these three tables 0 means no filter, which is also what `option` returns for an absent
 * value. The other numbers are mere codes within this module.
 */
const buyingFormats = { All: 0, BIN: 1, Auction: 2, BestOffer: 3 } as const;
const conditions = { All: 0, New: 1, Used: 2, Used_no_forparts: 3, "7000": 4 } as const;
const sellerTypes = { All: 0, Business: 1, Private: 2 } as const;
const anyLocation = new Set(["ANY", "DEFAULT", "WORLDWIDE"]);
/**
 * Tests the shape only: any two letters pass, whether or not they name a country.
 */
const countryCode = /^[A-Za-z]{2}$/;

/**
 * Runs parallel to `catalogueSites`, so a site index selects its set. The site's own country
 * belongs to it too.
 */
const borderCountries: ReadonlySet<string>[] = catalogueSites.map(
  (site) => new Set([site.country, ...(neighbours[site.country] ?? [])]),
);

/**
 * A range with its open sides filled by infinities, so that `within` needs no special cases. `{
 * min: 50 }` becomes 50 to `Infinity` with `set` true, while with neither side given `set` is
 * false and the filter skips the test.
 */
interface Bounds {
  min: number;
  max: number;
  set: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A bound is set when it is a number greater than -1; absent, null and -1 or less are unset. */
function boundsOf(range: NumberRange | undefined | null, label: string): Bounds {
  if (range === undefined || range === null) return { min: -Infinity, max: Infinity, set: false };
  if (!isObject(range)) throw new ListingSearchError(`The ${label} range is not readable.`);
  const read = (value: unknown, side: string): number | undefined => {
    if (value === undefined || value === null) return undefined;
    // Text is refused, not converted, so `"3"` is an error. NaN is refused as well, because every
    // comparison with it is false.
    if (typeof value !== "number" || Number.isNaN(value)) {
      throw new ListingSearchError(`The ${side} of the ${label} range is not a number.`);
    }
    return isSetBound(value) ? value : undefined;
  };
  // The sides are read separately: `{ min: -1, max: 5 }` becomes `-Infinity` to 5 and counts as
  // set, since one side is given. A bound of 0 is a real bound.
  const min = read(range.min, "minimum");
  const max = read(range.max, "maximum");
  return {
    min: min ?? -Infinity,
    max: max ?? Infinity,
    set: min !== undefined || max !== undefined,
  };
}

/** A block list as given; anything but a list blocks nothing. */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A value as the user's error text shows it. */
const shown = (value: unknown): string =>
  typeof value === "string" ? value : (JSON.stringify(value) ?? "nothing");

/**
 * Translates an option's text into its code. An absent value gives 0, the same as "All", while an
 * unknown one throws.
 */
function option<T extends Record<string, number>>(
  table: T,
  value: unknown,
  label: string,
): T[keyof T] | 0 {
  if (value === undefined || value === null) return 0;
  // Looks at own keys only. A plain `in` test would also accept inherited names such as
  // `toString`.
  if (typeof value !== "string" || !Object.hasOwn(table, value)) {
    throw new ListingSearchError(`Unknown ${label} "${shown(value)}".`);
  }
  return table[value as keyof T];
}

/** The filters of one search, compiled against the catalogue's columns. */
class Filter {
  /**
   * Holds 1 at the index of each selected site. `byLikeness` reads it as well, to drop other sites
   * before it compares pictures.
   */
  readonly sites = new Uint8Array(catalogueSites.length);
  /**
   * Factor per site index from the site's currency to the display currency. The cursor uses the
   * same rates for its records.
   */
  readonly rates: Float64Array;
  /**
   * Fixed when the search starts, so every page judges starts, ends and auction states by the same
   * moment, however late it is requested.
   */
  readonly nowMs: number;
  private readonly c: ListingColumns;
  /** Bits that must all be set, and bits that must all be clear. */
  private required = 0;
  private forbidden = 0;
  private readonly condition: number;
  private readonly price: Bounds;
  private readonly priceOnTotal: boolean;
  /** -1: anywhere; else a country index (or the worldwide index when no listing names it). */
  private availableTo = -1;
  /** Membership by country index, for a country or region of location; null for any. */
  private located: Uint8Array | null = null;
  /** Per site, membership of the site's country and its neighbours. */
  private border: Uint8Array[] | null = null;
  private listedSinceMs = -Infinity;
  private readonly onlyWithShipping: boolean;
  /** Per cent; NaN when unset. */
  private shippingRatio = Number.NaN;
  private readonly feedback: Bounds;
  private readonly positive: Bounds;
  private readonly bidsRange: Bounds;
  private readonly availabilityRange: Bounds;
  /**
   * One byte per seller position, or null when no names were given and the test can be skipped.
   */
  private readonly blockedSellers: Uint8Array | null;
  private readonly blockedCountries: Uint8Array | null;
  private readonly blockedItems: ReadonlySet<number> | null;
  /** Whether any filter needs the full record. */
  readonly needsFull: boolean;

  /**
   * Options are taken as `unknown` and checked at run time, because their declared types do not
   * stop other values from arriving. The first unreadable option throws.
   */
  constructor(
    options: SearchOptions,
    request: ListingSearchRequest,
    data: SearchData,
    nowMs: number,
  ) {
    const c = data.columns;
    this.c = c;
    const advanced = options.advancedOptions;
    const common = options.commonOptions;
    const locales: unknown = advanced.selectedLocales;
    if (!Array.isArray(locales) || locales.length === 0) {
      throw new ListingSearchError("Choose at least one eBay site to search.");
    }
    // Naming a site twice has no further effect. If all the named sites are ones without listings
    // here, no byte is set and the search comes out empty instead of failing.
    for (const locale of locales as unknown[]) {
      const index = typeof locale === "string" ? siteIndexByGlobalId.get(locale) : undefined;
      // A site that eBay has but that holds no listings here adds nothing to the search.
      if (index === undefined && unofferedSiteIds.includes(locale as string)) continue;
      if (index === undefined)
        throw new ListingSearchError(`Unknown eBay site "${shown(locale)}".`);
      this.sites[index] = 1;
    }
    const currency: unknown = advanced.displayCurrency ?? "USD";
    if (typeof currency !== "string" || !isKnownCurrency(currency)) {
      throw new ListingSearchError(`Unknown display currency "${shown(currency)}".`);
    }
    this.rates = siteRates(currency);
    this.nowMs = nowMs;

    // Each option adds bits to the two masks, so the settings combine as a conjunction. For "All"
    // the code is 0, no case applies and no bit is added.
    switch (option(buyingFormats, advanced.buyingFormat, "buying format")) {
      case buyingFormats.BIN:
        this.required |= Flag.Bin;
        break;
      case buyingFormats.Auction:
        this.required |= Flag.Auction;
        break;
      case buyingFormats.BestOffer:
        this.required |= Flag.BestOffer;
        break;
    }
    this.condition = option(conditions, advanced.itemCondition, "item condition");
    const sellerType = option(sellerTypes, advanced.sellerType, "seller type");
    if (sellerType === sellerTypes.Business) this.required |= Flag.BusinessSeller;
    // There is no bit for private sellers; they are the ones whose business bit is clear.
    if (sellerType === sellerTypes.Private) this.forbidden |= Flag.BusinessSeller;
    if (advanced.localPickupOnly === true) this.required |= Flag.LocalPickup;
    if (advanced.excludeMultiVariation === true) this.forbidden |= Flag.MultiVariation;

    this.price = boundsOf(common.priceRange, "price");
    // Asking for totals without a price range changes nothing, and so does not make the search
    // depend on shipping figures.
    this.priceOnTotal = advanced.setPricerangeTotal === true && this.price.set;

    const availableTo: unknown = advanced.availableTo ?? "WORLDWIDE";
    if (availableTo !== "WORLDWIDE") {
      if (typeof availableTo !== "string" || !countryCode.test(availableTo)) {
        throw new ListingSearchError(`Unknown destination "${shown(availableTo)}".`);
      }
      const index = c.countryOf(availableTo.toUpperCase());
      // A country that no listing names falls back to the worldwide index, so only worldwide
      // listings pass. Keeping the negative index would instead read as no filter at all and let
      // everything through.
      this.availableTo = index >= 0 ? index : c.worldwide;
    }
    const locatedIn: unknown = advanced.locatedIn ?? "ANY";
    if (typeof locatedIn !== "string") throw new ListingSearchError("Unknown item location.");
    // The named words are tried before the two-letter pattern, and the error comes last, after the
    // words that mean anywhere.
    if (locatedIn === "BORDER_COUNTRIES")
      this.border = borderCountries.map((set) => c.countryMask(set));
    else if (Object.hasOwn(locationRegions, locatedIn)) {
      this.located = c.countryMask(locationRegions[locatedIn] ?? []);
    } else if (countryCode.test(locatedIn)) this.located = c.countryMask([locatedIn.toUpperCase()]);
    else if (!anyLocation.has(locatedIn)) {
      throw new ListingSearchError(`Unknown item location "${locatedIn}".`);
    }

    const listedWithin: unknown = advanced.listedWithin ?? "0";
    // Only text is accepted, so the number 1 is refused while `"1"` is read as one hour. The empty
    // text needs its own test below, because `Number` turns it into 0, which means no limit.
    const hours = typeof listedWithin === "string" ? Number(listedWithin) : Number.NaN;
    if (listedWithin === "" || !Number.isFinite(hours) || hours < 0) {
      throw new ListingSearchError(`Unknown listing age "${shown(listedWithin)}".`);
    }
    // With `"1"` the earliest start is `nowMs` minus 3,600,000. At 0 hours the field stays at
    // `-Infinity`, which no start time falls below.
    if (hours > 0) this.listedSinceMs = nowMs - hours * 3_600_000;

    this.onlyWithShipping = advanced.onlyWithShipping === true;
    const ratio: unknown = advanced.shippingPriceRatio;
    if (ratio !== undefined && ratio !== null) {
      if (typeof ratio !== "number" || Number.isNaN(ratio)) {
        throw new ListingSearchError("The shipping-to-price ratio is not a number.");
      }
      // A ratio of 0 is set and admits only listings with free shipping. At -1 or less the field
      // stays NaN, its mark for unset.
      if (isSetBound(ratio)) this.shippingRatio = ratio;
    }
    this.feedback = boundsOf(advanced.feedbackRange, "feedback score");
    this.positive = boundsOf(advanced.positiveFeedbackRange, "positive feedback");
    this.bidsRange = boundsOf(advanced.bidsRange, "bids");
    // A bids range also requires an auction. Otherwise a fixed-price listing with 0 in its bids
    // column would pass `{ max: 10 }`. The availability range below requires its own flag in the
    // same way.
    if (this.bidsRange.set) this.required |= Flag.Auction;
    this.availabilityRange = boundsOf(advanced.availabilityRange, "availability");
    if (this.availabilityRange.set) this.required |= Flag.Quantity;

    const blockedSellers = listOf(request.blockedSellers);
    const blockedCountries = listOf(request.blockedCountries);
    this.blockedSellers = null;
    if (blockedSellers.length > 0) {
      const blocked = new Uint8Array(data.sellers.length);
      for (const name of blockedSellers) {
        // Names are matched in lower case, and a name that belongs to no seller here is ignored.
        const seller = data.sellerIndex.get(String(name).toLowerCase());
        if (seller !== undefined) blocked[seller] = 1;
      }
      this.blockedSellers = blocked;
    }
    this.blockedCountries =
      blockedCountries.length > 0
        ? c.countryMask(blockedCountries.map((code) => String(code).toUpperCase()))
        : null;
    // Ids are turned into positions once, so that the test for each listing is a lookup by number.
    // Unknown ids give -1 and are skipped; if none remains, the field is null.
    const blockedItems = new Set<number>();
    for (const id of listOf(request.blockedItems)) {
      const index = data.listingIndexOf(String(id));
      if (index >= 0) blockedItems.add(index);
    }
    this.blockedItems = blockedItems.size > 0 ? blockedItems : null;
    this.needsFull =
      this.onlyWithShipping || !Number.isNaN(this.shippingRatio) || this.priceOnTotal;
  }

  /** The filters that eBay's search itself applies: all but those needing shipping figures. */
  summary(i: number): boolean {
    const c = this.c;
    const site = c.site[i] as number;
    if (this.sites[site] === 0) return false;
    const startMs = c.startMs[i] as number;
    // Listings that have not started yet, or have ended, are not on the site.
    if (
      (c.endMs[i] as number) <= this.nowMs ||
      startMs > this.nowMs ||
      startMs < this.listedSinceMs
    ) {
      return false;
    }
    const flags = c.flags[i] as number;
    // All required bits must be present: with 0b101 required, flags of 0b001 leave 0b001 and are
    // refused. If no bits are required or forbidden, both tests pass.
    if ((flags & this.required) !== this.required || (flags & this.forbidden) !== 0) return false;
    if (this.condition !== 0) {
      const id = c.conditionId[i] as number;
      const isNew = id >= 1000 && id < 2000;
      // "New" refuses what is not new, and each of the other settings refuses what is new. The two
      // lines below then narrow down the used ones: id 7000 passes "Used", fails
      // "Used_no_forparts", and is the only id that passes "7000".
      if (this.condition === conditions.New ? !isNew : isNew) return false;
      if (this.condition === conditions.Used_no_forparts && id === 7000) return false;
      if (this.condition === conditions["7000"] && id !== 7000) return false;
    }
    const country = c.country[i] as number;
    if (this.located !== null && this.located[country] === 0) return false;
    // The set depends on the listing's own site. With two sites selected, each listing must lie in
    // or next to the country of the site it is on, not of the other one.
    if (this.border !== null && (this.border[site] as Uint8Array)[country] === 0) return false;
    if (this.blockedCountries !== null && this.blockedCountries[country] === 1) return false;
    if (this.availableTo >= 0) {
      const to = c.availableTo[i] as number;
      if (to !== c.worldwide && to !== this.availableTo) return false;
    }
    if (this.blockedSellers !== null && this.blockedSellers[c.seller[i] as number] === 1)
      return false;
    if (this.blockedItems !== null && this.blockedItems.has(i)) return false;
    if (this.price.set) {
      // The price is converted and rounded before it is compared, so a bound applies to the
      // rounded amount in the display currency.
      const price = roundAmount((c.currentPrice[i] as number) * (this.rates[site] as number));
      // On price plus shipping only the upper bound can be checked before shipping is known.
      if (price > this.price.max) return false;
      // The lower bound has to wait for `full`. In a range of 40 to 60 on totals, a price of 35
      // must stay in here, because shipping of 10 brings it to 45.
      if (!this.priceOnTotal && price < this.price.min) return false;
    }
    if (this.feedback.set && !within(c.feedbackScore[i] as number, this.feedback)) return false;
    if (this.positive.set && !within(c.positiveFeedbackPercent[i] as number, this.positive)) {
      return false;
    }
    if (this.bidsRange.set && !within(c.bids[i] as number, this.bidsRange)) return false;
    if (this.availabilityRange.set && !within(c.quantity[i] as number, this.availabilityRange)) {
      return false;
    }
    return true;
  }

  /** The filters that need shipping figures. Unknown shipping never passes them. */
  full(i: number): boolean {
    // Assumes that `summary` has already accepted the listing; it does not repeat those tests.
    // `nextPage` calls the two in that order.
    if (!this.needsFull) return true;
    const shipping = this.c.shippingCost[i] as number;
    // A negative cost stands for unknown shipping. This check alone carries out
    // `onlyWithShipping`, and it keeps the sums below from using a negative cost.
    if (shipping < 0) return false;
    const price = this.c.currentPrice[i] as number;
    // Both amounts are in the listing's own currency, so no rate is needed. With a ratio of 10 and
    // a price of 50, shipping of exactly 5 still passes.
    if (!Number.isNaN(this.shippingRatio) && shipping > (price * this.shippingRatio) / 100) {
      return false;
    }
    if (this.priceOnTotal) {
      const total = roundAmount(
        (price + shipping) * (this.rates[this.c.site[i] as number] as number),
      );
      if (total < this.price.min || total > this.price.max) return false;
    }
    return true;
  }
}

/**
 * Both ends belong to the range.
 */
const within = (value: number, bounds: Bounds): boolean =>
  value >= bounds.min && value <= bounds.max;

/** Listings of the search's index constraints (words, seller, category), or null for all. */
function candidatesOf(options: SearchOptions, data: SearchData): Int32Array | null {
  const common = options.commonOptions;
  const lists: Int32Array[] = [];
  const keywords: unknown = common.keywords ?? "";
  if (typeof keywords !== "string") throw new ListingSearchError("The keywords are not readable.");
  if (keywords.length > maxKeywordLength) {
    throw new ListingSearchError(`Keywords may have at most ${maxKeywordLength} characters.`);
  }
  // Repeated words are dropped, since intersecting with the same list again changes nothing.
  // Keywords that yield no words set no constraint.
  const wanted = [...new Set(words(keywords))];
  if (wanted.length > 0) {
    const index =
      options.advancedOptions.searchDesc === true ? data.descriptionIndex() : data.titleIndex;
    // Each word contributes its own list and the lists are intersected, so a listing must contain
    // all the words.
    for (const word of wanted) lists.push(index.lookup(word));
  }
  const seller: unknown = common.sellerName ?? "";
  if (typeof seller !== "string") throw new ListingSearchError("The seller name is not readable.");
  if (seller.trim() !== "") {
    // An unknown seller adds an empty list and so empties the whole result, where skipping it
    // would show everyone's listings. The same goes for an unknown category below.
    lists.push(data.sellerPostings.get(seller.trim().toLowerCase()) ?? emptyPostings);
  }
  const category: unknown = common.category ?? "-1";
  if (typeof category !== "string" && typeof category !== "number") {
    throw new ListingSearchError("The category is not readable.");
  }
  const categoryId = String(category).trim();
  if (categoryId !== "-1" && categoryId !== "") {
    lists.push(data.categoryPostings.get(categoryId) ?? emptyPostings);
  }
  if (lists.length === 0) return null;
  // Starting with the shortest list keeps the intermediate results small. With lists of 5, 200 and
  // 9,000 entries, no step holds more than 5, and the loop stops as soon as none is left.
  lists.sort((a, b) => a.length - b.length);
  // With a single list this is the index's own array, not a copy, so callers must not write to the
  // result.
  let result = lists[0] as Int32Array;
  for (let i = 1; i < lists.length && result.length > 0; i += 1) {
    result = intersect(result, lists[i] as Int32Array);
  }
  return result;
}

/** Candidates in the order of a sort: the candidates' places in it, sorted, mapped back. */
function inOrder(candidates: Int32Array, order: Int32Array, rank: Int32Array): Int32Array {
  // A fresh array, so neither the candidates nor the shared order is changed. With order [2, 0, 3,
  // 1] and candidates [1, 2, 3], the places are [3, 0, 2], sorted [0, 2, 3], and map back to [2,
  // 3, 1].
  const places = new Int32Array(candidates.length);
  for (let i = 0; i < candidates.length; i += 1)
    places[i] = rank[candidates[i] as number] as number;
  // A typed array sorts by number by default, so no comparator is needed.
  places.sort();
  for (let i = 0; i < places.length; i += 1) places[i] = order[places[i] as number] as number;
  return places;
}

/**
 * Orders the candidates by how close their main picture is to the given one. Nothing is cut off by
 * distance, and the requested sort order plays no part.
 */
function byLikeness(
  image: NonNullable<ListingSearchRequest["image"]>,
  data: SearchData,
  filter: Filter,
  candidates: Int32Array | null,
): Int32Array {
  const { width, height } = image;
  // Each pixel takes four bytes, so a 10 by 10 picture needs at least 400.
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width <= 0 ||
    height <= 0 ||
    image.data.length < width * height * 4
  ) {
    throw new ListingSearchError("The picture could not be read.");
  }
  const query = signatureOf(image);
  const table = data.signatures();
  const pool: number[] = [];
  // Only the site filter is applied before the distances are computed; the cursor applies the
  // others as it scans.
  const consider = (i: number) => {
    if (filter.sites[data.columns.site[i] as number] === 1) pool.push(i);
  };
  if (candidates) candidates.forEach(consider);
  else for (let i = 0; i < data.listings.length; i += 1) consider(i);
  // Indexed by listing position. Listings outside the pool keep a 0 here that is never read,
  // because only members of the pool are sorted.
  const distances = new Float64Array(data.listings.length);
  for (const i of pool) distances[i] = signatureDistance(query, table, i * signatureLength);
  // The distances were computed beforehand because the comparator runs many times per listing.
  // Equal distances fall back to the position, which keeps the order repeatable.
  pool.sort((a, b) => (distances[a] as number) - (distances[b] as number) || a - b);
  return Int32Array.from(pool);
}

/**
 * Walks one scan array from front to back. The array may be a global order shared with other
 * searches, so the cursor only reads it.
 */
class CatalogueCursor implements ListingCursor {
  /**
   * Index into `scan` of the next listing to test. Between calls it rests on a match or at the
   * end.
   */
  private position = 0;
  private done = false;
  private resultCategories: ResultCategory[] | undefined;

  constructor(
    private readonly data: SearchData,
    private readonly filter: Filter,
    private readonly scan: Int32Array,
    /** Membership of the index constraints when the scan runs over a global order. */
    private readonly mask: Uint8Array | null,
    private readonly pageSize: number,
    /** Names the search's results for the shared category cache; undefined: not shared. */
    private readonly resultsKey: string | undefined,
  ) {}

  private matches(i: number): boolean {
    if (this.mask !== null && this.mask[i] === 0) return false;
    return this.filter.summary(i);
  }

  /**
   * The work is done before the promise is returned, so overlapping calls cannot interleave and
   * each gets its own stretch of the scan.
   */
  nextPage(): Promise<ListingPage> {
    const summaries: ListingSummary[] = [];
    const full: SearchItem[] = [];
    const context: RecordContext = {
      sellers: this.data.sellers,
      rates: this.filter.rates,
      campaignId: this.data.campaignId,
      pictureBase: this.data.pictureBase(),
    };
    const { scan } = this;
    // The page size counts summaries. `full` can be shorter, because listings that fail on
    // shipping figures still take up a place.
    while (!this.done && summaries.length < this.pageSize && this.position < scan.length) {
      const i = scan[this.position++] as number;
      if (!this.matches(i)) continue;
      const listing = this.data.listings[i] as Listing;
      // Auctions as they stand at the search's time.
      summaries.push(toSummary(listing, context, this.filter.nowMs));
      if (this.filter.full(i)) full.push(toFullRecord(listing, context, this.filter.nowMs));
    }
    // Look ahead to the next match, so that the last page says it is the last.
    while (this.position < scan.length && !this.matches(scan[this.position] as number)) {
      // Skips only listings that do not match; the match it stops at is left for the next call.
      // With three matches and a page size of 3, the first page already reports the end.
      this.position += 1;
    }
    if (this.position >= scan.length) this.done = true;
    return Promise.resolve({ summaries, full, exhausted: this.done });
  }

  /**
   * Covers the whole result, however many pages have been read.
   */
  categories(): ResultCategory[] {
    const shared = this.data.resultCategories;
    this.resultCategories ??=
      (this.resultsKey === undefined ? undefined : shared.get(this.resultsKey)) ??
      this.countCategories();
    // Storing the value after a hit as well moves it to the most recent place in the shared cache.
    if (this.resultsKey !== undefined) remember(shared, this.resultsKey, this.resultCategories);
    // Hands out copies, so a caller that changes an entry does not alter what other cursors
    // receive.
    return this.resultCategories.map((category) => ({ ...category }));
  }

  /**
   * Counts what gets a summary. Filters on shipping figures are not applied, so the counts can
   * exceed the number of full records.
   */
  private countCategories(): ResultCategory[] {
    const { tree } = this.data;
    const counts = new Int32Array(tree.leaves.length);
    for (let p = 0; p < this.scan.length; p += 1) {
      const i = this.scan[p] as number;
      if (!this.matches(i)) continue;
      const leaf = this.data.columns.leaf[i] as number;
      counts[leaf] = (counts[leaf] as number) + 1;
    }
    const leaves = [...counts.keys()].filter((leaf) => (counts[leaf] as number) > 0);
    // Most frequent first, with ties in leaf order. The cut to `categoryLimit` must come after
    // this sort, or frequent categories could be lost.
    leaves.sort((a, b) => (counts[b] as number) - (counts[a] as number) || a - b);
    return leaves.slice(0, categoryLimit).map((leaf) => {
      const info = tree.leaf(leaf);
      return { id: info.id, name: info.name };
    });
  }
}

const sharedCategoryLimit = 128;

/** Keeps an entry as the most recent one, the least recent leaving when the cache is full. */
function remember(
  cache: Map<string, ResultCategory[]>,
  key: string,
  value: ResultCategory[],
): void {
  // A `Map` keeps the order in which keys were inserted, and setting an existing key leaves it in
  // place. Deleting it first moves it to the end, so the first key is always the least recently
  // used.
  cache.delete(key);
  cache.set(key, value);
  // One call adds at most one entry, so removing a single one is enough to return to the limit.
  if (cache.size > sharedCategoryLimit) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
}

/** Starts a search. Throws `ListingSearchError` for a request that cannot run. */
export function startSearch(
  request: ListingSearchRequest,
  data: SearchData,
  nowMs: number,
): ListingCursor {
  const options: unknown = request.options;
  // Both parts are checked before the cast below, because the code after it reads their members
  // without asking again.
  if (
    !isObject(options) ||
    !isObject(options.commonOptions) ||
    !isObject(options.advancedOptions)
  ) {
    throw new ListingSearchError("The search is not readable.");
  }
  const search = options as unknown as SearchOptions;
  checkPageSize(request.pageSize);
  const sort: unknown = search.advancedOptions.ebaySortOrder ?? "BestMatch";
  if (typeof sort !== "string" || !(sortOrders as readonly string[]).includes(sort)) {
    throw new ListingSearchError(`Unknown sort order "${shown(sort)}".`);
  }
  const filter = new Filter(search, request, data, nowMs);
  const candidates = candidatesOf(search, data);
  const order = data.orders[sort as SortOrder];
  const rank = data.ranks[sort as SortOrder];
  let scan: Int32Array;
  let mask: Uint8Array | null = null;
  // Four ways to scan: by likeness for a picture, the whole order when nothing constrains the
  // search, the sorted candidates when they are few, or the whole order with a mask when they are
  // many. Of 10,000 listings, 2,499 candidates are sorted and 2,500 use the mask.
  if (request.image) scan = byLikeness(request.image, data, filter, candidates);
  else if (candidates === null) scan = order;
  else if (candidates.length * 4 < data.listings.length) scan = inOrder(candidates, order, rank);
  else {
    // The mask replaces sorting a long list: the order is already right, and one byte per listing
    // tells whether it is a candidate.
    mask = new Uint8Array(data.listings.length);
    for (const i of candidates) mask[i] = 1;
    scan = order;
  }
  // The key holds whatever decides which listings match. The minute is part of it because listings
  // start and end, so a count is reused only within the same minute. The page size is left out
  // since it does not change the result, and the picture text is blanked. Picture searches get no
  // key and are not shared.
  const resultsKey = request.image
    ? undefined
    : JSON.stringify([
        Math.floor(nowMs / 60_000),
        { ...search.commonOptions, imgBase64: null },
        search.advancedOptions,
        request.blockedSellers,
        request.blockedCountries,
        request.blockedItems,
      ]);
  return new CatalogueCursor(data, filter, scan, mask, request.pageSize, resultsKey);
}
