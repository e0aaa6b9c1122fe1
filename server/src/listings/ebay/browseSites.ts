import { ebaySiteIds } from "@velmora/contract/ebaySites";

/**
 * How the REST APIs name our sites. They know marketplaces ("EBAY_BE"), not global ids: the two
 * language versions of Belgium and of Canada are one marketplace each, told apart by the
 * Accept-Language header (eBay reads Belgium as Dutch and Canada as English without one; we send
 * it anyway so that a changed default changes nothing here).
 */
export interface BrowseMarketplace {
  /** The X-EBAY-C-MARKETPLACE-ID header. */
  marketplaceId: string;
  /** The Accept-Language header, where the marketplace has more than one language. */
  acceptLanguage?: string;
  /** Alpha-2 code of the marketplace's country: where its buyers are by default. */
  country: string;
  /** ISO 4217 code of the marketplace's currency, in which eBay gives amounts. */
  currency: string;
}

const marketplaces: Readonly<Record<string, BrowseMarketplace>> = {
  "EBAY-US": { marketplaceId: "EBAY_US", country: "US", currency: "USD" },
  "EBAY-GB": { marketplaceId: "EBAY_GB", country: "GB", currency: "GBP" },
  "EBAY-AU": { marketplaceId: "EBAY_AU", country: "AU", currency: "AUD" },
  "EBAY-DE": { marketplaceId: "EBAY_DE", country: "DE", currency: "EUR" },
  "EBAY-FR": { marketplaceId: "EBAY_FR", country: "FR", currency: "EUR" },
  "EBAY-IT": { marketplaceId: "EBAY_IT", country: "IT", currency: "EUR" },
  "EBAY-NLBE": {
    marketplaceId: "EBAY_BE",
    acceptLanguage: "nl-BE",
    country: "BE",
    currency: "EUR",
  },
  "EBAY-FRBE": {
    marketplaceId: "EBAY_BE",
    acceptLanguage: "fr-BE",
    country: "BE",
    currency: "EUR",
  },
  "EBAY-AT": { marketplaceId: "EBAY_AT", country: "AT", currency: "EUR" },
  "EBAY-ES": { marketplaceId: "EBAY_ES", country: "ES", currency: "EUR" },
  "EBAY-ENCA": {
    marketplaceId: "EBAY_CA",
    acceptLanguage: "en-CA",
    country: "CA",
    currency: "CAD",
  },
  "EBAY-FRCA": {
    marketplaceId: "EBAY_CA",
    acceptLanguage: "fr-CA",
    country: "CA",
    currency: "CAD",
  },
  "EBAY-IE": { marketplaceId: "EBAY_IE", country: "IE", currency: "EUR" },
  "EBAY-NL": { marketplaceId: "EBAY_NL", country: "NL", currency: "EUR" },
  "EBAY-CH": { marketplaceId: "EBAY_CH", country: "CH", currency: "CHF" },
  "EBAY-PL": { marketplaceId: "EBAY_PL", country: "PL", currency: "PLN" },
  "EBAY-HK": { marketplaceId: "EBAY_HK", country: "HK", currency: "HKD" },
  "EBAY-MOTOR": { marketplaceId: "EBAY_MOTORS_US", country: "US", currency: "USD" },
  "EBAY-MY": { marketplaceId: "EBAY_MY", country: "MY", currency: "MYR" },
  "EBAY-PH": { marketplaceId: "EBAY_PH", country: "PH", currency: "PHP" },
  "EBAY-SG": { marketplaceId: "EBAY_SG", country: "SG", currency: "SGD" },
};

// Every site of the shared table has its marketplace; a new row there fails loudly here.
for (const globalId of Object.keys(ebaySiteIds)) {
  if (!Object.hasOwn(marketplaces, globalId)) {
    throw new Error(`No eBay marketplace is known for ${globalId}`);
  }
}

/** The marketplace of an eBay global id; undefined for an id eBay does not have. */
export function marketplaceOf(globalId: string): BrowseMarketplace | undefined {
  return Object.hasOwn(marketplaces, globalId) ? marketplaces[globalId] : undefined;
}

/**
 * The sites of a search, one per marketplace: the two language versions of Belgium (or Canada)
 * answer with the same listings, so only the first one named is searched. Ids eBay does not have
 * are left out.
 */
export function searchedSites(selectedLocales: readonly string[]): string[] {
  const seen = new Set<string>();
  const sites: string[] = [];
  for (const globalId of selectedLocales) {
    const market = marketplaceOf(globalId);
    if (!market) continue;
    if (seen.has(market.marketplaceId)) continue;
    seen.add(market.marketplaceId);
    sites.push(globalId);
  }
  return sites;
}
