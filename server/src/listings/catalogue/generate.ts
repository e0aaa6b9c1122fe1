/*
 * Builds a synthetic marketplace from a seed: first a pool of sellers for each site, then listings
 * that pick a site, one of its sellers, a category leaf and a product, and derive condition,
 * title, price, times, shipping and stock from those. One Random instance is passed through all
 * the helpers, so adding, removing or reordering a draw changes everything generated after it.
 * Values that must be shared between listings or stay apart from that sequence come from hashes
 * instead. Each finished listing goes through settle before it joins the result.
 */
import { rateOf, roundAmount } from "../../money/rates";
import type { CategoryTree, LeafVocabulary } from "./categoryTree";
import { Availability, DescriptionKind, settle, type Listing, type Seller } from "./listing";
import { hashNumbers, hashText, Random } from "./random";
import {
  catalogueSites,
  citiesByCountry,
  customsArea,
  neighbours,
  overseasCountries,
  type CatalogueSite,
} from "./sites";
import type { ConditionProfile } from "./vocabulary";

/**
 * Times and durations here are in milliseconds.
 */
const hour = 3_600_000;
const day = 24 * hour;

/** Share of the listings that start after the catalogue's own time, and over how long. */
export const upcomingShare = 0.1;
export const upcomingHorizonMs = 30 * day;
/**
 * Input to the hash that decides late arrivals. Another value would choose other upcoming listings
 * without moving the main sequence.
 */
const upcomingSalt = 0x5eed;

/**
 * A listing refers to its seller by position in the sellers array, so the two arrays belong
 * together and sellers must not be reordered.
 */
export interface GeneratedCatalogue {
  listings: Listing[];
  sellers: Seller[];
}

const conditionNames: Record<number, string> = {
  1000: "New",
  1500: "New other (see details)",
  2000: "Certified - Refurbished",
  2500: "Seller refurbished",
  3000: "Used",
  4000: "Very Good",
  5000: "Good",
  6000: "Acceptable",
  7000: "For parts or not working",
};
/**
 * Overrides for fashion goods only. A code missing here, such as 4000, falls back to
 * conditionNames and reads "Very Good".
 */
const fashionNames: Record<number, string> = {
  1000: "New with tags",
  1500: "New without tags",
  3000: "Pre-owned",
};

/** Condition codes and their weights per kind of goods. */
const conditionWeights: Record<ConditionProfile, readonly [number, number][]> = {
  tech: [
    [1000, 30],
    [1500, 8],
    [2000, 5],
    [2500, 7],
    [3000, 30],
    [4000, 6],
    [5000, 6],
    [6000, 3],
    [7000, 5],
  ],
  fashion: [
    [1000, 35],
    [1500, 15],
    [3000, 42],
    [4000, 4],
    [5000, 4],
  ],
  media: [
    [1000, 22],
    [3000, 10],
    [4000, 30],
    [5000, 25],
    [6000, 10],
    [7000, 3],
  ],
  collectible: [
    [1000, 25],
    [1500, 6],
    [3000, 55],
    [4000, 4],
    [5000, 4],
    [7000, 6],
  ],
  home: [
    [1000, 40],
    [1500, 10],
    [2500, 4],
    [3000, 35],
    [4000, 3],
    [5000, 3],
    [7000, 5],
  ],
  sealed: [
    [1000, 78],
    [1500, 12],
    [3000, 8],
    [7000, 2],
  ],
};

/**
 * Multiplies the product's base price: goods worth 200 when new come to 50 for parts, before the
 * other factors apply.
 */
const priceFactorOfCondition: Record<number, number> = {
  1000: 1,
  1500: 0.9,
  2000: 0.82,
  2500: 0.74,
  3000: 0.66,
  4000: 0.6,
  5000: 0.5,
  6000: 0.4,
  7000: 0.25,
};

/** Local price levels: the same goods cost a little more in some markets. */
const priceLevelOfCurrency: Record<string, number> = {
  USD: 1,
  GBP: 1.04,
  AUD: 1.08,
  EUR: 1.06,
  CAD: 1.05,
  CHF: 1.12,
  PLN: 0.94,
};

