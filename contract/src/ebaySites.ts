import * as z from "zod/mini";

/** An eBay site by its two ids: what a category read needs. */
export interface EbaySiteNumber {
  /** eBay global id, such as "EBAY-US". */
  value: string;
  /** eBay's numeric site id, used by category reads and in tracked links. */
  siteId: number;
}

/** One eBay site the service searches: how the client offers it, and what links and tracking need. */
export interface EbaySite extends EbaySiteNumber {
  name: string;
  /** The host of the site's listing pages. */
  host: string;
  /** ISO 4217 code of the site's currency. */
  currency: string;
  /** The partner network's rotation id of the site: the tracking id of its affiliate links. */
  rotationId: string;
}

/**
 * Every eBay site: first those the service searches, in the order they are offered, then those
 * that only category reads can name.
 */
const siteTable: readonly (EbaySite | EbaySiteNumber)[] = [
  site("EBAY-US", "United States", 0, "www.ebay.com", "USD", "711-53200-19255-0"),
  site("EBAY-GB", "UK", 3, "www.ebay.co.uk", "GBP", "710-53481-19255-0"),
  site("EBAY-AU", "Australia", 15, "www.ebay.com.au", "AUD", "705-53470-19255-0"),
  site("EBAY-DE", "Germany", 77, "www.ebay.de", "EUR", "707-53477-19255-0"),
  site("EBAY-FR", "France", 71, "www.ebay.fr", "EUR", "709-53476-19255-0"),
  site("EBAY-IT", "Italy", 101, "www.ebay.it", "EUR", "724-53478-19255-0"),
  site("EBAY-NLBE", "Belgium (Dutch)", 123, "www.benl.ebay.be", "EUR", "1553-53471-19255-0"),
  site("EBAY-AT", "Austria", 16, "www.ebay.at", "EUR", "5221-53469-19255-0"),
  site("EBAY-ES", "Spain", 186, "www.ebay.es", "EUR", "1185-53479-19255-0"),
  site("EBAY-ENCA", "Canada", 2, "www.ebay.ca", "CAD", "706-53473-19255-0"),
  site("EBAY-IE", "Ireland", 205, "www.ebay.ie", "EUR", "5282-53468-19255-0"),
  site("EBAY-NL", "Netherlands", 146, "www.ebay.nl", "EUR", "1346-53482-19255-0"),
  site("EBAY-CH", "Switzerland", 193, "www.ebay.ch", "CHF", "5222-53480-19255-0"),
  site("EBAY-PL", "Poland", 212, "www.ebay.pl", "PLN", "4908-226936-19255-0"),
  { value: "EBAY-FRBE", siteId: 23 },
  { value: "EBAY-FRCA", siteId: 210 },
  { value: "EBAY-HK", siteId: 201 },
  { value: "EBAY-MOTOR", siteId: 100 },
  { value: "EBAY-MY", siteId: 207 },
  { value: "EBAY-PH", siteId: 211 },
  { value: "EBAY-SG", siteId: 216 },
];

function site(
  value: string,
  name: string,
  siteId: number,
  host: string,
  currency: string,
  rotationId: string,
): EbaySite {
  return { value, name, siteId, host, currency, rotationId };
}

/** The eBay sites the service searches, in the order they are offered. */
export const ebaySites: readonly EbaySite[] = siteTable.filter(
  (row): row is EbaySite => "host" in row,
);

const shortNames: Record<string, string> = { "EBAY-US": "US", "EBAY-NLBE": "Belgium" };

/** The same sites with the shorter labels used on narrow screens. */
export const ebaySitesShort: readonly Pick<EbaySite, "value" | "name">[] = ebaySites.map((row) => ({
  value: row.value,
  name: shortNames[row.value] ?? row.name,
}));

/** The global ids of the sites the service searches, in the table's order. */
export const ebayGlobalIds = ebaySites.map((row) => row.value) as [string, ...string[]];

/** The global id of one of the sites the service searches. */
export const ebaySiteIdSchema = z.enum(ebayGlobalIds);

/**
 * eBay sites that a search may name although the service offers no box for them: the
 * French-language Belgian site belongs to the advanced form's "Only Europe" choice. Nothing is
 * listed there, so naming it finds nothing more.
 */
export const unofferedSiteIds: readonly string[] = ["EBAY-FRBE"];

/** The global id of a site a search may name: an offered one or one of `unofferedSiteIds`. */
export const searchSiteIdSchema = z.enum([...ebayGlobalIds, ...unofferedSiteIds] as [
  string,
  ...string[],
]);

/** The row of a global id; undefined for an id the service does not search ("EBAY-MOTOR"). */
export function findEbaySite(globalId: string | null | undefined): EbaySite | undefined {
  return ebaySites.find((row) => row.value === globalId);
}

/** eBay's numeric site id of every eBay global id, also of the sites the service does not search. */
export const ebaySiteIds: Readonly<Record<string, number>> = Object.fromEntries(
  siteTable.map((row) => [row.value, row.siteId]),
);

/** Whether a number is eBay's numeric id of one of its sites. */
export function isEbaySiteId(siteId: number): boolean {
  return siteTable.some((row) => row.siteId === siteId);
}
