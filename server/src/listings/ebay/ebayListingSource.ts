import { z } from "zod";
import { ebaySiteIds } from "@velmora/contract/ebaySites";
import type { EbayCategory } from "@velmora/contract/categories";
import type { DealsResponse } from "@velmora/contract/deals";
import type { ResultCategory } from "@velmora/contract/push";
import type { ListingSummary, SearchItem } from "@velmora/contract/searchItem";
import { convert as convertWithRates, isKnownCurrency } from "../../money/rates";
import { systemClock, type Clock } from "../../time/clock";
import {
  checkPageSize,
  ListingSearchError,
  ListingSourceUnavailableError,
  type ItemFeedback,
  type ListingCursor,
  type ListingPage,
  type ListingSearchRequest,
  type ListingSource,
  type Picture,
} from "../listingSource";
import {
  categorySubtreeSchema,
  defaultCategoryTreeIdSchema,
  dealItemsPageSchema,
  itemSchema,
  readSummaries,
  searchPageSchema,
  type BrowseCategoryNode,
  type BrowseItem,
  type BrowseSearchPage,
} from "./browseForms";
import {
  toDealsResponse,
  toEbayCategories,
  toListingSummary,
  toResultCategories,
  toSearchItem,
  type Converter,
  type MappingContext,
} from "./browseMapping";
import { browseQuery, isChosenCategory, type BrowseQuery } from "./browseQuery";
import { marketplaceOf, searchedSites } from "./browseSites";
import {
  EbayBadAnswerError,
  EbayBudgetExceededError,
  EbayRequestError,
  EbayUnavailableError,
  type EbayClient,
  type EbayGetOptions,
  type EbayLog,
} from "./ebayClient";

const searchPath = "/buy/browse/v1/item_summary/search";
const byImagePath = "/buy/browse/v1/item_summary/search_by_image";
const itemPath = (itemId: string) => `/buy/browse/v1/item/${encodeURIComponent(itemId)}`;
const taxonomyPath = "/commerce/taxonomy/v1";
const dealsPath = "/buy/deal/v1/deal_item";
/** The Browse search gives at most 200 summaries a call, and none beyond the 10,000th. */
const browseLimit = 200;
const browseWindow = 10_000;
/** Where a call names no site of its own (an item by its id, the deals). */
const homeSite = "EBAY-US";
const homeMarketplace = "EBAY_US";

const categoryTreeSchema = z.object({
  categoryTreeId: z.optional(z.string()),
  rootCategoryNode: categorySubtreeSchema.shape.categorySubtreeNode,
});

const globalIdOfSiteId = new Map(Object.entries(ebaySiteIds).map(([id, site]) => [site, id]));

export interface EbayListingSourceOptions {
  client: EbayClient;
  /** Turns eBay's amounts into the search's display currency; by default the service's rates. */
  convert?: Converter;
  log?: EbayLog;
  clock?: Clock;
}

/**
 * A question eBay could not answer, as the rest of the back end understands it: the user's text
 * of why, and for the log the cause. A search eBay refused as asked is the user's to change.
 */
function asSourceError(error: unknown, { isSearch = false } = {}): Error {
  if (error instanceof EbayRequestError) {
    // Outside a search the question is the service's own (a read eBay does not open to it).
    return isSearch
      ? new ListingSearchError(error.message)
      : new ListingSourceUnavailableError(undefined, { cause: error });
  }
  if (
    error instanceof EbayBudgetExceededError ||
    error instanceof EbayUnavailableError ||
    error instanceof EbayBadAnswerError
  ) {
    return new ListingSourceUnavailableError(error.message, { cause: error });
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** The answer of a call for one listing; undefined when eBay does not know it. */
async function unlessUnknown<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof EbayRequestError && (error.status === 404 || error.status === 400)) {
      return undefined;
    }
    throw asSourceError(error);
  }
}

interface Entry {
  /** Its place among the site's results as eBay ranked them. */
  rank: number;
  summary: ListingSummary;
  /** The full record, when it passes the checks that need it. */
  full: SearchItem | undefined;
}

/** One site of a search: where its results stand and those fetched but not yet handed out. */
interface SiteRun {
  query: BrowseQuery;
  context: MappingContext;
  offset: number;
  done: boolean;
  waiting: Entry[];
  /** Its first page, which carries the categories of its results. */
  firstPage?: BrowseSearchPage;
  /** The picture's file of a search by picture, as base64. */
  picture?: string;
}