const businessStems = [
  "tech",
  "gadget",
  "vintage",
  "retro",
  "audio",
  "camera",
  "kicks",
  "style",
  "home",
  "garden",
  "toy",
  "collect",
  "book",
  "music",
  "bike",
  "sport",
  "outdoor",
  "smart",
  "best",
  "top",
  "euro",
  "city",
  "mega",
  "value",
  "direct",
  "trade",
  "world",
  "bargain",
  "deal",
  "pixel",
  "nordic",
  "alpine",
  "atlantic",
  "sunrise",
  "urban",
  "classic",
  "premium",
  "digital",
  "phone",
  "watch",
];
const businessTails = [
  "store",
  "outlet",
  "shop",
  "direct",
  "hub",
  "world",
  "online",
  "deals",
  "trading",
  "market",
  "depot",
  "supply",
  "warehouse",
  "express",
  "plus",
  "co",
  "house",
  "zone",
  "center",
  "point",
];
const firstNames = [
  "anna",
  "mike",
  "julia",
  "tom",
  "sarah",
  "lukas",
  "marie",
  "paul",
  "emma",
  "david",
  "sofia",
  "jan",
  "chloe",
  "marco",
  "elena",
  "piotr",
  "kasia",
  "liam",
  "noah",
  "olivia",
  "hans",
  "greta",
  "pierre",
  "camille",
  "luca",
  "giulia",
  "pablo",
  "lucia",
  "sean",
  "aoife",
  "ben",
  "lea",
];

/**
 * Turns a raw amount into one that looks like a shop price: 0.4 gives 0.99, 7.3 may give 7.49,
 * 250.4 may give 249.99 and 1234 may give 1229. The branch below 1 makes no pick, so a change to
 * price inputs can also shift later draws.
 */
function prettyPrice(rng: Random, amount: number): number {
  if (amount < 1) return 0.99;
  if (amount < 10) return Math.floor(amount) + rng.pick([0.49, 0.99, 0.5, 0.95, 0]);
  if (amount < 1000) return Math.max(1, Math.round(amount) - rng.pick([0.01, 0, 0.05, 0.01]));
  return Math.round(amount / 10) * 10 - rng.pick([0, 1, 0.01]);
}

function pickCity(rng: Random, country: string): string {
  return rng.pick(citiesByCountry[country] ?? [""]);
}

/**
 * Compares in lower case, so two names cannot differ by case alone. The number is added to the
 * original candidate each time, so suffixes do not pile up: a taken "retrohub" may become
 * "retrohub57". The accepted name is recorded in the caller's set.
 */
function uniqueName(taken: Set<string>, candidate: string, rng: Random): string {
  let name = candidate;
  while (taken.has(name.toLowerCase())) name = `${candidate}${rng.intBetween(1, 999)}`;
  taken.add(name.toLowerCase());
  return name;
}

