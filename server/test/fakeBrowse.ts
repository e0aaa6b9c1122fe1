import { ebaySiteIds } from "@velmora/contract/ebaySites";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { rateOf, roundAmount } from "../src/money/rates";
import type { Catalogue, ListingFacts } from "../src/listings/catalogue/catalogue";
import { requestFor } from "../src/listings/catalogue/catalogue.testkit";
import { locationRegions, siteIndexByGlobalId } from "../src/listings/catalogue/sites";
import { marketplaceOf } from "../src/listings/ebay/browseSites";
import {
  ListingSearchError,
  type DecodedImage,
  type ListingSearchRequest,
} from "../src/listings/listingSource";
import { decodeSearchImageFile, searchImageFile } from "../src/push/searchImage";
import { ebayError, type FakeEbay, type FakeEbayAnswer, type FakeEbayRequest } from "./fakeEbay";

/**
 * eBay's Browse search and item calls answered from a sample catalogue, on a `FakeEbay`: the
 * listings of the marketplace asked for, matched, filtered and ordered as the catalogue's own
 * search of that site does it, in the answer form eBay documents. A search through the eBay
 * listing source over this stand-in should find what the catalogue finds for the same site.
 */

export const searchRoute = "GET /buy/browse/v1/item_summary/search";
export const itemRoute = "GET /buy/browse/v1/item/{item_id}";
export const byImageRoute = "POST /buy/browse/v1/item_summary/search_by_image";
/**
 * The size limit is 4,194,304 bytes. The same limits go to the step that wraps the posted text as
 * a file and to the step that decodes it.
 */
const imageLimits = { maxBytes: 4 * 1024 * 1024, maxPixels: 40_000_000 };
/**
 * `itemAnswer` cuts this many characters off the request path to get the item id, so the text has
 * to stay equal to the fixed part of `itemRoute`.
 */
const itemPath = "/buy/browse/v1/item/";

/** eBay's bounds of a search page: at most 200 summaries, and no result beyond the 10,000th. */
export const maxLimit = 200;
export const defaultLimit = 50;
export const maxResultWindow = 10_000;

/**
 * The filter names this stand-in applies. eBay ignores a filter it does not support rather than
 * refusing the call, and so does the stand-in; tests can check against this list that the source
 * sends none that would be ignored.
 */
export const knownFilterNames = [
  "price",
  "priceCurrency",
  "conditionIds",
  "buyingOptions",
  "itemLocationCountry",
  "itemLocationRegion",
  "deliveryCountry",
  "sellers",
  "excludeSellers",
  "bidCount",
  "itemStartDate",
  "sellerAccountTypes",
  "searchInDescription",
  "deliveryOptions",
] as const;

/**
 * Keys are the `sort` values a call may carry. A value without an entry here is refused in
 * `catalogueRequest`, while a call with no `sort` keeps the order of the default options.
 */
const sortOrders: Readonly<Record<string, SearchOptions["advancedOptions"]["ebaySortOrder"]>> = {
  price: "CurrentPriceLowest",
  "-price": "CurrentPriceHighest",
  newlyListed: "StartTimeNewest",
  endingSoonest: "EndTimeSoonest",
};

export interface FakeBrowse {
  readonly catalogue: Catalogue;
  /** eBay's REST id ("v1|<number>|0") of a catalogue listing, given its item id or item number. */
  restIdOf(id: string): string;
  /** The catalogue's item id of a REST id; undefined when the id names no listing. */
  catalogueIdOf(restId: string): string | undefined;
  /** The global id of the catalogue site whose listings a marketplace answers with. */
  catalogueSiteOf(marketplaceId: string): string | undefined;
}

/** A filter value as eBay's syntax writes it: `v`, `{a|b}` or `[min..max]` (either side open). */
type FilterValue =
  | { kind: "plain"; value: string }
  | { kind: "list"; values: string[] }
  | { kind: "range"; min: string | undefined; max: string | undefined };

/**
 * Marks a failure as the caller's mistake. `refuse` turns it into a 400 answer carrying the
 * message, whereas an unrecognised error is thrown on, so a refusal raised as a plain `Error`
 * would not reach the client as an eBay error.
 */
class BadRequest extends Error {}