/** Compares two entries of different sites in the search's order; 0 where it says nothing. */
function orderOf(sort: string): (a: ListingSummary, b: ListingSummary) => number {
  const time = (text: string | undefined) => (text ? Date.parse(text) || 0 : 0);
  switch (sort) {
    case "CurrentPriceLowest":
      return (a, b) => a.convertedPrice - b.convertedPrice;
    case "CurrentPriceHighest":
      return (a, b) => b.convertedPrice - a.convertedPrice;
    case "EndTimeSoonest":
      return (a, b) => time(a.endTime) - time(b.endTime);
    case "StartTimeNewest":
      return (a, b) => time(b.startTime) - time(a.startTime);
    default:
      return () => 0;
  }
}

/**
 * The results of one search over its sites, merged page by page: each site is searched on its
 * own (one call per site while it has results to give) and the sites' results are merged in the
 * search's order, or by eBay's rank on each site where that order says nothing across sites.
 */
class EbayCursor implements ListingCursor {
  private readonly order: (a: ListingSummary, b: ListingSummary) => number;

  constructor(
    private readonly source: EbayListingSource,
    private readonly sites: SiteRun[],
    private readonly pageSize: number,
    sort: string,
  ) {
    this.order = orderOf(sort);
  }

  async nextPage(): Promise<ListingPage> {
    const summaries: ListingSummary[] = [];
    const full: SearchItem[] = [];
    while (summaries.length < this.pageSize) {
      const due = this.sites.filter((site) => !site.done && site.waiting.length === 0);
      if (due.length > 0) await this.source.fetchPages(due);
      const entry = this.take();
      if (!entry) break;
      summaries.push(entry.summary);
      if (entry.full) full.push(entry.full);
    }
    const exhausted = this.sites.every((site) => site.done && site.waiting.length === 0);
    return { summaries, full, exhausted };
  }

  /**
   * The next entry over all sites, or undefined when none is waiting: the first in the search's
   * order, and where that order says nothing, the one eBay ranked higher on its site, the sites
   * in the order chosen. Ranks rather than turns keep the order of the others when a check of
   * the results leaves some out.
   */
  private take(): Entry | undefined {
    let best: SiteRun | undefined;
    for (const site of this.sites) {
      const head = site.waiting[0];
      if (!head) continue;
      const leader = best?.waiting[0];
      if (!leader) {
        best = site;
        continue;
      }
      const byOrder = this.order(head.summary, leader.summary);
      if (byOrder < 0 || (byOrder === 0 && head.rank < leader.rank)) best = site;
    }
    return best?.waiting.shift();
  }

  categories(): ResultCategory[] {
    return toResultCategories(
      this.sites.flatMap((site) => (site.firstPage ? [site.firstPage] : [])),
    );
  }
}

/**
 * Listings from eBay's Buy APIs: the Browse search per site, item details, categories from the
 * Taxonomy API and deals from the Deal API. What eBay does not offer (buyers' feedback on a
 * listing, keyword suggestions, pictures of our own) is answered as absent, not made up.
 */
export class EbayListingSource implements ListingSource {
  private readonly client: EbayClient;
  private readonly convert: Converter;
  private readonly log: EbayLog | undefined;
  private readonly clock: Clock;
  /** Category tree ids by marketplace: eBay changes them with a new tree, rarely. */
  private readonly treeIds = new Map<string, Promise<string>>();

  constructor(options: EbayListingSourceOptions) {
    this.client = options.client;
    this.convert = options.convert ?? convertWithRates;
    this.log = options.log;
    this.clock = options.clock ?? systemClock;
  }

  search(request: ListingSearchRequest): ListingCursor {
    const { options } = request;
    checkPageSize(request.pageSize);
    const currency: unknown = options.advancedOptions.displayCurrency ?? "USD";
    if (typeof currency !== "string" || !isKnownCurrency(currency)) {
      throw new ListingSearchError(`Unknown display currency "${String(currency).slice(0, 40)}".`);
    }
    const picture = request.image ? request.imageFile : undefined;
    if (request.image && !picture) {
      throw new ListingSearchError("The picture of this search did not reach eBay's search.");
    }
    const globalIds = searchedSites(options.advancedOptions.selectedLocales);
    if (globalIds.length === 0) {
      throw new ListingSearchError("Choose at least one eBay site to search.");
    }
    // eBay searches nothing without words or a category; a picture stands for both.
    if (
      !picture &&
      options.commonOptions.keywords.trim() === "" &&
      !isChosenCategory(options.commonOptions.category)
    ) {
      throw new ListingSearchError("Type what you are looking for, or choose a category.");
    }
    const now = this.clock.now();
    const sites = globalIds.map((globalId): SiteRun => {
      const query = browseQuery(request, globalId, now, this.convert);
      return {
        query,
        context: {
          globalId,
          displayCurrency: currency,
          convert: this.convert,
          ...(query.deliveryCountry ? { deliveryCountry: query.deliveryCountry } : {}),
        },
        offset: 0,
        done: false,
        waiting: [],
        ...(picture ? { picture } : {}),
      };
    });
    return new EbayCursor(this, sites, request.pageSize, options.advancedOptions.ebaySortOrder);
  }

