import type { EbayCategory } from "@velmora/contract/categories";
import type { DealsResponse } from "@velmora/contract/deals";
import { isEbaySiteId } from "@velmora/contract/ebaySites";
import type { SearchItem } from "@velmora/contract/searchItem";
import type {
  ItemFeedback,
  ListingCursor,
  ListingSearchRequest,
  ListingSource,
  Picture,
} from "../listingSource";
import { CategoryTree, type Product } from "./categoryTree";
import { ListingColumns } from "./columns";
import { dealOf, dealsPage, pickDeals } from "./deals";
import {
  descriptionHtml,
  descriptionTexts,
  feedbackFor,
  type DescriptionSubject,
} from "./descriptions";
import { generateCatalogue } from "./generate";
import {
  pictureName,
  settle,
  siteRates,
  toFullRecord,
  toSummary,
  type Listing,
  type RecordContext,
  type Seller,
} from "./listing";
import {
  encodePicture,
  PictureCache,
  pictureHeight,
  pictureWidth,
  renderScene,
  sceneOf,
  sceneSignature,
  signatureLength,
} from "./pictures";
import { hashNumbers, hashText } from "./random";
import { sortOrders, startSearch, type SearchData, type SortOrder } from "./search";
import { catalogueSites, type CatalogueSite } from "./sites";
import { SuggestionIndex } from "./suggestions";
import { InvertedIndex, words } from "./textIndex";

export interface CatalogueOptions {
  seed: number;
  /** The catalogue's own time, around which start and end times are placed. Default: now. */
  now?: Date;
  /** Number of listings; at least 14 (one per site). */
  size?: number;
  /**
   * The time searches run at: they leave out listings that have ended and measure the listing
   * age from it. Default: the fixed `now` when one is given, else the real clock.
   */
  clock?: () => Date;
  /** Affiliate campaign id carried by tracked listing links. */
  campaignId?: string;
  /**
   * The service's public address, read when a record is first made: picture addresses start
   * with it so that pages of other origins load them. Default: paths alone.
   */
  pictureBase?: () => string;
  /** Encoded pictures kept in memory. */
  pictureCacheSize?: number;
}

/** What the catalogue knows of a listing beyond its record: the attributes only filters read. */
export interface ListingFacts {
  categoryId: string;
  /** Category ids from the top level down to the listing's own (leaf) category. */
  categoryPath: string[];
  localPickup: boolean;
  multiVariation: boolean;
  sellerType: "Business" | "Private";
}

export interface Catalogue extends ListingSource {
  readonly now: Date;
  readonly size: number;
  /** Attributes of a listing that its record does not carry; undefined for an unknown id. */
  facts(itemId: string): ListingFacts | undefined;
  /**
   * Builds now what is otherwise built on first use (picture signatures for searches by image,
   * description words, suggestions), so that no user waits for it.
   */
  prepare(): void;
}

export const defaultCatalogueSize = 20_000;
const itemIdForm = /^v1\|(\d{12})\|0$/;
const legacyIdForm = /^\d{12}$/;
const pictureNameForm = /^(\d{12})-(\d{1,2})\.(png|jpg)$/;

function ordering(count: number, compare: (a: number, b: number) => number): Int32Array {
  const order = new Int32Array(count);
  for (let i = 0; i < count; i += 1) order[i] = i;
  return order.sort(compare);
}

function ascending(keys: Float64Array): (a: number, b: number) => number {
  return (a, b) => {
    const ka = keys[a] as number;
    const kb = keys[b] as number;
    return ka < kb ? -1 : ka > kb ? 1 : a - b;
  };
}

/** Per sort order, listing positions in order; ties go by item id, which follows the position. */
function buildOrders(
  listings: readonly Listing[],
  sellers: readonly Seller[],
  seed: number,
): { orders: Record<SortOrder, Int32Array>; ranks: Record<SortOrder, Int32Array> } {
  const n = listings.length;
  const key = (f: (l: Listing) => number) => Float64Array.from(listings, f);
  const relevance = key((l) => {
    const chance = hashNumbers(seed, l.index, 3) / 4294967296;
    const watched = Math.min(1, Math.log10(1 + l.watchCount) / 2.6);
    const trusted = (sellers[l.seller]?.positiveFeedbackPercent ?? 0) / 100;
    return -(0.6 * chance + 0.25 * watched + 0.15 * trusted);
  });
  const ends = key((l) => (Number.isNaN(l.endMs) ? Infinity : l.endMs));
  const newest = key((l) => -l.startMs);
  const price = key((l) => l.usdCurrentPrice);
  const highest = key((l) => -l.usdCurrentPrice);
  const orders: Record<SortOrder, Int32Array> = {
    BestMatch: ordering(n, ascending(relevance)),
    EndTimeSoonest: ordering(n, ascending(ends)),
    StartTimeNewest: ordering(n, ascending(newest)),
    CurrentPriceHighest: ordering(n, ascending(highest)),
    CurrentPriceLowest: ordering(n, ascending(price)),
  };
  const ranks = {} as Record<SortOrder, Int32Array>;
  for (const sort of sortOrders) {
    const rank = new Int32Array(n);
    orders[sort].forEach((listing, place) => {
      rank[listing] = place;
    });
    ranks[sort] = rank;
  }
  return { orders, ranks };
}