/** Splits `filter` at the commas between filters (not those inside a list or range). */
export function parseFilter(text: string): Map<string, FilterValue> {
  const parts: string[] = [];
  // Depth counts open brackets of either kind, and a comma splits only at depth zero. In
  // `price:[10..20],sellers:{a,b}` the first comma separates two filters and the second stays
  // inside the list. A stray closing bracket cannot push the depth below zero, which would stop
  // later commas from splitting.
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === "{" || char === "[") depth += 1;
    else if (char === "}" || char === "]") depth = Math.max(0, depth - 1);
    else if (char === "," && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  const filters = new Map<string, FilterValue>();
  // Blank parts are dropped, so an empty filter text gives an empty map and a trailing comma does
  // no harm.
  for (const part of parts.map((p) => p.trim()).filter((p) => p !== "")) {
    // Only the first colon separates name from value, because times hold colons too:
    // `itemStartDate:[2024-01-01T00:00:00Z..]` must keep its whole range. A missing colon (-1) and
    // an empty name (0) are both refused.
    const colon = part.indexOf(":");
    if (colon <= 0) throw new BadRequest(`The filter '${part}' is not valid.`);
    const name = part.slice(0, colon).trim();
    const raw = part.slice(colon + 1).trim();
    // When a name occurs twice, the later value replaces the earlier one.
    filters.set(name, filterValue(raw));
  }
  return filters;
}

/**
 * Chooses the form by the outer brackets alone and leaves the contents as text. Whether a form
 * suits a given filter is decided later by `valuesOf`, `numberRange` and `timeRange`.
 */
function filterValue(raw: string): FilterValue {
  if (raw.startsWith("{") && raw.endsWith("}")) {
    return {
      kind: "list",
      values: raw
        .slice(1, -1)
        .split("|")
        .filter((v) => v !== ""),
    };
  }
  if (raw.startsWith("[") && raw.endsWith("]")) {
    const inner = raw.slice(1, -1);
    // An empty side becomes undefined, meaning open: `[..20]` has no minimum and `[5..]` no
    // maximum. Without the two dots the text is taken as a minimum, so `[5]` reads the same as
    // `[5..]`.
    const dots = inner.indexOf("..");
    if (dots < 0) return { kind: "range", min: inner || undefined, max: undefined };
    return {
      kind: "range",
      min: inner.slice(0, dots) || undefined,
      max: inner.slice(dots + 2) || undefined,
    };
  }
  return { kind: "plain", value: raw };
}

/**
 * Lets a filter be written as `{a}` or plain `a` with the same result. Undefined means the filter
 * was not sent, which callers must keep apart from an empty list: `conditionIds:{}` gives an empty
 * array, and a check built on it matches nothing.
 */
const valuesOf = (value: FilterValue | undefined): string[] | undefined => {
  if (!value) return undefined;
  if (value.kind === "list") return value.values;
  if (value.kind === "plain") return [value.value];
  throw new BadRequest("A list was expected, not a range.");
};

/**
 * Returns both ends as numbers, with an open side as minus or plus infinity so that callers can
 * compare without testing for missing ends. `[3..]` gives 3 and Infinity. A side that is written
 * out must be finite, so the text `Infinity` is refused.
 */
function numberRange(value: FilterValue | undefined, name: string): [number, number] | undefined {
  if (!value) return undefined;
  if (value.kind !== "range") throw new BadRequest(`The ${name} filter needs a range.`);
  const read = (side: string | undefined, open: number) => {
    if (side === undefined) return open;
    const n = Number(side);
    if (!Number.isFinite(n)) throw new BadRequest(`The ${name} filter value '${side}' is invalid.`);
    return n;
  };
  return [read(value.min, -Infinity), read(value.max, Infinity)];
}

/**
 * Works as `numberRange` does, but reads each side as a date and returns milliseconds since the
 * epoch, ready to compare with a parsed `startTime`.
 */
function timeRange(value: FilterValue | undefined, name: string): [number, number] | undefined {
  if (!value) return undefined;
  if (value.kind !== "range") throw new BadRequest(`The ${name} filter needs a range.`);
  const read = (side: string | undefined, open: number) => {
    if (side === undefined) return open;
    const ms = Date.parse(side);
    if (Number.isNaN(ms)) throw new BadRequest(`The ${name} filter value '${side}' is invalid.`);
    return ms;
  };
  return [read(value.min, -Infinity), read(value.max, Infinity)];
}