  /**
   * The next page of results of each of `sites`, in parallel. The calls are set aside from the
   * day's budget together, so a search that does not fit is refused before any call is made.
   */
  async fetchPages(sites: SiteRun[]): Promise<void> {
    let reservation;
    try {
      reservation = this.client.reserveCalls(sites.length);
    } catch (error) {
      throw asSourceError(error, { isSearch: true });
    }
    try {
      await Promise.all(sites.map((site) => this.fetchPage(site, reservation)));
    } catch (error) {
      throw asSourceError(error, { isSearch: true });
    } finally {
      reservation.release();
    }
  }

  private async fetchPage(
    site: SiteRun,
    reservation: EbayGetOptions["reservation"],
  ): Promise<void> {
    const { query, context } = site;
    const limit = Math.min(browseLimit, browseWindow - site.offset);
    if (limit <= 0) {
      site.done = true;
      return;
    }
    // eBay's search by picture takes neither keywords nor the refinements' field group.
    const { q: _keywords, ...refinements } = query.params;
    const answer = await this.client.get(site.picture ? byImagePath : searchPath, {
      ...(site.picture ? { body: { image: site.picture } } : {}),
      query: {
        ...(site.picture ? refinements : query.params),
        limit,
        offset: site.offset,
        ...(site.offset === 0 && !site.picture
          ? { fieldgroups: "MATCHING_ITEMS,CATEGORY_REFINEMENTS" }
          : {}),
      },
      marketplaceId: query.marketplace.marketplaceId,
      ...(query.marketplace.acceptLanguage
        ? { acceptLanguage: query.marketplace.acceptLanguage }
        : {}),
      ...(query.endUserContext ? { endUserContext: query.endUserContext } : {}),
      reservation,
    });
    const page = searchPageSchema.safeParse(answer);
    if (!page.success) {
      // Its paging cannot be trusted either: the site gives no more to this search.
      this.log?.warn(
        { site: context.globalId, reason: page.error.issues[0]?.message },
        "eBay's search page is not of the documented form; the site is skipped",
      );
      site.done = true;
      return;
    }
    site.firstPage ??= page.data;
    const { summaries, rejected } = readSummaries(page.data);
    for (const bad of rejected) {
      this.log?.warn(
        { site: context.globalId, itemId: bad.itemId, reason: bad.reason },
        "a listing of eBay's search page is not of the documented form; it is skipped",
      );
    }
    const firstRank = site.offset;
    site.offset += limit;
    site.done =
      summaries.length + rejected.length === 0 ||
      site.offset >= page.data.total ||
      site.offset >= browseWindow;
    const kept = summaries.flatMap((raw, index) => {
      const summary = toListingSummary(raw, context);
      return query.keepSummary(summary, raw) ? [{ raw, summary, rank: firstRank + index }] : [];
    });
    // A summary carries the shipping options to the buyer's country that the call named, so a
    // full record needs no call of its own, unless a check needs the item's quantities.
    const details = query.needsItemDetails
      ? await this.itemsOf(
          kept.map((entry) => entry.raw.itemId),
          query,
        )
      : undefined;
    kept.forEach(({ raw, summary, rank }, index) => {
      const item = details ? details[index] : raw;
      const record = item ? toSearchItem(item, context) : undefined;
      site.waiting.push({
        rank,
        summary,
        full: record && query.keepFull(record) ? record : undefined,
      });
    });
  }

  /** The items' own answers, in order (undefined for one eBay no longer has), set aside together. */
  private async itemsOf(
    itemIds: string[],
    query: BrowseQuery,
  ): Promise<(BrowseItem | undefined)[]> {
    if (itemIds.length === 0) return [];
    const reservation = this.client.reserveCalls(itemIds.length);
    try {
      return await Promise.all(
        itemIds.map((itemId) =>
          this.itemAnswer(itemId, {
            marketplaceId: query.marketplace.marketplaceId,
            ...(query.endUserContext ? { endUserContext: query.endUserContext } : {}),
            reservation,
          }),
        ),
      );
    } finally {
      reservation.release();
    }
  }

  private async itemAnswer(
    itemId: string,
    options: EbayGetOptions = { marketplaceId: homeMarketplace },
  ): Promise<BrowseItem | undefined> {
    return unlessUnknown(async () => {
      const answer = await this.client.get(itemPath(itemId), options);
      const item = itemSchema.safeParse(answer);
      if (!item.success) {
        this.log?.warn({ itemId }, "eBay's item answer is not of the documented form");
        throw new EbayBadAnswerError(200);
      }
      return item.data;
    });
  }

