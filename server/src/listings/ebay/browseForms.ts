import { z } from "zod";

/**
 * The answers of eBay's Buy APIs (Browse, Taxonomy, Deal) that the listing source reads, as eBay
 * documents them. Members eBay marks optional are optional here and members this service does not
 * read are left out (zod drops unknown keys rather than failing), so a new member on eBay's side
 * changes nothing; a member that is present with the wrong type fails the answer, or — for the
 * summaries of a page — only the one summary that carries it.
 */

/** eBay gives every amount as decimal text ("29.99"); a few answers give a number instead. */
const amountValue = z.union([
  z.number().refine(Number.isFinite, "expected a finite amount"),
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/, "expected a decimal amount")
    .transform(Number),
]);

export const amountSchema = z.object({
  value: amountValue,
  currency: z.string().regex(/^[A-Z]{3}$/, "expected a currency code"),
  /** The amount in the listing's own currency, when eBay converted it to the marketplace's. */
  convertedFromValue: z.optional(amountValue),
  convertedFromCurrency: z.optional(z.string()),
});
export type BrowseAmount = z.output<typeof amountSchema>;

const imageSchema = z.object({ imageUrl: z.string() });

const sellerSchema = z.object({
  username: z.optional(z.string()),
  feedbackScore: z.optional(z.number()),
  /** Per cent as decimal text ("99.3"). */
  feedbackPercentage: z.optional(amountValue),
  /** "BUSINESS" or "INDIVIDUAL"; only in some marketplaces. */
  sellerAccountType: z.optional(z.string()),
});

const itemLocationSchema = z.object({
  country: z.optional(z.string()),
  city: z.optional(z.string()),
  postalCode: z.optional(z.string()),
  stateOrProvince: z.optional(z.string()),
});

const shippingOptionSchema = z.object({
  /** "FIXED", "CALCULATED" or "NOT_SPECIFIED" (the seller gives no cost). */
  shippingCostType: z.optional(z.string()),
  shippingCost: z.optional(amountSchema),
  /** Import charges to the buyer's country; only on the item's own answer. */
  importCharges: z.optional(amountSchema),
  minEstimatedDeliveryDate: z.optional(z.string()),
  maxEstimatedDeliveryDate: z.optional(z.string()),
  shipToLocationUsedForEstimate: z.optional(
    z.object({ country: z.optional(z.string()), postalCode: z.optional(z.string()) }),
  ),
});
export type BrowseShippingOption = z.output<typeof shippingOptionSchema>;

const categoryRefSchema = z.object({
  categoryId: z.string(),
  categoryName: z.optional(z.string()),
});

const marketingPriceSchema = z.object({
  originalPrice: z.optional(amountSchema),
  discountPercentage: z.optional(amountValue),
  discountAmount: z.optional(amountSchema),
  priceTreatment: z.optional(z.string()),
});

/** What a summary of a search and the item's own answer share. */
const listingMembers = {
  itemId: z.string().min(1),
  legacyItemId: z.optional(z.string()),
  title: z.string(),
  image: z.optional(imageSchema),
  additionalImages: z.optional(z.array(imageSchema)),
  price: z.optional(amountSchema),
  /** "ALWAYS_SHOW" or "ONLY_SHOW_ON_REQUEST" (the price is shown at checkout). */
  priceDisplayCondition: z.optional(z.string()),
  currentBidPrice: z.optional(amountSchema),
  bidCount: z.optional(z.number().int().nonnegative()),
  /** "FIXED_PRICE", "AUCTION", "BEST_OFFER", "CLASSIFIED_AD". */
  buyingOptions: z.optional(z.array(z.string())),
  condition: z.optional(z.string()),
  conditionId: z.optional(z.string()),
  epid: z.optional(z.string()),
  itemWebUrl: z.optional(z.string()),
  itemAffiliateWebUrl: z.optional(z.string()),
  itemLocation: z.optional(itemLocationSchema),
  seller: z.optional(sellerSchema),
  shippingOptions: z.optional(z.array(shippingOptionSchema)),
  marketingPrice: z.optional(marketingPriceSchema),
  unitPrice: z.optional(amountSchema),
  unitPricingMeasure: z.optional(z.string()),
  itemCreationDate: z.optional(z.string()),
  itemOriginDate: z.optional(z.string()),
  itemEndDate: z.optional(z.string()),
};

export const itemSummarySchema = z.object({
  ...listingMembers,
  thumbnailImages: z.optional(z.array(imageSchema)),
  categories: z.optional(z.array(categoryRefSchema)),
  /** Set on a listing with variations, which a search returns as one summary of its group. */
  itemGroupHref: z.optional(z.string()),
  itemGroupType: z.optional(z.string()),
});
export type BrowseItemSummary = z.output<typeof itemSummarySchema>;

const estimatedAvailabilitySchema = z.object({
  estimatedAvailabilityStatus: z.optional(z.string()),
  estimatedAvailableQuantity: z.optional(z.number()),
  estimatedRemainingQuantity: z.optional(z.number()),
  estimatedSoldQuantity: z.optional(z.number()),
  availabilityThresholdType: z.optional(z.string()),
  availabilityThreshold: z.optional(z.number()),
});

/** GET /buy/browse/v1/item/{item_id}. */
export const itemSchema = z.object({
  ...listingMembers,
  uniqueBidderCount: z.optional(z.number().int().nonnegative()),
  estimatedAvailabilities: z.optional(z.array(estimatedAvailabilitySchema)),
  categoryId: z.optional(z.string()),
  categoryPath: z.optional(z.string()),
  description: z.optional(z.string()),
  shortDescription: z.optional(z.string()),
  primaryItemGroup: z.optional(z.object({ itemGroupId: z.optional(z.string()) })),
  /** The marketplace the listing is on ("EBAY_DE"). */
  listingMarketplaceId: z.optional(z.string()),
});
export type BrowseItem = z.output<typeof itemSchema>;