/** The buyer's country of X-EBAY-C-ENDUSERCTX ("contextualLocation=country%3DUS%2Czip%3D…"). */
export function contextCountry(header: string | undefined): string | undefined {
  if (!header) return undefined;
  // The header is split at its literal commas first and the value decoded afterwards. The commas
  // within the location are percent-encoded, so `country%3DUS%2Czip%3D1` survives the split whole
  // and then decodes to `country=US,zip=1`, from which the pattern takes `US`. Decoding first
  // would cut the location apart.
  for (const part of header.split(",")) {
    const [key, value] = part.trim().split("=", 2);
    if (key !== "contextualLocation" || value === undefined) continue;
    const match = /(?:^|,)country=([A-Za-z]{2})(?:,|$)/.exec(decodeURIComponent(value));
    if (match) return (match[1] as string).toUpperCase();
  }
  return undefined;
}

/**
 * The name is looked up as given, so callers pass it in lower case, the form in which Node stores
 * incoming header names. Of a repeated header the first value counts.
 */
const headerOf = (request: FakeEbayRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Amounts travel as text with two decimals whatever the currency: 12.5 becomes `12.50`.
 */
const text = (amount: number): string => amount.toFixed(2);
const money = (value: number, currency: string) => ({ value: text(value), currency });

/** What a matching listing carries for the answer: its record, its facts and category names. */
interface Match {
  item: SearchItem;
  facts: ListingFacts;
}

/**
 * Installs the search and item routes on `fake`, answering from `catalogue`. Searches run at the
 * catalogue's search time; the item call answers as at the catalogue's fixed `now`, so a
 * catalogue for these tests is made with `now` and without its own clock.
 */
export function serveBrowse(fake: FakeEbay, catalogue: Catalogue): FakeBrowse {
  // The names of the US tree's categories, read once before the first answer.
  const categoryNames = new Map<string, string>();
  // Starts at installation and is not awaited here, so that `serveBrowse` can stay synchronous. It
  // walks the tree breadth first from the root `-1`; the routes wait for this promise so that no
  // answer is built from a half-filled map.
  const namesRead = (async () => {
    const queue = ["-1"];
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      const rows = (await catalogue.categories(0, id)) ?? [];
      rows.forEach((row, index) => {
        categoryNames.set(row.CategoryID, row.CategoryName);
        // Leaves have nothing below them to read. The first row of each answer is named but not
        // queued; were it the category just asked for, queueing it would keep the walk going for
        // ever.
        if (index > 0 && !row.LeafCategory) queue.push(row.CategoryID);
      });
    }
  })();
  // A category outside the tree that was read gets an empty name, so the answer is still built.
  const categoryName = (id: string): string => categoryNames.get(id) ?? "";

  /** The listings of a marketplace are those of the catalogue's site among its global ids. */
  const catalogueSiteOf = (marketplaceId: string): string | undefined =>
    Object.keys(ebaySiteIds).find(
      (globalId) =>
        marketplaceOf(globalId)?.marketplaceId === marketplaceId &&
        siteIndexByGlobalId.has(globalId),
    );
  // Wider than `catalogueSiteOf`: a marketplace can be known here and still have no site in the
  // catalogue. Such a call is accepted and finds nothing, while an unknown marketplace is refused.
  const knownMarketplace = (marketplaceId: string): boolean =>
    Object.keys(ebaySiteIds).some(
      (globalId) => marketplaceOf(globalId)?.marketplaceId === marketplaceId,
    );

  // Only a bare number is wrapped, so `123` becomes `v1|123|0` and an id already in REST form
  // passes through unchanged.
  const restIdOf = (id: string): string => (/^\d+$/.test(id) ? `v1|${id}|0` : id);
  // Accepts only ids whose last part is 0: `v1|123|0` may name a listing, `v1|123|456` does not.
  // The catalogue must also hold facts for the id.
  const catalogueIdOf = (restId: string): string | undefined => {
    const match = /^v1\|(\d+)\|0$/.exec(restId);
    return match && catalogue.facts(restId) ? restId : undefined;
  };

  const marketplaceFor = (request: FakeEbayRequest): string => {
    // eBay reads a call without the header as one of the US marketplace.
    const marketplaceId = request.marketplace ?? "EBAY_US";
    if (!knownMarketplace(marketplaceId)) {
      throw new BadRequest(`The marketplace '${marketplaceId}' is not supported.`);
    }
    return marketplaceId;
  };

  /** The catalogue's search for the part of the call its options express. */
  function catalogueRequest(
    globalId: string,
    query: Record<string, string>,
    filters: Map<string, FilterValue>,
  ): ListingSearchRequest {
    // The defaults are shared by their importers and the lines below write into nested objects, so
    // a deep copy is needed to keep one call's settings out of the next.
    const options = structuredClone(defaultSearchOptions);
    const currency = marketplaceOf(globalId)?.currency ?? "USD";
    options.advancedOptions.selectedLocales = [globalId];
    // Prices come back converted into this currency. `listingMembers` relies on that when it
    // labels `convertedPrice` with the site's own currency.
    options.advancedOptions.displayCurrency = currency;
    options.commonOptions.keywords = query.q ?? "";
    const categories = (query.category_ids ?? "").split(",").filter((id) => id !== "");
    if (categories.length > 1) throw new BadRequest("Only one category ID may be given.");
    // Without a category the search covers the whole tree, whose root is `-1`, the same id the
    // walk of category names starts from.
    options.commonOptions.category = categories[0] ?? "-1";
    if (query.sort !== undefined) {
      const sort = sortOrders[query.sort];
      if (!sort) throw new BadRequest(`The sort value '${query.sort}' is invalid.`);
      options.advancedOptions.ebaySortOrder = sort;
    }
    const price = numberRange(filters.get("price"), "price");
    if (price) {
      const priceCurrency = valuesOf(filters.get("priceCurrency"))?.[0];
      if (!priceCurrency) throw new BadRequest("The price filter needs priceCurrency.");
      let rate: number;
      try {
        rate = rateOf(priceCurrency.toUpperCase(), currency);
      } catch {
        throw new BadRequest(`The priceCurrency value '${priceCurrency}' is invalid.`);
      }
      // The bounds arrive in `priceCurrency` and are converted to the marketplace's currency. An
      // open side becomes -1, since the infinities from `numberRange` are not amounts. At a rate
      // of 0.8, `[10..]` becomes a minimum of 8 and a maximum of -1.
      const bound = (value: number) => (Number.isFinite(value) ? roundAmount(value * rate) : -1);
      options.commonOptions.priceRange = { min: bound(price[0]), max: bound(price[1]) };
    }
    const deliveryCountry = valuesOf(filters.get("deliveryCountry"))?.[0];
    if (deliveryCountry) options.advancedOptions.availableTo = deliveryCountry.toUpperCase();
    const region = valuesOf(filters.get("itemLocationRegion"))?.[0];
    const country = valuesOf(filters.get("itemLocationCountry"))?.[0];
    // The options hold a single location, so a region takes precedence over a country. When both
    // are sent, `recordChecks` tests the country on each listing instead. `WORLDWIDE` narrows
    // nothing and leaves the place free for the country.
    if (region && region !== "WORLDWIDE") {
      if (!Object.hasOwn(locationRegions, region) && region !== "BORDER_COUNTRIES") {
        throw new BadRequest(`The itemLocationRegion value '${region}' is invalid.`);
      }
      options.advancedOptions.locatedIn = region;
    } else if (country) {
      options.advancedOptions.locatedIn = country.toUpperCase();
    }
    const inDescription = valuesOf(filters.get("searchInDescription"))?.[0];
    options.advancedOptions.searchDesc = inDescription === "true";
    return requestFor(options);
  }

  /** The filters the catalogue's options do not express, checked on each matching listing. */
  function recordChecks(filters: Map<string, FilterValue>): ((match: Match) => boolean)[] {
    const checks: ((match: Match) => boolean)[] = [];
    const upper = (values: string[] | undefined) =>
      values && new Set(values.map((v) => v.toUpperCase()));
    const lower = (values: string[] | undefined) =>
      values && new Set(values.map((v) => v.toLowerCase()));
    const buying = upper(valuesOf(filters.get("buyingOptions")));
    if (buying) {
      // One shared option is enough: an auction that also has Buy It Now passes both `{AUCTION}`
      // and `{FIXED_PRICE}`.
      checks.push(({ item }) => buyingOptionsOf(item).some((option) => buying.has(option)));
    }
    const conditionIds = valuesOf(filters.get("conditionIds"));
    if (conditionIds) {
      const wanted = new Set(conditionIds);
      checks.push(({ item }) => wanted.has(String(item.conditionId)));
    }
    const country = valuesOf(filters.get("itemLocationCountry"))?.[0];
    const region = valuesOf(filters.get("itemLocationRegion"))?.[0];
    // This is the counterpart of the location choice in `catalogueRequest`. With no region, or
    // with `WORLDWIDE`, the country is already part of the search and needs no second test.
    if (country && region && region !== "WORLDWIDE") {
      checks.push(({ item }) => item.country.toUpperCase() === country.toUpperCase());
    }
    const sellers = lower(valuesOf(filters.get("sellers")));
    if (sellers) checks.push(({ item }) => sellers.has(item.sellerUserName.toLowerCase()));
    const excluded = lower(valuesOf(filters.get("excludeSellers")));
    if (excluded) checks.push(({ item }) => !excluded.has(item.sellerUserName.toLowerCase()));
    const bids = numberRange(filters.get("bidCount"), "bidCount");
    // Giving a bid range excludes listings that are not auctions, even with a range such as
    // `[0..]` that a count of zero would satisfy.
    if (bids) {
      checks.push(
        ({ item }) => item.auction && item.bidCount >= bids[0] && item.bidCount <= bids[1],
      );
    }
    const started = timeRange(filters.get("itemStartDate"), "itemStartDate");
    if (started) {
      checks.push(({ item }) => {
        const ms = Date.parse(item.startTime);
        return ms >= started[0] && ms <= started[1];
      });
    }
    const accountTypes = upper(valuesOf(filters.get("sellerAccountTypes")));
    if (accountTypes) checks.push(({ facts }) => accountTypes.has(accountTypeOf(facts)));
    const delivery = upper(valuesOf(filters.get("deliveryOptions")));
    if (delivery) {
      // The catalogue knows which listings offer local pickup, not which of the others ship home.
      if ([...delivery].some((option) => option !== "SELLER_ARRANGED_LOCAL_PICKUP")) {
        throw new BadRequest("Only deliveryOptions:{SELLER_ARRANGED_LOCAL_PICKUP} is served here.");
      }
      checks.push(({ facts }) => facts.localPickup);
    }
    return checks;
  }

  // Gathers every listing that passes, in the order the catalogue's cursor delivers them, so the
  // sort order survives the filtering. Paging is left to `searchAnswer`, because the total is
  // known only once the cursor is exhausted.
  async function matchesOf(
    request: FakeEbayRequest,
    image?: DecodedImage,
  ): Promise<{
    globalId: string | undefined;
    matches: Match[];
  }> {
    const marketplaceId = marketplaceFor(request);
    const globalId = catalogueSiteOf(marketplaceId);
    const query = request.query;
    // A picture is enough to search by, so only a call without one must name keywords or a
    // category.
    if (!image && !query.q && !query.category_ids) {
      throw new BadRequest("The call must have q or category_ids.");
    }
    const filters = parseFilter(query.filter ?? "");
    // Parsed before anything is matched, so that a malformed filter fails the call either way.
    const checks = recordChecks(filters);
    // A marketplace without a catalogue site borrows the US site here merely to have its query
    // checked. A bad sort value or price currency therefore fails the call as it would elsewhere,
    // before the empty result is returned.
    const search = catalogueRequest(globalId ?? "EBAY-US", query, filters);
    if (!globalId) return { globalId, matches: [] };
    // A search by image ranks the site's listings by likeness to the picture, as the catalogue does.
    const cursor = catalogue.search(image ? { ...search, image } : search);
    const matches: Match[] = [];
    for (;;) {
      const page = await cursor.nextPage();
      for (const item of page.full) {
        const facts = catalogue.facts(item.itemId);
        if (!facts) continue;
        const match = { item, facts };
        if (checks.every((check) => check(match))) matches.push(match);
      }
      if (page.exhausted) break;
    }
    return { globalId, matches };
  }

  // The pattern admits digits only, which refuses values `Number` would accept, such as an empty
  // string, `-1`, `1.5` or `1e3`. The safe-integer test refuses digit strings too long to be
  // represented exactly.
  const pageNumber = (value: string | undefined, fallback: number, name: string): number => {
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(n)) {
      throw new BadRequest(`The '${name}' value '${value}' is invalid.`);
    }
    return n;
  };

  function searchAnswer(request: FakeEbayRequest, found: Match[], globalId: string) {
    const query = request.query;
    const limit = pageNumber(query.limit, defaultLimit, "limit");
    const offset = pageNumber(query.offset, 0, "offset");
    if (limit < 1 || limit > maxLimit) {
      throw new BadRequest(`The 'limit' value must be between 1 and ${maxLimit}.`);
    }
    // The end of the page is what counts, not its start: offset 9,950 with limit 50 ends exactly
    // at 10,000 and is served, while offset 9,951 with the same limit is refused.
    if (offset + limit > maxResultWindow) {
      throw new BadRequest(`The 'offset' plus 'limit' values may not exceed ${maxResultWindow}.`);
    }
    const groups = new Set((query.fieldgroups ?? "MATCHING_ITEMS").split(",").map((g) => g.trim()));
    const withItems = groups.has("MATCHING_ITEMS") || groups.has("FULL");
    const withCategories = groups.has("CATEGORY_REFINEMENTS") || groups.has("FULL");
    const country = contextCountry(headerOf(request, "x-ebay-c-enduserctx"));
    // Repeats the caller's query so that filters and sorting carry over to the neighbouring pages,
    // then overwrites the paging values. The limit is written out even when the call left it to
    // the default.
    const pageAt = (at: number) => {
      const address = new URL(`${fake.url}/buy/browse/v1/item_summary/search`);
      for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
      address.searchParams.set("limit", String(limit));
      address.searchParams.set("offset", String(at));
      return address.href;
    };
    const page = found.slice(offset, offset + limit);
    // With 120 matches and a limit of 50, offset 50 ends at 100 and gets a `next` at 100. Offset
    // 100 would end at 150, so it gets none. Capping at the window avoids a link to a page that
    // the check above would refuse.
    const more = offset + limit < Math.min(found.length, maxResultWindow);
    return {
      href: pageAt(offset),
      total: found.length,
      limit,
      offset,
      ...(more ? { next: pageAt(offset + limit) } : {}),
      ...(offset > 0 ? { prev: pageAt(Math.max(0, offset - limit)) } : {}),
      ...(withItems && page.length > 0
        ? { itemSummaries: page.map((match) => summaryOf(match, globalId, country)) }
        : {}),
      ...(withCategories ? { refinement: refinementOf(found) } : {}),
    };
  }

  // Counts over all matches, not just the current page. Larger counts come first and equal counts
  // go by the lower id: three matches each in 20 and 9 and one in 5 give 9, 20, 5, with 9 as the
  // dominant category. No matches means no dominant category.
  function refinementOf(found: Match[]) {
    const counts = new Map<string, number>();
    for (const { facts } of found) {
      counts.set(facts.categoryId, (counts.get(facts.categoryId) ?? 0) + 1);
    }
    const rows = [...counts]
      .sort(([a, ca], [b, cb]) => cb - ca || Number(a) - Number(b))
      .map(([categoryId, matchCount]) => ({
        categoryId,
        categoryName: categoryName(categoryId),
        matchCount,
      }));
    return {
      ...(rows[0] ? { dominantCategoryId: rows[0].categoryId } : {}),
      categoryDistributions: rows,
    };
  }

  /** What a summary and the item's own answer share. */
  function listingMembers(
    { item, facts }: Match,
    globalId: string,
    country: string | undefined,
    withImport: boolean,
  ) {
    const currency = item.localeCurrency;
    const options = buyingOptionsOf(item);
    const host = new URL(item.viewItemURL).host;
    // Without a buyer's country in the request, the estimate is attributed to the marketplace's
    // own country.
    const shipTo = country ?? marketplaceOf(globalId)?.country;
    // A negative cost means the listing states none. Zero is a real price and is answered as a
    // fixed cost of `0.00`. Import charges appear only when the caller asks for them, which the
    // item call does and the summaries do not.
    const shipping =
      item.shippingCost < 0
        ? { shippingCostType: "NOT_SPECIFIED" }
        : {
            shippingCostType: "FIXED",
            shippingCost: money(item.shippingCost, currency),
            ...(withImport && item.importCharge > 0
              ? { importCharges: money(item.importCharge, currency) }
              : {}),
            ...(item.estimatedDeliveryMinTime
              ? { minEstimatedDeliveryDate: item.estimatedDeliveryMinTime }
              : {}),
            ...(item.estimatedDeliveryMaxTime
              ? { maxEstimatedDeliveryDate: item.estimatedDeliveryMaxTime }
              : {}),
          };
    // The first picture is the main image and the rest are additional ones. A listing without
    // pictures leaves out both members.
    const [image, ...more] = item.galleryImages;
    return {
      itemId: restIdOf(item.legacyItemId),
      legacyItemId: item.legacyItemId,
      title: item.title,
      ...(image ? { image: { imageUrl: image } } : {}),
      ...(more.length > 0 ? { additionalImages: more.map((imageUrl) => ({ imageUrl })) } : {}),
      // In the site's currency the converted price is the plain one: the fixed price, or the
      // current bid of an auction without Buy It Now.
      price: money(item.convertedPrice, currency),
      priceDisplayCondition: item.canShowPrice ? "ALWAYS_SHOW" : "ONLY_SHOW_ON_REQUEST",
      ...(item.auction
        ? { currentBidPrice: money(item.bidPrice, currency), bidCount: item.bidCount }
        : {}),
      buyingOptions: options,
      condition: item.conditionDisplayName,
      conditionId: String(item.conditionId),
      ...(item.productRefId ? { epid: item.productRefId } : {}),
      itemWebUrl: `https://${host}/itm/${item.legacyItemId}`,
      itemAffiliateWebUrl: item.roverizedUrl,
      itemLocation: { country: item.country, city: item.city },
      seller: {
        username: item.sellerUserName,
        feedbackScore: item.feedbackScore,
        feedbackPercentage: item.positiveFeedbackPercent.toFixed(1),
        sellerAccountType: accountTypeOf(facts),
      },
      shippingOptions: [
        {
          ...shipping,
          ...(shipTo ? { shipToLocationUsedForEstimate: { country: shipTo } } : {}),
        },
      ],
      ...(item.convertedOriginalRetailPrice > 0
        ? {
            marketingPrice: {
              originalPrice: money(item.convertedOriginalRetailPrice, currency),
              discountPercentage: String(
                Math.round((1 - item.convertedPrice / item.convertedOriginalRetailPrice) * 100),
              ),
              priceTreatment: "LIST_PRICE",
            },
          }
        : {}),
      ...(item.unitPrice >= 0 && item.unitPriceType !== ""
        ? { unitPrice: money(item.unitPrice, currency), unitPricingMeasure: item.unitPriceType }
        : {}),
      itemCreationDate: item.startTime,
      ...(item.endTime ? { itemEndDate: item.endTime } : {}),
    };
  }

  // The category path is copied before it is reversed, because `reverse` works in place and would
  // otherwise alter the facts held by the catalogue. The item answer lists the same path in its
  // stored order.
  function summaryOf(match: Match, globalId: string, country: string | undefined) {
    const { item, facts } = match;
    return {
      ...listingMembers(match, globalId, country, false),
      thumbnailImages: item.galleryImages.slice(0, 1).map((imageUrl) => ({ imageUrl })),
      categories: [...facts.categoryPath]
        .reverse()
        .map((categoryId) => ({ categoryId, categoryName: categoryName(categoryId) })),
      ...(facts.multiVariation
        ? {
            itemGroupHref: `${fake.url}/buy/browse/v1/item/get_items_by_item_group?item_group_id=${item.legacyItemId}`,
            itemGroupType: "SELLER_DEFINED_VARIATIONS",
          }
        : {}),
    };
  }

  async function itemAnswer(request: FakeEbayRequest): Promise<FakeEbayAnswer> {
    const marketplaceId = marketplaceFor(request);
    const globalId = catalogueSiteOf(marketplaceId);
    let restId: string;
    try {
      // The id's bars may arrive percent-encoded: `v1%7C123%7C0` decodes to `v1|123|0`. Malformed
      // encoding makes the decoder throw, which is answered as an invalid id rather than as a
      // listing not found.
      restId = decodeURIComponent(request.path.slice(itemPath.length));
    } catch {
      return ebayError(400, 11006, "The item ID is not valid.");
    }
    const id = catalogueIdOf(restId);
    const facts = id ? catalogue.facts(id) : undefined;
    const site = globalId ? marketplaceOf(globalId) : undefined;
    // The listing is read in the currency of the marketplace asked for, as a search does, so both
    // calls give prices on the same basis.
    const item = id && site ? await catalogue.itemAt(id, clockOf(), site.currency) : undefined;
    // A listing is found on its own marketplace only, and only while it runs.
    if (!id || !facts || !item || item.locale !== globalId || !running(item)) {
      return ebayError(404, 11001, `The item ID '${restId}' was not found.`);
    }
    const match = { item, facts };
    const country = contextCountry(headerOf(request, "x-ebay-c-enduserctx"));
    const estimate = item.estimatedAvailabilities[0];
    const path = facts.categoryPath;
    return {
      body: {
        ...listingMembers(match, globalId, country, true),
        ...(item.auction ? { uniqueBidderCount: item.uniqueBidderCount } : {}),
        estimatedAvailabilities: [
          {
            estimatedAvailabilityStatus: "IN_STOCK",
            ...(estimate
              ? {
                  availabilityThresholdType: estimate.availabilityThresholdType,
                  availabilityThreshold: estimate.availabilityThreshold,
                  estimatedRemainingQuantity: estimate.estimatedRemainingQuantity,
                  estimatedAvailableQuantity: estimate.estimatedRemainingQuantity,
                }
              : {}),
          },
        ],
        categoryId: facts.categoryId,
        categoryPath: path.map(categoryName).join("|"),
        description: (await catalogue.description(id)) ?? "",
        shortDescription: item.title,
        ...(facts.multiVariation ? { primaryItemGroup: { itemGroupId: item.legacyItemId } } : {}),
      },
    };
  }

  const clockOf = () => catalogue.now;
  // The start is inclusive and the end exclusive: a listing ending exactly at `now` has ended. One
  // without an end time keeps running.
  const running = (item: SearchItem) =>
    Date.parse(item.startTime) <= clockOf().getTime() &&
    (item.endTime === undefined || Date.parse(item.endTime) > clockOf().getTime());

  const refuse = (error: unknown): FakeEbayAnswer => {
    if (error instanceof BadRequest || error instanceof ListingSearchError) {
      return ebayError(400, 12001, error.message);
    }
    throw error;
  };

  fake.route(searchRoute, async (request) => {
    // Awaited outside the `try`, so a failure to read the categories is not handed to `refuse`.
    await namesRead;
    try {
      const { globalId, matches } = await matchesOf(request);
      return { body: searchAnswer(request, matches, globalId ?? "EBAY-US") };
    } catch (error) {
      return refuse(error);
    }
  });
  fake.route(byImageRoute, async (request) => {
    await namesRead;
    try {
      // An empty body is read as an empty object, so it meets the same refusal as a body without a
      // picture.
      const picture = (JSON.parse(request.body || "{}") as { image?: unknown }).image;
      if (typeof picture !== "string" || picture === "") {
        throw new BadRequest("The request has no image.");
      }
      // A rejected decode, whatever its cause, is replaced by a `BadRequest`; otherwise `refuse`
      // might throw it on instead of answering 400.
      const image = await decodeSearchImageFile(
        searchImageFile(picture, imageLimits),
        imageLimits,
      ).catch(() => {
        throw new BadRequest("The image could not be read.");
      });
      const { globalId, matches } = await matchesOf(request, image);
      return { body: searchAnswer(request, matches, globalId ?? "EBAY-US") };
    } catch (error) {
      return refuse(error);
    }
  });
  fake.route(itemRoute, async (request) => {
    await namesRead;
    try {
      return await itemAnswer(request);
    } catch (error) {
      return refuse(error);
    }
  });

  return { catalogue, restIdOf, catalogueIdOf, catalogueSiteOf };
}

/**
 * A listing can have several options at once, or none. The names are in upper case because the
 * `buyingOptions` check compares them with upper-cased filter values.
 */
function buyingOptionsOf(item: SearchItem): string[] {
  return [
    ...(item.bin ? ["FIXED_PRICE"] : []),
    ...(item.auction ? ["AUCTION"] : []),
    ...(item.bestOfferEnabled ? ["BEST_OFFER"] : []),
  ];
}

/**
 * Only the exact value `Business` counts as a business; the rest are answered as individuals. The
 * filter and both answers use this one mapping, so a listing found by account type also shows that
 * type.
 */
const accountTypeOf = (facts: ListingFacts): string =>
  facts.sellerType === "Business" ? "BUSINESS" : "INDIVIDUAL";