  async item(itemId: string, displayCurrency = "USD"): Promise<SearchItem | undefined> {
    const item = await this.itemAnswer(itemId);
    if (!item) return undefined;
    const globalId = siteOfItem(item) ?? homeSite;
    return toSearchItem(item, { globalId, displayCurrency, convert: this.convert });
  }

  /** eBay's listings live on their own: the state at `now` is the state eBay gives now. */
  itemAt(itemId: string, _now: Date, displayCurrency?: string): Promise<SearchItem | undefined> {
    return this.item(itemId, displayCurrency);
  }

  async description(itemId: string): Promise<string | undefined> {
    const item = await this.itemAnswer(itemId);
    return item?.description ?? item?.shortDescription;
  }

  /** The Buy APIs give no buyers' feedback of a listing. */
  feedback(_legacyItemId: string, _sellerName: string): Promise<ItemFeedback | undefined> {
    return Promise.resolve(undefined);
  }

  async categories(siteId: number, categoryId: string): Promise<EbayCategory[] | undefined> {
    const globalId = globalIdOfSiteId.get(siteId);
    const market = globalId === undefined ? undefined : marketplaceOf(globalId);
    if (!market) return undefined;
    const treeId = await this.treeIdOf(market.marketplaceId);
    const tree = `${taxonomyPath}/category_tree/${encodeURIComponent(treeId)}`;
    return unlessUnknown(async () => {
      let node: BrowseCategoryNode;
      if (!isChosenCategory(categoryId) || categoryId === "0") {
        // The root has no subtree of its own in the Taxonomy API: the whole tree is asked.
        const answer = categoryTreeSchema.safeParse(await this.client.get(tree));
        if (!answer.success) throw this.badAnswer("category tree");
        node = answer.data.rootCategoryNode;
      } else {
        const answer = categorySubtreeSchema.safeParse(
          await this.client.get(`${tree}/get_category_subtree`, {
            query: { category_id: categoryId },
          }),
        );
        if (!answer.success) throw this.badAnswer("category subtree");
        node = answer.data.categorySubtreeNode;
      }
      return toEbayCategories(node);
    });
  }

  private treeIdOf(marketplaceId: string): Promise<string> {
    let known = this.treeIds.get(marketplaceId);
    if (!known) {
      known = (async () => {
        try {
          const answer = defaultCategoryTreeIdSchema.safeParse(
            await this.client.get(`${taxonomyPath}/get_default_category_tree_id`, {
              query: { marketplace_id: marketplaceId },
            }),
          );
          if (!answer.success) throw this.badAnswer("category tree id");
          return answer.data.categoryTreeId;
        } catch (error) {
          this.treeIds.delete(marketplaceId);
          throw asSourceError(error);
        }
      })();
      this.treeIds.set(marketplaceId, known);
    }
    return known;
  }

  async deals(limit: number, offset: number, categoryId?: string): Promise<DealsResponse> {
    try {
      const answer = dealItemsPageSchema.safeParse(
        await this.client.get(dealsPath, {
          query: { limit, offset, ...(categoryId ? { category_ids: categoryId } : {}) },
          marketplaceId: homeMarketplace,
        }),
      );
      if (!answer.success) throw this.badAnswer("deals page");
      const { response, rejected } = toDealsResponse(answer.data, { limit, offset });
      if (rejected > 0) {
        this.log?.warn({ rejected }, "deals of eBay's answer are not of the documented form");
      }
      return response;
    } catch (error) {
      throw asSourceError(error);
    }
  }

  /** eBay's Buy APIs have no keyword suggestions: the client asks the public service. */
  suggestions(_prefix: string, _limit: number): Promise<string[]> {
    return Promise.resolve([]);
  }

  /** eBay's pictures are on eBay's own servers; the records link to them. */
  picture(_name: string): Promise<Picture | undefined> {
    return Promise.resolve(undefined);
  }

  private badAnswer(what: string): EbayBadAnswerError {
    this.log?.warn({ what }, "eBay's answer is not of the documented form");
    return new EbayBadAnswerError(200);
  }
}

/** The site an item is listed on, as far as its answer says. */
function siteOfItem(item: BrowseItem): string | undefined {
  const market = item.listingMarketplaceId;
  if (market === undefined) return undefined;
  for (const globalId of Object.keys(ebaySiteIds)) {
    if (marketplaceOf(globalId)?.marketplaceId === market) return globalId;
  }
  return undefined;
}