function postingsBy(
  listings: readonly Listing[],
  keyOf: (l: Listing) => string,
): Map<string, Int32Array> {
  const lists = new Map<string, number[]>();
  for (const listing of listings) {
    const k = keyOf(listing);
    const list = lists.get(k);
    if (list) list.push(listing.index);
    else lists.set(k, [listing.index]);
  }
  return new Map([...lists].map(([k, list]) => [k, Int32Array.from(list)]));
}

/**
 * The answer of in-memory work as the source's promise: a failure of the work (an unknown
 * currency) rejects it, as a network source's would, instead of throwing at the caller.
 */
function answer<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** Builds the sample catalogue: a deterministic stand-in for eBay's listings on the 14 sites. */
export function createCatalogue(options: CatalogueOptions): Catalogue {
  const seed = options.seed | 0;
  const now = new Date(options.now ?? Date.now());
  const nowMs = now.getTime();
  const size = Math.floor(options.size ?? defaultCatalogueSize);
  if (!Number.isFinite(size) || size < catalogueSites.length || size > 1_000_000) {
    throw new RangeError(`catalogue size must be ${catalogueSites.length} to 1000000`);
  }
  const fixedClock = options.now ? new Date(nowMs) : undefined;
  const clock = options.clock ?? (() => fixedClock ?? new Date());
  const campaignId = options.campaignId ?? "5339000000";
  const pictureBase = options.pictureBase ?? (() => "");

  const tree = new CategoryTree();
  const { listings, sellers } = generateCatalogue(seed, nowMs, size, tree);
  const { orders, ranks } = buildOrders(listings, sellers, seed);

  const leafPostings = postingsBy(listings, (l) => String(l.leaf));
  const categoryPostings = new Map<string, Int32Array>();
  for (const node of tree.nodes) {
    const merged: number[] = [];
    for (const leaf of node.leafIndices) merged.push(...(leafPostings.get(String(leaf)) ?? []));
    categoryPostings.set(node.id, Int32Array.from(merged).sort());
  }

  const productOf = (listing: Listing): Product =>
    tree.leaf(listing.leaf).vocabulary?.products[listing.product] ?? { brand: "", model: "" };
  const subjectOf = (listing: Listing): DescriptionSubject => ({
    listing,
    seller: sellers[listing.seller] as Seller,
    site: catalogueSites[listing.site] as CatalogueSite,
    product: productOf(listing),
    categoryName: tree.leaf(listing.leaf).name,
    seed,
  });
  const pictureSeed = (name: string) => hashText(name.replace(/\.[a-z]+$/, ""), seed);

  let descriptionIndex: InvertedIndex | undefined;
  let signatures: Uint8Array | undefined;
  let suggestionIndex: SuggestionIndex | undefined;
  let deals: Int32Array | undefined;

  const data: SearchData = {
    listings,
    sellers,
    columns: new ListingColumns(listings, sellers),
    sellerIndex: new Map(sellers.map((seller, i) => [seller.nameLower, i])),
    listingIndexOf: (id) => byItemId(id)?.index ?? -1,
    tree,
    orders,
    ranks,
    titleIndex: InvertedIndex.build(size, (i) => words((listings[i] as Listing).title)),
    descriptionIndex: () =>
      (descriptionIndex ??= InvertedIndex.build(size, (i) =>
        words(descriptionTexts(subjectOf(listings[i] as Listing)).join(" ")),
      )),
    sellerPostings: postingsBy(listings, (l) => (sellers[l.seller] as Seller).nameLower),
    categoryPostings,
    signatures: () => {
      if (!signatures) {
        const table = new Uint8Array(size * signatureLength);
        for (const listing of listings) {
          const scene = sceneOf(pictureSeed(pictureName(listing, 0)));
          sceneSignature(scene, table.subarray(listing.index * signatureLength));
        }
        signatures = table;
      }
      return signatures;
    },
    campaignId,
    pictureBase,
    resultCategories: new Map(),
  };

  // Auctions take bids as the clock runs; the figures that filters read follow at most a minute
  // behind, and every record is built for the exact time it is asked for.
  const auctions = listings.filter((listing) => listing.auction);
  let settledAt = nowMs;
  const settleAuctions = (atMs: number) => {
    if (Math.abs(atMs - settledAt) < 60_000) return;
    settledAt = atMs;
    for (const listing of auctions) {
      settle(listing, atMs);
      data.columns.bids[listing.index] = listing.bids;
      data.columns.currentPrice[listing.index] = listing.currentPrice;
    }
  };

  const ratesByCurrency = new Map<string, Float64Array>();
  const contextFor = (currency: string): RecordContext => {
    let rates = ratesByCurrency.get(currency);
    if (!rates) {
      rates = siteRates(currency);
      ratesByCurrency.set(currency, rates);
    }
    return { sellers, rates, campaignId, pictureBase: pictureBase() };
  };

  /** Ids rise with the position, so a bisection finds the listing of an item number. */
  const byLegacyId = (legacyId: string): Listing | undefined => {
    if (!legacyIdForm.test(legacyId)) return undefined;
    let low = 0;
    let high = listings.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const candidate = listings[mid] as Listing;
      if (candidate.legacyItemId === legacyId) return candidate;
      if (candidate.legacyItemId < legacyId) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  };
  const byItemId = (itemId: string): Listing | undefined => {
    const match = itemIdForm.exec(itemId);
    return byLegacyId(match?.[1] ?? itemId);
  };

  const dealsAnswer = (limit: number, offset: number, categoryId?: string): DealsResponse => {
    deals ??= pickDeals(listings, seed, nowMs);
    const usd = contextFor("USD");
    return dealsPage(
      deals,
      listings,
      tree,
      (listing) => {
        const summary = toSummary(listing, usd);
        return dealOf(listing, summary.galleryURL, summary.roverizedUrl);
      },
      limit,
      offset,
      categoryId,
    );
  };

  const suggestionIndexOf = () =>
    (suggestionIndex ??= SuggestionIndex.build(listings.map((l) => l.title)));

  const pictures = new PictureCache(options.pictureCacheSize ?? 256);
  const pictureOf = (name: string): Picture | undefined => {
    const match = pictureNameForm.exec(name);
    if (!match) return undefined;
    const listing = byLegacyId(match[1] as string);
    const k = Number(match[2]);
    if (!listing || k >= listing.pictureCount || pictureName(listing, k) !== name) return undefined;
    return pictures.get(name, () => {
      const rgba = renderScene(sceneOf(pictureSeed(name)), pictureWidth, pictureHeight);
      return encodePicture(rgba, pictureWidth, pictureHeight, match[3] as "png" | "jpg");
    });
  };

  const catalogue: Catalogue = {
    now,
    size,

    search(request: ListingSearchRequest): ListingCursor {
      const atMs = clock().getTime();
      settleAuctions(atMs);
      return startSearch(request, data, atMs);
    },

    item(itemId: string, displayCurrency = "USD"): Promise<SearchItem | undefined> {
      return answer(() => {
        const listing = byItemId(itemId);
        return listing && toFullRecord(listing, contextFor(displayCurrency));
      });
    },

    itemAt(itemId: string, at: Date, displayCurrency = "USD"): Promise<SearchItem | undefined> {
      return answer(() => {
        const listing = byItemId(itemId);
        return listing && toFullRecord(listing, contextFor(displayCurrency), at.getTime());
      });
    },

    description(itemId: string): Promise<string | undefined> {
      return answer(() => {
        const listing = byItemId(itemId);
        return listing && descriptionHtml(subjectOf(listing));
      });
    },

    feedback(legacyItemId: string, sellerName: string): Promise<ItemFeedback | undefined> {
      return answer(() => {
        const listing = byItemId(legacyItemId);
        if (
          !listing ||
          (sellers[listing.seller] as Seller).nameLower !== sellerName.toLowerCase()
        ) {
          return undefined;
        }
        return feedbackFor(listing, seed);
      });
    },

    // One tree serves every site eBay has, also those the catalogue lists nothing on.
    categories(siteId: number, categoryId: string): Promise<EbayCategory[] | undefined> {
      return answer(() => (isEbaySiteId(siteId) ? tree.answer(categoryId) : undefined));
    },

    deals(limit: number, offset: number, categoryId?: string): Promise<DealsResponse> {
      return answer(() => dealsAnswer(limit, offset, categoryId));
    },

    suggestions(prefix: string, limit: number): Promise<string[]> {
      return answer(() => suggestionIndexOf().suggest(prefix, limit));
    },

    picture(name: string): Promise<Picture | undefined> {
      return answer(() => pictureOf(name));
    },

    facts(itemId: string): ListingFacts | undefined {
      const listing = byItemId(itemId);
      if (!listing) return undefined;
      const path: string[] = [];
      for (let node = tree.leaf(listing.leaf); ; node = tree.node(node.parent)) {
        path.unshift(node.id);
        if (node.parent < 0) break;
      }
      return {
        categoryId: tree.leaf(listing.leaf).id,
        categoryPath: path,
        localPickup: listing.localPickup,
        multiVariation: listing.multiVariation,
        sellerType: (sellers[listing.seller] as Seller).business ? "Business" : "Private",
      };
    },

    prepare(): void {
      data.signatures();
      data.descriptionIndex();
      suggestionIndexOf();
    },
  };
  return catalogue;
}
