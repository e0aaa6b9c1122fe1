export interface EbaySite {
  /** eBay global id, such as "EBAY-US". */
  value: string;
  name: string;
}

/** The eBay sites the service searches, in the order they are offered. */
export const ebaySites: readonly EbaySite[] = [
  { value: "EBAY-US", name: "United States" },
  { value: "EBAY-GB", name: "UK" },
  { value: "EBAY-AU", name: "Australia" },
  { value: "EBAY-DE", name: "Germany" },
  { value: "EBAY-FR", name: "France" },
  { value: "EBAY-IT", name: "Italy" },
  { value: "EBAY-NLBE", name: "Belgium (Dutch)" },
  { value: "EBAY-AT", name: "Austria" },
  { value: "EBAY-ES", name: "Spain" },
  { value: "EBAY-ENCA", name: "Canada" },
  { value: "EBAY-IE", name: "Ireland" },
  { value: "EBAY-NL", name: "Netherlands" },
  { value: "EBAY-CH", name: "Switzerland" },
  { value: "EBAY-PL", name: "Poland" },
];

const shortNames: Record<string, string> = { "EBAY-US": "US", "EBAY-NLBE": "Belgium" };

/** The same sites with the shorter labels used on narrow screens. */
export const ebaySitesShort: readonly EbaySite[] = ebaySites.map((site) => ({
  value: site.value,
  name: shortNames[site.value] ?? site.name,
}));