function makeSeller(rng: Random, site: CatalogueSite, taken: Set<string>): Seller {
  // Six percent of sellers are overseas, and eight percent of the others sit in a neighbouring
  // country. Overseas sellers are always businesses; the rest are with a chance of 55 percent.
  const overseas = rng.chance(0.06);
  const foreign = !overseas && rng.chance(0.08);
  const business = overseas || rng.chance(0.55);
  const country = overseas
    ? rng.pick(overseasCountries)
    : foreign
      ? rng.pick(neighbours[site.country] ?? [site.country])
      : site.country;
  let candidate: string;
  if (business) {
    const join = rng.pick(["", "_", "-", "."]);
    candidate = `${rng.pick(businessStems)}${join}${rng.pick(businessTails)}`;
    if (rng.chance(0.3)) candidate += `_${country.toLowerCase()}`;
    if (rng.chance(0.1)) candidate = candidate.replace(/^./, (c) => c.toUpperCase());
  } else {
    candidate = `${rng.pick(firstNames)}${rng.pick([".", "_", "-", ""])}${rng.intBetween(1, 9999)}`;
  }
  const name = uniqueName(taken, candidate, rng);
  let feedbackScore: number;
  // Scores are drawn on a logarithmic scale, so small sellers are common and very large ones rare.
  // Some private sellers have no feedback at all.
  if (business) feedbackScore = Math.round(rng.logBetween(40, 450_000));
  else feedbackScore = rng.chance(0.08) ? 0 : Math.round(rng.logBetween(1, 4000));
  // Stays 0 for a seller without feedback. Otherwise it is 100 or a value with one decimal: a
  // shortfall of 2.34 gives 97.7.
  let positiveFeedbackPercent = 0;
  if (feedbackScore > 0) {
    positiveFeedbackPercent = rng.chance(0.35)
      ? 100
      : Math.max(80, Math.round((100 - rng.logBetween(0.1, 14)) * 10) / 10);
  }
  return {
    name,
    nameLower: name.toLowerCase(),
    feedbackScore,
    positiveFeedbackPercent,
    business,
    country,
    city: pickCity(rng, country),
  };
}

function conditionOf(rng: Random, profile: ConditionProfile): number {
  const weights = conditionWeights[profile];
  // The weighted draw returns a position in the list, which is then mapped back to the condition
  // code stored there.
  return weights[rng.weighted(weights.map(([, w]) => w))]?.[0] ?? 1000;
}

/** Builds a title of at most 80 characters; optional parts go first when it runs long. */
function titleOf(
  rng: Random,
  vocabulary: LeafVocabulary,
  product: number,
  conditionId: number,
  site: CatalogueSite,
): { title: string; noun: string; attributes: string[] } {
  const item = vocabulary.products[product] ?? { brand: "", model: "" };
  const attributes: string[] = [];
  for (const group of vocabulary.attributes) {
    if (rng.chance(0.7)) attributes.push(rng.pick(group));
  }
  const noun = rng.pick(vocabulary.nouns);
  const head = item.brand === "Generic" ? [item.model] : [item.brand, item.model];
  const optional: string[] = [];
  const before: string[] = [];
  // Condition words depend on the code: below 2000 a word for new, from 3000 to below 7000 one for
  // used, at 7000 one for parts. Refurbished goods, 2000 and 2500, get none.
  if (conditionId < 2000 && rng.chance(0.25)) {
    const word = rng.pick(site.newWords);
    if (rng.chance(0.5)) before.push(word.toUpperCase());
    else optional.push(word);
  } else if (conditionId >= 3000 && conditionId < 7000 && rng.chance(0.15)) {
    optional.push(rng.pick(site.usedWords));
  } else if (conditionId === 7000 && rng.chance(0.5)) {
    optional.push(rng.pick(["for Parts", "Spares or Repair", "Not Working", "Defekt"]));
  }
  if (vocabulary.traits.conditions === "collectible" && rng.chance(0.12)) {
    before.push(rng.pick(["Vintage", "Rare", "RARE", "Genuine"]));
  }
  if (rng.chance(0.03)) optional.push(`Lot of ${rng.intBetween(2, 12)}`);
  if (rng.chance(0.1)) optional.push(rng.pick(site.slogans));
  const required = [...before, ...head];
  const middle = [...attributes];
  // "NATO Strap" needs no second "Strap".
  const named = item.model.toLowerCase().includes(noun.split(" ").pop()?.toLowerCase() ?? "");
  // The noun is left out if the model already contains its last word. Otherwise it appears most of
  // the time, and always when there are no attributes, so the title is not just brand and model.
  const tail = !named && (rng.chance(0.7) || attributes.length === 0) ? [noun] : [];
  const fits = (parts: string[]) => parts.join(" ").length <= 80;
  let parts = [...required, ...middle, ...tail, ...optional];
  // Extras go from the end, so the slogan, which was added last, is the first to be dropped.
  while (!fits(parts) && optional.length > 0) {
    optional.pop();
    parts = [...required, ...middle, ...tail, ...optional];
  }
  // By now the optional list is empty, so only attributes are left to give up, again from the end.
  // Words in front, brand, model and noun are kept.
  while (!fits(parts) && middle.length > 0) {
    middle.pop();
    parts = [...required, ...middle, ...tail];
  }
  // The cut takes effect only when the parts that are kept exceed 80 characters by themselves;
  // trimming removes a space left at the cut.
  const title = parts.join(" ").slice(0, 80).trim();
  // The attributes are returned in full, including those dropped from the title, because the loop
  // shortened a copy. The description can still list them.
  return { title, noun, attributes };
}

