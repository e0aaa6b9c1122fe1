/*
 * Chooses the listings offered as deals, turns a listing into the contract's deal shape and cuts
 * the choice into pages. The choice travels as listing indices, which dealsPage looks up again, so
 * both steps need the same listings array in the same order. The conversion comes in as a
 * callback, which leaves the image and affiliate addresses to the caller.
 */
import type { Deal, DealsResponse } from "@velmora/contract/deals";
import type { CategoryTree } from "./categoryTree";
import type { Listing } from "./listing";
import { hashNumbers } from "./random";

const usSite = 0;
const maxLimit = 200;

/** The day's deals: US fixed-price listings with a markdown, plus a few popular ones without. */
export function pickDeals(listings: readonly Listing[], seed: number, nowMs: number): Int32Array {
  const picked: number[] = [];
  for (const listing of listings) {
    if (listing.site !== usSite || listing.auction || !listing.canShowPrice) continue;
    if (listing.startMs > nowMs) continue;
    // A retailPrice of 0 fails this test, so a listing without one can only enter as popular.
    const markdown = listing.retailPrice > listing.fixedPrice;
    const popular = listing.watchCount >= 40 && hashNumbers(seed, listing.index, 5) % 6 === 0;
    if (markdown || popular) picked.push(listing.index);
  }
  // A fixed shuffle, so the order looks like a curated list rather than the catalogue's.
  const keys = new Map(picked.map((i) => [i, hashNumbers(seed, i, 31)]));
  picked.sort((a, b) => (keys.get(a) ?? 0) - (keys.get(b) ?? 0) || a - b);
  return Int32Array.from(picked);
}

export function dealOf(listing: Listing, imageUrl: string, affiliateUrl: string): Deal {
  const currency = "USD";
  const price = { value: listing.fixedPrice.toFixed(2), currency };
  const deal: Deal = {
    itemId: listing.itemId,
    title: listing.title,
    image: { imageUrl },
    price,
    itemAffiliateWebUrl: affiliateUrl,
  };
  if (listing.retailPrice > listing.fixedPrice) {
    // 75 against a retail price of 100 gives 25; 99.80 against 100 rounds to 0 and is raised to 1,
    // so no markdown reads as 0 percent.
    const off = Math.max(1, Math.round((1 - listing.fixedPrice / listing.retailPrice) * 100));
    deal.marketingPrice = {
      originalPrice: { value: listing.retailPrice.toFixed(2), currency },
      discountPercentage: String(off),
      discountAmount: { value: (listing.retailPrice - listing.fixedPrice).toFixed(2), currency },
    };
  }
  return deal;
}

/** A page of deals, optionally of one category (with its sub-categories). */
export function dealsPage(
  deals: Int32Array,
  listings: readonly Listing[],
  tree: CategoryTree,
  toDeal: (listing: Listing) => Deal,
  limit: number,
  offset: number,
  categoryId?: string,
): DealsResponse {
  // NaN and infinite limits become 0, which gives an empty page; 500 is cut to 200.
  const size = Math.max(0, Math.min(maxLimit, Math.floor(Number.isFinite(limit) ? limit : 0)));
  const from = Math.max(0, Math.floor(Number.isFinite(offset) ? offset : 0));
  let chosen: ArrayLike<number> = deals;
  if (categoryId !== undefined && categoryId !== "" && categoryId !== "-1") {
    // An unknown category leaves the set empty, so the page is empty with total 0 rather than
    // unfiltered.
    const category = tree.byCategoryId(categoryId);
    const leaves = new Set(category?.leafIndices ?? []);
    chosen = deals.filter((i) => leaves.has((listings[i] as Listing).leaf));
  }
  const dealItems: Deal[] = [];
  for (let p = from; p < from + size && p < chosen.length; p += 1) {
    dealItems.push(toDeal(listings[chosen[p] as number] as Listing));
  }
  return { dealItems, total: chosen.length, limit: size, offset: from };
}
