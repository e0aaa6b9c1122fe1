import type { EbayCategory } from "@velmora/contract/categories";
import type { Deal, DealAmount, DealsResponse } from "@velmora/contract/deals";
import { findEbaySite } from "@velmora/contract/ebaySites";
import type { ResultCategory } from "@velmora/contract/push";
import type {
  EstimatedAvailability,
  ListingSummary,
  SearchItem,
} from "@velmora/contract/searchItem";
import { roundAmount } from "../../money/rates";
import type {
  BrowseAmount,
  BrowseCategoryNode,
  BrowseDealItemsPage,
  BrowseItem,
  BrowseItemSummary,
  BrowseSearchPage,
  BrowseShippingOption,
} from "./browseForms";
import { readDealItems } from "./browseForms";

/**
 * eBay's answers as our records. eBay gives amounts in the marketplace's currency (the plain
 * amounts of our records); the display currency is ours to convert to, with the rates the caller
 * passes in.
 */

/** `amount` of currency `from` in currency `to`; may throw for a currency it does not know. */
export type Converter = (amount: number, from: string, to: string) => number;

export interface MappingContext {
  /** Global id of the site the listing was found on ("EBAY-US"). */
  globalId: string;
  /** ISO 4217 code of the converted amounts. */
  displayCurrency: string;
  convert: Converter;
  /** The buyer's country that eBay's shipping figures were asked for; absent: none was. */
  deliveryCountry?: string;
}

const noUnitPrice = -1;
/** The shipping cost of a listing whose seller gives none: the buyer has to ask. */
const askSeller = -1;

/** The item number inside a REST item id ("v1|110012345|0"). */
export function legacyIdOf(itemId: string): string {
  const parts = itemId.split("|");
  return parts.length === 3 && parts[1] ? parts[1] : itemId;
}

class Money {
  constructor(
    readonly localeCurrency: string,
    private readonly context: MappingContext,
  ) {}

  /** An amount in the site's currency; eBay gives them so, but one in another is converted. */
  plain(amount: BrowseAmount | undefined): number | undefined {
    if (!amount) return undefined;
    if (amount.currency === this.localeCurrency) return amount.value;
    return roundAmount(this.context.convert(amount.value, amount.currency, this.localeCurrency));
  }

  converted(plain: number): number {
    if (this.localeCurrency === this.context.displayCurrency) return plain;
    return roundAmount(
      this.context.convert(plain, this.localeCurrency, this.context.displayCurrency),
    );
  }
}

function siteHost(context: MappingContext, webUrl: string | undefined): string {
  const host = findEbaySite(context.globalId)?.host;
  if (host) return host;
  try {
    if (webUrl) return new URL(webUrl).host;
  } catch {
    // An unreadable address leaves the default host.
  }
  return "www.ebay.com";
}

function pictures(listing: BrowseItemSummary | BrowseItem): string[] {
  const thumbnails = "thumbnailImages" in listing ? (listing.thumbnailImages ?? []) : [];
  const all = [
    listing.image?.imageUrl,
    ...(listing.additionalImages ?? []).map((image) => image.imageUrl),
    ...thumbnails.map((image) => image.imageUrl),
  ].filter((url): url is string => typeof url === "string" && url !== "");
  return [...new Set(all)];
}

function availabilities(item: BrowseItem): EstimatedAvailability[] {
  return (item.estimatedAvailabilities ?? []).map((row) => ({
    availabilityThresholdType: row.availabilityThresholdType ?? "EXACT",
    availabilityThreshold: row.availabilityThreshold ?? 0,
    estimatedRemainingQuantity:
      row.estimatedRemainingQuantity ?? row.estimatedAvailableQuantity ?? 0,
  }));
}