/**
 * Generates the sellers and listings. A single seeded sequence drives every choice, in a fixed
 * order, so one seed always gives the same catalogue for the same `nowMs`.
 */
export function generateCatalogue(
  seed: number,
  nowMs: number,
  size: number,
  tree: CategoryTree,
): GeneratedCatalogue {
  const rng = new Random(hashText("catalogue", seed));
  const siteWeights = catalogueSites.map((s) => s.weight);
  const totalWeight = siteWeights.reduce((a, b) => a + b, 0);
  // The position drawn from these weights is later passed to tree.leaf, so they must keep the
  // order of tree.leaves.
  const leafWeights = tree.leaves.map((leaf) => leaf.vocabulary?.traits.weight ?? 1);

  // Shared by all sites, which makes seller names unique across the whole catalogue and not just
  // within one site.
  const taken = new Set<string>();
  const sellers: Seller[] = [];
  const sellersBySite: number[][] = catalogueSites.map((site) => {
    // Roughly one seller for every twelve listings the site can expect, but at least twelve. With
    // 6000 listings and a quarter of the total weight, a site gets 125.
    const count = Math.max(12, Math.round((size * site.weight) / totalWeight / 12));
    const pool: number[] = [];
    for (let k = 0; k < count; k += 1) {
      // The length is read before the push below, so it is the index the new seller is about to
      // receive.
      pool.push(sellers.length);
      sellers.push(makeSeller(rng, site, taken));
    }
    return pool;
  });

  // Midnight UTC of the current day, the base for delivery dates.
  const today = Math.floor(nowMs / day) * day;
  const listings: Listing[] = [];
  for (let index = 0; index < size; index += 1) {
    const siteIndex = rng.weighted(siteWeights);
    const site = catalogueSites[siteIndex] as CatalogueSite;
    // The power in the next statement pulls the draw towards the start of the pool: 0.5 becomes
    // about 0.29, so in a pool of 100 half of the listings go to about the first 29 sellers.
    const pool = sellersBySite[siteIndex] as number[];
    // Popular sellers hold many listings, most hold a few.
    const sellerIndex = pool[Math.floor(pool.length * rng.next() ** 1.8)] ?? 0;
    const seller = sellers[sellerIndex] as Seller;
    const leafIndex = rng.weighted(leafWeights);
    const vocabulary = tree.leaf(leafIndex).vocabulary as LeafVocabulary;
    const traits = vocabulary.traits;
    const product = rng.int(vocabulary.products.length);
    // Listings of the same product share this key, and through it their base price and product
    // reference.
    const productKey = `${vocabulary.products[product]?.brand} ${vocabulary.products[product]?.model}`;

    const conditionId = conditionOf(rng, traits.conditions);
    // A few listings hide the condition's name behind "--", while conditionId keeps the real code.
    const conditionName = rng.chance(0.04)
      ? "--"
      : traits.conditions === "fashion"
        ? (fashionNames[conditionId] ?? conditionNames[conditionId] ?? "--")
        : (conditionNames[conditionId] ?? "--");
    const { title, noun, attributes } = titleOf(rng, vocabulary, product, conditionId, site);

    // Place: mostly the seller's, now and then a warehouse across the border.
    let country = seller.country;
    // Country and city change together below, so that a moved item does not keep a city of the
    // seller's country.
    let city = seller.city;
    if (rng.chance(0.04)) {
      country = rng.pick(neighbours[site.country] ?? [site.country]);
      city = pickCity(rng, country);
    }
    const cityCase = rng.next();
    if (cityCase < 0.05) city = "";
    else if (cityCase < 0.15) city = city.toUpperCase();
    // Judged by where the item lies, not by where the seller is registered. It rules out free
    // shipping and raises paid postage and delivery times.
    const crossBorder = country !== site.country;

    // Format and price.
    const auction = rng.chance(traits.auctionShare ?? 0.25);
    // Every listing that is not an auction has bin set; about 15 percent of auctions have it as
    // well.
    const bin = !auction || rng.chance(0.15);
    const bestOfferEnabled = !auction && rng.chance(0.22);
    const [low, high] = traits.priceUsd;
    // Places the product between low and high on a logarithmic scale: from 10 to 1000, a hash at
    // half its range gives 100. The hash depends only on product and seed, so listings of one
    // product vary around the same base price.
    const anchor = low * (high / low) ** (hashText(productKey, seed) / 4294967296);
    const usd =
      anchor *
      rng.between(0.8, 1.25) *
      (priceFactorOfCondition[conditionId] ?? 1) *
      (priceLevelOfCurrency[site.currency] ?? 1);
    const fixedPrice = prettyPrice(rng, usd * rateOf("USD", site.currency));
    // Only fixed-price listings above 30 USD can hide their price. Those always get a retailPrice,
    // while other fixed-price listings get one by chance and the rest keep 0.
    const canShowPrice = !(bin && !auction && usd > 30 && rng.chance(0.03));
    const retailPrice =
      !canShowPrice || (bin && !auction && rng.chance(0.28))
        ? prettyPrice(rng, fixedPrice * rng.between(1.12, 1.7))
        : 0;
    // Starts at 0.99 or at a fraction of the fixed price. The upper bound is lower when the
    // auction can also be bought outright.
    const startBid = auction
      ? rng.chance(0.2)
        ? 0.99
        : prettyPrice(rng, fixedPrice * rng.between(0.05, bin ? 0.6 : 0.7))
      : 0;

    // Time: auctions run for a fixed number of days; fixed-price listings mostly until cancelled.
    let startMs: number;
    // NaN stands for a listing without an end.
    let endMs = Number.NaN;
    if (auction) {
      const duration = rng.pick([1, 3, 5, 7, 7, 7, 10]) * day;
      // At least one minute is left at nowMs, and the exponent makes auctions close to their end
      // more common.
      const remaining = Math.max(60_000, duration * rng.next() ** 1.3);
      endMs = Math.round((nowMs + remaining) / 1000) * 1000;
      // Counting back from the end keeps the exact duration: a seven-day auction with two days
      // left began five days ago.
      startMs = endMs - duration;
    } else {
      const age = rng.chance(0.08) ? rng.between(0.02, 2) * hour : rng.between(2 * hour, 60 * day);
      startMs = Math.round((nowMs - age) / 1000) * 1000;
      // About 60 percent of these listings end after a 30-day period, renewed until the end lies
      // ahead. One that started 45 days ago ends 60 days after its start; the others stay
      // open-ended.
      if (rng.chance(0.6)) {
        endMs = startMs + 30 * day;
        while (endMs <= nowMs) endMs += 30 * day;
      }
    }
    let bidRate = 0;
    let bidTarget = 0;
    if (auction && !bin && rng.chance(0.65)) {
      // The rate is the target divided by the square root of the minutes run, so rate times that
      // root gives the target back: 10 bids in 100 minutes make 1.05, and 1.05 times 10 is 10.5.
      // At least one minute is assumed, which avoids dividing by zero, and the rate is capped at
      // 4.
      bidTarget = Math.floor(rng.logBetween(1, 60));
      const minutes = Math.max(1, (nowMs - startMs) / 60_000);
      bidRate = Math.min(4, (bidTarget + 0.5) / Math.sqrt(minutes));
    }
    // Some listings are put up later: they appear as the clock passes their start. Drawn from a
    // hash rather than the sequence, so every other figure of the catalogue stays as it was.
    const arrival = hashNumbers(seed, index, upcomingSalt) / 4294967296;
    // Dividing by the share spreads the chosen listings over 0 to 1 again: an arrival of 0.05
    // gives 0.5, cubed 0.125, and so a start 3.75 days after nowMs.
    if (arrival < upcomingShare) {
      // Cubed, so that most arrive soon after the catalogue's time and a few weeks later.
      const delay = Math.max(1000, upcomingHorizonMs * (arrival / upcomingShare) ** 3);
      // Must be read before startMs is overwritten. It is NaN for open-ended listings, but a
      // positive bidRate occurs only on auctions, which have an end.
      const duration = Number.isNaN(endMs) ? Number.NaN : endMs - startMs;
      startMs = Math.round((nowMs + delay) / 1000) * 1000;
      // Auctions keep the duration they drew. A fixed-price listing with an end gets a single
      // fresh 30-day period, since its old span may cover several renewals.
      if (auction) endMs = startMs + duration;
      else if (!Number.isNaN(endMs)) endMs = startMs + 30 * day;
      // An auction that has not begun gets its bids over its whole run.
      if (bidRate > 0) bidRate = Math.min(4, (bidTarget + 0.5) / Math.sqrt(duration / 60_000));
    }

    // Shipping.
    const localPickup = rng.chance(traits.localPickupShare ?? 0.04);
    // One draw picks the shipping mode: -1 for no stated cost, far likelier with local pickup,
    // then free below 0.46 unless the item crosses a border, and otherwise a paid rate.
    const mode = rng.next();
    let shippingCost: number;
    if (mode < (localPickup ? 0.35 : 0.04)) shippingCost = -1;
    else if (mode < 0.46 && !crossBorder) shippingCost = 0;
    else {
      const band = { small: [2, 9], medium: [6, 25], large: [25, 150] }[traits.parcel];
      // The band is in USD, so 10 becomes 18 across a border. Conversion and rounding down come
      // next, and the price ending is added last so that it survives both.
      const usdShipping = rng.between(band[0] ?? 2, band[1] ?? 9) * (crossBorder ? 1.8 : 1);
      shippingCost =
        Math.floor(usdShipping * rateOf("USD", site.currency)) + rng.pick([0.99, 0.5, 0, 0.95]);
    }
    // An auction's import charge is based on its starting bid, because no current price exists yet
    // at this point.
    const currentGuess = auction ? startBid : fixedPrice;
    const importCharge =
      shippingCost >= 0 && customsArea(country) !== customsArea(site.country) && rng.chance(0.7)
        ? roundAmount(currentGuess * rng.between(0.08, 0.25) + 1)
        : 0;
    // About 35 percent ship worldwide, 62 percent only to the site's own country and 3 percent
    // only to the country of another site.
    const reach = rng.next();
    const availableTo =
      reach < 0.35
        ? "WORLDWIDE"
        : reach < 0.97
          ? site.country
          : rng.pick(catalogueSites.filter((s) => s.country !== site.country)).country;
    // Both stay NaN when there is no delivery estimate, which is always so without a stated
    // shipping cost.
    let deliveryMinMs = Number.NaN;
    let deliveryMaxMs = Number.NaN;
    if (shippingCost >= 0 && rng.chance(0.88)) {
      const minDays = crossBorder ? rng.intBetween(5, 15) : rng.intBetween(1, 4);
      // Added to the minimum rather than drawn separately, so the window cannot end before it
      // begins.
      const maxDays = minDays + rng.intBetween(1, crossBorder ? 20 : 5);
      deliveryMinMs = today + minDays * day + 8 * hour;
      deliveryMaxMs = today + maxDays * day + 8 * hour;
    }

    // Quantity.
    const multiVariation = !auction && rng.chance(traits.multiVariationShare ?? 0.03);
    // Auctions keep a quantity of 1. For the rest one draw picks the range, and variations push it
    // upwards: 0.3 means 1 to 3 pieces for a plain listing but 4 to 10 for one with variations.
    let quantity = 1;
    if (!auction) {
      const q = rng.next();
      quantity =
        q < (multiVariation ? 0.15 : 0.55)
          ? rng.intBetween(1, 3)
          : q < 0.8
            ? rng.intBetween(4, 10)
            : rng.intBetween(11, 600);
    }
    let availability: number =
      quantity > 10 && rng.chance(0.8) ? Availability.MoreThan : Availability.Exact;
    // Overrides the choice above for some listings, auctions included; the quantity itself is
    // kept.
    if (rng.chance(0.07)) availability = Availability.None;

    // Unit prices for goods sold by weight or volume.
    let unitPrice = -1;
    // An empty type goes with a unitPrice of -1 and means that none is given. That differs from 0,
    // which a few listings with a unit receive.
    let unitPriceType = "";
    if (traits.unit && rng.chance(0.85)) {
      const amount = rng.pick(traits.unit.amounts);
      // A price of 12 for an amount of 0.5 gives 24 per unit.
      unitPrice = rng.chance(0.04) ? 0 : roundAmount(fixedPrice / amount);
      unitPriceType = traits.unit.type;
    }

    const popular = rng.chance(0.55);
    const watchCount = popular ? Math.floor(rng.logBetween(1, auction ? 400 : 250)) : 0;
    // Gives nine digits, from 100000000 to 999999999. The hash uses a fixed 7 instead of the seed,
    // so a product keeps its reference in every catalogue.
    const productRefId =
      traits.productReferences && conditionId < 3000 && rng.chance(0.6)
        ? String(100_000_000 + (hashText(productKey, 7) % 900_000_000))
        : "";
    // The weighted draw returns 0 to 5, which makes one to six pictures.
    const pictureCount = 1 + rng.weighted([20, 25, 25, 15, 10, 5]);
    // Bit k belongs to picture k, counted from 0: a mask of 5 marks the first and the third.
    let jpegMask = 0;
    for (let k = 0; k < pictureCount; k += 1) {
      if (rng.chance(k === 0 ? 0.15 : 0.25)) jpegMask |= 1 << k;
    }
    const kind = rng.next();
    const descriptionKind =
      kind < 0.08
        ? DescriptionKind.Script
        : kind < 0.38
          ? DescriptionKind.Links
          : DescriptionKind.Plain;

    // Ids rise with the index, all with 12 digits, so id order is index order.
    const legacyItemId = String(110_000_000_000 + index * 4099 + rng.int(4099));
    // Each index has its own block of 4099 ids, so the ids cannot collide or change order. For an
    // auction without bin, fixedPrice holds the starting bid instead of the price computed above.
    const listing: Listing = {
      index,
      itemId: `v1|${legacyItemId}|0`,
      legacyItemId,
      site: siteIndex,
      leaf: leafIndex,
      product,
      noun,
      attributes,
      title,
      conditionId,
      conditionName,
      startMs,
      endMs,
      bin,
      auction,
      bestOfferEnabled,
      canShowPrice,
      fixedPrice: auction && !bin ? startBid : fixedPrice,
      startBid,
      bidRate,
      bidderShare: rng.between(0.35, 0.9),
      retailPrice,
      unitPrice,
      unitPriceType,
      shippingCost,
      importCharge,
      availableTo,
      deliveryMinMs,
      deliveryMaxMs,
      quantity,
      availability,
      country,
      city,
      seller: sellerIndex,
      watchCount,
      productRefId,
      pictureCount,
      jpegMask,
      multiVariation,
      localPickup,
      descriptionKind,
      bids: 0,
      bidPrice: 0,
      currentPrice: 0,
      usdCurrentPrice: 0,
    };
    // Runs after all other fields are set, while bids, bid price and current prices are still 0.
    settle(listing, nowMs);
    listings.push(listing);
  }
  return { listings, sellers };
}