const categoryDistributionSchema = z.object({
  categoryId: z.string(),
  categoryName: z.string(),
  matchCount: z.optional(z.number()),
});

/**
 * A page of GET /buy/browse/v1/item_summary/search and of POST …/search_by_image (both answer a
 * SearchPagedCollection). Summaries are kept unread so that `readSummaries` can judge them one by
 * one; a page without any summary leaves the member out.
 */
export const searchPageSchema = z.object({
  href: z.optional(z.string()),
  total: z.number().int().nonnegative(),
  limit: z.optional(z.number().int()),
  offset: z.optional(z.number().int()),
  next: z.optional(z.string()),
  prev: z.optional(z.string()),
  itemSummaries: z.optional(z.array(z.unknown())),
  refinement: z.optional(
    z.object({
      categoryDistributions: z.optional(z.array(categoryDistributionSchema)),
      dominantCategoryId: z.optional(z.string()),
    }),
  ),
  warnings: z.optional(z.array(z.object({ message: z.optional(z.string()) }))),
});
export type BrowseSearchPage = z.output<typeof searchPageSchema>;
export const searchByImagePageSchema = searchPageSchema;

/** A summary eBay sent that does not have the documented form. */
export interface RejectedSummary {
  /** Position on the page. */
  index: number;
  /** eBay's id when the summary has a readable one, for the log. */
  itemId?: string;
  /** The first problem found, as zod words it (paths and expectations, not the values). */
  reason: string;
}

/**
 * The summaries of a page, each read on its own: one malformed summary is left out and reported
 * while the others stand.
 */
export function readSummaries(page: BrowseSearchPage): {
  summaries: BrowseItemSummary[];
  rejected: RejectedSummary[];
} {
  const summaries: BrowseItemSummary[] = [];
  const rejected: RejectedSummary[] = [];
  (page.itemSummaries ?? []).forEach((raw, index) => {
    const parsed = itemSummarySchema.safeParse(raw);
    if (parsed.success) {
      summaries.push(parsed.data);
      return;
    }
    const issue = parsed.error.issues[0];
    const id = (raw as { itemId?: unknown } | null)?.itemId;
    rejected.push({
      index,
      ...(typeof id === "string" ? { itemId: id } : {}),
      reason: issue ? `${issue.path.join(".") || "summary"}: ${issue.message}` : "unreadable",
    });
  });
  return { summaries, rejected };
}

interface CategoryTreeNode {
  category: { categoryId: string; categoryName: string };
  categoryTreeNodeLevel: number;
  leafCategoryTreeNode?: boolean | undefined;
  childCategoryTreeNodes?: CategoryTreeNode[] | undefined;
}

const categoryTreeNodeSchema: z.ZodType<CategoryTreeNode> = z.lazy(() =>
  z.object({
    category: z.object({ categoryId: z.string(), categoryName: z.string() }),
    categoryTreeNodeLevel: z.number().int().nonnegative(),
    leafCategoryTreeNode: z.optional(z.boolean()),
    childCategoryTreeNodes: z.optional(z.array(categoryTreeNodeSchema)),
  }),
);
export type BrowseCategoryNode = CategoryTreeNode;

/** GET /commerce/taxonomy/v1/get_default_category_tree_id?marketplace_id=… */
export const defaultCategoryTreeIdSchema = z.object({
  categoryTreeId: z.string().min(1),
  categoryTreeVersion: z.optional(z.string()),
});

/** GET /commerce/taxonomy/v1/category_tree/{id}/get_category_subtree?category_id=… */
export const categorySubtreeSchema = z.object({
  categorySubtreeNode: categoryTreeNodeSchema,
  categoryTreeId: z.optional(z.string()),
  categoryTreeVersion: z.optional(z.string()),
});

const dealItemSchema = z.object({
  itemId: z.string().min(1),
  legacyItemId: z.optional(z.string()),
  title: z.string(),
  image: imageSchema,
  price: z.optional(amountSchema),
  marketingPrice: z.optional(marketingPriceSchema),
  itemWebUrl: z.optional(z.string()),
  itemAffiliateWebUrl: z.optional(z.string()),
  categoryId: z.optional(z.string()),
  dealStartDate: z.optional(z.string()),
  dealEndDate: z.optional(z.string()),
});
export type BrowseDealItem = z.output<typeof dealItemSchema>;

/** GET /buy/deal/v1/deal_item; deal items are kept unread, to be judged one by one. */
export const dealItemsPageSchema = z.object({
  total: z.number().int().nonnegative(),
  limit: z.optional(z.number().int()),
  offset: z.optional(z.number().int()),
  next: z.optional(z.string()),
  dealItems: z.optional(z.array(z.unknown())),
});
export type BrowseDealItemsPage = z.output<typeof dealItemsPageSchema>;

/** The deal items of a page that have the documented form; the others are counted. */
export function readDealItems(page: BrowseDealItemsPage): {
  deals: BrowseDealItem[];
  rejected: number;
} {
  const deals: BrowseDealItem[] = [];
  let rejected = 0;
  for (const raw of page.dealItems ?? []) {
    const parsed = dealItemSchema.safeParse(raw);
    if (parsed.success) deals.push(parsed.data);
    else rejected += 1;
  }
  return { deals, rejected };
}