function summaryOf(
  listing: BrowseItemSummary | BrowseItem,
  context: MappingContext,
): { record: ListingSummary; money: Money } {
  const money = new Money(
    listing.price?.currency ??
      listing.currentBidPrice?.currency ??
      findEbaySite(context.globalId)?.currency ??
      "USD",
    context,
  );
  const options = new Set(listing.buyingOptions ?? []);
  const auction = options.has("AUCTION");
  const bin = options.has("FIXED_PRICE") || (!auction && options.size === 0 && !!listing.price);
  const bid = auction ? (money.plain(listing.currentBidPrice ?? listing.price) ?? 0) : 0;
  const fixed = money.plain(listing.price);
  const price = bin ? (fixed ?? bid) : bid;
  const unitPrice = money.plain(listing.unitPrice);
  const legacyItemId = listing.legacyItemId ?? legacyIdOf(listing.itemId);
  const gallery = pictures(listing);
  const viewItemURL = `https://${siteHost(context, listing.itemWebUrl)}/itm/${legacyItemId}`;
  const site = findEbaySite(context.globalId);
  const feedbackPercent = listing.seller?.feedbackPercentage;
  const record: ListingSummary = {
    itemId: listing.itemId,
    legacyItemId,
    title: listing.title,
    galleryURL: gallery[0] ?? "",
    galleryImages: gallery,
    roverizedUrl: listing.itemAffiliateWebUrl ?? listing.itemWebUrl ?? viewItemURL,
    viewItemURL,
    productRefId: listing.epid,
    conditionId: listing.conditionId === undefined ? 0 : Number(listing.conditionId) || 0,
    conditionDisplayName: listing.condition ?? "--",
    startTime: listing.itemCreationDate ?? listing.itemOriginDate ?? "",
    endTime: listing.itemEndDate,
    estimatedAvailabilities: "estimatedAvailabilities" in listing ? availabilities(listing) : [],
    bin,
    auction,
    bestOfferEnabled: options.has("BEST_OFFER"),
    canShowPrice:
      listing.priceDisplayCondition !== "ONLY_SHOW_ON_REQUEST" &&
      (fixed !== undefined || (auction && listing.currentBidPrice !== undefined)),
    convertedPrice: money.converted(price),
    convertedOriginalRetailPrice: money.converted(
      money.plain(listing.marketingPrice?.originalPrice) ?? 0,
    ),
    bidPrice: bid,
    convertedBidPrice: money.converted(bid),
    bidCount: listing.bidCount ?? 0,
    uniqueBidderCount: "uniqueBidderCount" in listing ? (listing.uniqueBidderCount ?? 0) : 0,
    unitPrice: unitPrice ?? noUnitPrice,
    convertedUnitPrice: unitPrice === undefined ? noUnitPrice : money.converted(unitPrice),
    unitPriceType: listing.unitPricingMeasure ?? "",
    availableTo: context.deliveryCountry ?? "WORLDWIDE",
    locale: site?.value ?? context.globalId,
    localeCurrency: money.localeCurrency,
    country: listing.itemLocation?.country ?? "",
    city: listing.itemLocation?.city ?? "",
    sellerUserName: listing.seller?.username ?? "",
    feedbackScore: listing.seller?.feedbackScore ?? 0,
    positiveFeedbackPercent: feedbackPercent ?? 0,
    // The Browse API does not tell how many watch a listing.
    watchCount: 0,
  };
  return { record, money };
}

/** A summary of a search page as a batch carries it. */
export function toListingSummary(
  summary: BrowseItemSummary,
  context: MappingContext,
): ListingSummary {
  return summaryOf(summary, context).record;
}

/** The cheapest option that names a cost; options without one leave the buyer to ask. */
function cheapestShipping(
  options: readonly BrowseShippingOption[],
  money: Money,
): { option: BrowseShippingOption; cost: number } | undefined {
  let best: { option: BrowseShippingOption; cost: number } | undefined;
  for (const option of options) {
    if (option.shippingCostType === "NOT_SPECIFIED") continue;
    const cost = money.plain(option.shippingCost);
    if (cost === undefined || cost < 0) continue;
    if (!best || cost < best.cost) best = { option, cost };
  }
  return best;
}

/**
 * The full record of a listing from its own answer (GET item), which carries the shipping
 * options to the buyer's country that the call named. The total is the price (the current bid of
 * an auction) plus shipping and import charges; no total (0) when the shipping cost is not given.
 */
