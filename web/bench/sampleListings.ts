/*
 * Generates made-up listings for the push benchmark, each determined by its index alone, so that
 * repeated runs parse and store identical data. A small generator seeded from the index feeds the
 * random choices, and the derived fields, such as totals and converted prices, are computed from
 * those choices. A second function cuts a full listing down to the form sent in the batch frame.
 */
import { shippingMembers, type SearchItem } from "@velmora/contract/searchItem";

/** A listing as the back end's full record carries it: every member, client flags aside. */
export type FullListing = Required<Omit<SearchItem, "shouldShow" | "isLastBatch">>;

/**
 * Takes its left-out members from the same list that withoutShipping deletes by, so type and data
 * change together.
 */
export type BatchListing = Omit<FullListing, (typeof shippingMembers)[number]>;

/**
 * The rate is the factor applied to an amount in the site's currency: 10 GBP becomes 12.7.
 */
const sites = [
  { locale: "EBAY-US", currency: "USD", country: "US", host: "www.ebay.com", rate: 1 },
  { locale: "EBAY-GB", currency: "GBP", country: "GB", host: "www.ebay.co.uk", rate: 1.27 },
  { locale: "EBAY-DE", currency: "EUR", country: "DE", host: "www.ebay.de", rate: 1.08 },
  { locale: "EBAY-FR", currency: "EUR", country: "FR", host: "www.ebay.fr", rate: 1.08 },
  { locale: "EBAY-IT", currency: "EUR", country: "IT", host: "www.ebay.it", rate: 1.08 },
  { locale: "EBAY-AU", currency: "AUD", country: "AU", host: "www.ebay.com.au", rate: 0.66 },
  { locale: "EBAY-ENCA", currency: "CAD", country: "CA", host: "www.ebay.ca", rate: 0.73 },
  { locale: "EBAY-PL", currency: "PLN", country: "PL", host: "www.ebay.pl", rate: 0.25 },
  { locale: "EBAY-CH", currency: "CHF", country: "CH", host: "www.ebay.ch", rate: 1.13 },
] as const;
/**
 * Mixed case, accents and an empty name are included. Accented letters take more than one byte in
 * UTF-8, so byte counts differ from string lengths.
 */