export function toSearchItem(item: BrowseItem, context: MappingContext): SearchItem {
  const { record: summary, money } = summaryOf(item, context);
  const chosen = cheapestShipping(item.shippingOptions ?? [], money);
  const shippingCost = chosen?.cost ?? askSeller;
  const importCharge = chosen ? (money.plain(chosen.option.importCharges) ?? 0) : 0;
  const current = summary.auction
    ? summary.bidPrice
    : (money.plain(item.price) ?? summary.bidPrice);
  const total = shippingCost < 0 ? 0 : roundAmount(current + shippingCost + importCharge);
  const dates = chosen?.option ?? item.shippingOptions?.[0];
  const min = dates?.minEstimatedDeliveryDate ?? dates?.maxEstimatedDeliveryDate;
  const max = dates?.maxEstimatedDeliveryDate ?? dates?.minEstimatedDeliveryDate;
  return {
    ...summary,
    availableTo: chosen?.option.shipToLocationUsedForEstimate?.country ?? summary.availableTo,
    shippingCost,
    convertedShippingCost: shippingCost < 0 ? shippingCost : money.converted(shippingCost),
    importCharge,
    convertedImportCharge: money.converted(importCharge),
    total,
    convertedTotal: money.converted(total),
    estimatedDeliveryMinTime: min,
    estimatedDeliveryMaxTime: max,
  };
}

/** Taxonomy's root category is "0"; ours is "-1". */
const categoryIdOf = (id: string): string => (id === "0" ? "-1" : id);

/** A category of a subtree answer and its direct sub-categories, the category itself first. */
export function toEbayCategories(node: BrowseCategoryNode): EbayCategory[] {
  const row = (entry: BrowseCategoryNode): EbayCategory => ({
    CategoryID: categoryIdOf(entry.category.categoryId),
    CategoryName: entry.category.categoryName,
    CategoryLevel: entry.categoryTreeNodeLevel,
    LeafCategory: entry.leafCategoryTreeNode === true,
  });
  return [row(node), ...(node.childCategoryTreeNodes ?? []).map(row)];
}

const resultCategoryLimit = 20;

/**
 * The categories of a search's results over its pages (one per searched site), most frequent
 * first; a category eBay names on several sites counts once with the sum of its matches.
 */
export function toResultCategories(pages: readonly BrowseSearchPage[]): ResultCategory[] {
  const counts = new Map<string, { name: string; count: number; first: number }>();
  for (const page of pages) {
    for (const row of page.refinement?.categoryDistributions ?? []) {
      const known = counts.get(row.categoryId);
      if (known) known.count += row.matchCount ?? 0;
      else
        counts.set(row.categoryId, {
          name: row.categoryName,
          count: row.matchCount ?? 0,
          first: counts.size,
        });
    }
  }
  return [...counts.entries()]
    .sort(([, a], [, b]) => b.count - a.count || a.first - b.first)
    .slice(0, resultCategoryLimit)
    .map(([id, { name }]) => ({ id, name }));
}

const dealAmount = (amount: BrowseAmount): DealAmount => ({
  value: amount.value,
  currency: amount.currency,
});

/**
 * A page of deal items as our deals answer. A deal without the documented form is left out (and
 * counted, for the log); `limit` and `offset` are those eBay answered with, else those asked.
 */
export function toDealsResponse(
  page: BrowseDealItemsPage,
  asked: { limit: number; offset: number },
): { response: DealsResponse; rejected: number } {
  const { deals, rejected } = readDealItems(page);
  const dealItems = deals.map((row): Deal => {
    const deal: Deal = {
      itemId: row.itemId,
      title: row.title,
      image: { imageUrl: row.image.imageUrl },
      itemAffiliateWebUrl: row.itemAffiliateWebUrl ?? row.itemWebUrl ?? "",
    };
    if (row.price) deal.price = dealAmount(row.price);
    const marketing = row.marketingPrice;
    if (marketing?.originalPrice && marketing.discountPercentage !== undefined) {
      deal.marketingPrice = {
        originalPrice: dealAmount(marketing.originalPrice),
        discountPercentage: marketing.discountPercentage,
        ...(marketing.discountAmount
          ? { discountAmount: dealAmount(marketing.discountAmount) }
          : {}),
      };
    }
    return deal;
  });
  return {
    response: {
      total: page.total,
      dealItems,
      limit: page.limit ?? asked.limit,
      offset: page.offset ?? asked.offset,
    },
    rejected,
  };
}