const cities = ["Berlin", "MÜNCHEN", "Lyon", "london", "Toronto", "Kraków", "Zürich", "", "Austin"];
const brands = ["Leica", "Nikon", "Canon", "Olympus", "Pentax", "Minolta", "Fujifilm", "Zeiss"];
const things = ["Objektiv", "camera body", "Appareil photo", "lens 50mm f/1.4", "Kamera", "flash"];
const extras = ["TOP Zustand", "mint-", "boxed", "très bon état", "with caps", "CLA'd", "Ø 52mm"];
const conditions = [
  [1000, "New"],
  [1500, "New other (see details)"],
  [3000, "Used"],
  [7000, "For parts or not working"],
  [2500, "--"],
] as const;
const pictureKey = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Deterministic pseudo-random numbers, so that every run measures the same data. */
function random(seed: number): () => number {
  // Kept as an unsigned 32-bit number here and at each step, so the addition wraps around instead
  // of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but never reaching 1, so a
    // scaled and floored draw stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws come from one sequence, so adding, removing or reordering a call to next, pick or
 * money changes the values drawn after it, and with them the data being measured.
 */
export function makeListing(index: number): FullListing {
  const next = random(index + 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Rounds to two decimals: a draw of 0.5 with a maximum of 900 gives 450.
  const money = (max: number) => Math.round(next() * max * 100) / 100;
  const site = pick(sites);
  // Distinct for each index: index 2 gives 110000015838.
  const legacyItemId = String(110_000_000_000 + index * 7919);
  const picture = () => Array.from({ length: 22 }, () => pick(pictureKey.split(""))).join("");
  // Between one and eight pictures. There must be at least one, because galleryURL is made from
  // the first.
  const galleryImages = Array.from(
    { length: 1 + Math.floor(next() * 8) },
    () => `https://i.ebayimg.com/images/g/${picture()}/s-l1600.jpg`,
  );
  const [conditionId, conditionDisplayName] = pick(conditions);
  const auction = next() < 0.3;
  const price = money(900) + 5;
  // The list is built before pick draws, so money(40) uses up a number even when another entry is
  // chosen. Zero stands twice and so comes up in about a third of listings.
  const shippingCost = pick([0, 0, 4.99, 12.5, -1, money(40)]);
  const importCharge = next() < 0.2 ? money(60) : 0;
  // The -1 entry counts as zero here: a price of 100 with shipping -1 and no import charge totals
  // 100, not 99.
  const total = price + Math.max(shippingCost, 0) + importCharge;
  // A whole millisecond within the 90 days from 1 January 2025, in UTC, so the machine's time zone
  // has no effect.
  const start = Date.UTC(2025, 0, 1) + Math.floor(next() * 90 * 86_400_000);
  const iso = (time: number) => new Date(time).toISOString();
  const quantity = Math.floor(next() * 20);
  const convert = (amount: number) => Math.round(amount * site.rate * 100) / 100;
  // The members draw in the order written. Some draw only on a condition, as bin does for auctions
  // alone, so listings differ in how many numbers they use.
  return {
    itemId: `v1|${legacyItemId}|0`,
    legacyItemId,
    title: `${pick(brands)} ${pick(things)} ${pick(extras)} #${index} ${pick(extras)}`,
    galleryURL: galleryImages[0]!.replace("s-l1600", "s-l225"),
    galleryImages,
    roverizedUrl: `https://${site.host}/itm/${legacyItemId}?mkevt=1&mkcid=1&mkrid=711-53200-19255-0&campid=5338712345&customid=velmora&toolid=10001`,
    viewItemURL: `/itm/${legacyItemId}`,
    productRefId: String(2_000_000_000 + index),
    conditionId,
    conditionDisplayName,
    startTime: iso(start),
    endTime: iso(start + (auction ? 7 : 30) * 86_400_000),
    estimatedAvailabilities:
      quantity === 0
        ? []
        : [
            {
              availabilityThresholdType: quantity > 10 ? "MORE_THAN" : "",
              availabilityThreshold: 10,
              estimatedRemainingQuantity: quantity,
            },
          ],
    bin: !auction || next() < 0.2,
    auction,
    bestOfferEnabled: next() < 0.25,
    canShowPrice: next() < 0.97,
    convertedPrice: convert(price),
    convertedOriginalRetailPrice: convert(price * 1.2),
    bidPrice: auction ? price : 0,
    convertedBidPrice: auction ? convert(price) : 0,
    bidCount: auction ? Math.floor(next() * 30) : 0,
    uniqueBidderCount: auction ? Math.floor(next() * 12) : 0,
    unitPrice: next() < 0.1 ? money(20) : -1,
    convertedUnitPrice: convert(money(20)),
    unitPriceType: next() < 0.1 ? "kg" : "",
    shippingCost,
    convertedShippingCost: convert(shippingCost),
    availableTo: next() < 0.5 ? "WORLDWIDE" : site.country,
    estimatedDeliveryMinTime: iso(start + 2 * 86_400_000),
    estimatedDeliveryMaxTime: iso(start + 9 * 86_400_000),
    importCharge,
    convertedImportCharge: convert(importCharge),
    total,
    convertedTotal: convert(total),
    locale: site.locale,
    localeCurrency: site.currency,
    country: site.country,
    city: pick(cities),
    sellerUserName: `seller_${Math.floor(next() * 5000)}`,
    feedbackScore: Math.floor(next() * 40_000),
    positiveFeedbackPercent: Math.round((95 + next() * 5) * 10) / 10,
    watchCount: Math.floor(next() * 60),
  };
}

export function withoutShipping(listing: FullListing): BatchListing {
  // The copy keeps the deletions away from the caller's listing, which the benchmark also sends in
  // full. It is shallow, so arrays such as galleryImages are shared by both.
  const batch: Partial<FullListing> = { ...listing };
  for (const member of shippingMembers) delete batch[member];
  return batch as BatchListing;
}
