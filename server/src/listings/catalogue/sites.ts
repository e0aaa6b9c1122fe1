import { ebaySites, type EbaySite } from "@velmora/contract/ebaySites";

/** The eBay sites the catalogue lists on, the countries items sit in, and the location regions. */

export interface CatalogueSite extends EbaySite {
  /** eBay global id, the table's `value`. */
  globalId: string;
  /** Alpha-2 code of the site's home country. */
  country: string;
  /** Share of the catalogue's listings. */
  weight: number;
  /** Words sellers on this site add to titles of new and used items. */
  newWords: readonly string[];
  usedWords: readonly string[];
  /** Seller slogans typical of the site, added to some titles. */
  slogans: readonly string[];
}

type SiteFlavour = Omit<CatalogueSite, keyof EbaySite | "globalId">;

/** What the catalogue adds to each eBay site: where sellers sit and how they word their titles. */
const flavours: Readonly<Record<string, SiteFlavour>> = {
  "EBAY-US": {
    country: "US",
    weight: 24,
    newWords: ["New", "NIB", "Sealed"],
    usedWords: ["Used", "Pre-Owned"],
    slogans: ["Fast Shipping", "Free Ship", "USA Seller"],
  },
  "EBAY-GB": {
    country: "GB",
    weight: 14,
    newWords: ["New", "Brand New", "BNIB"],
    usedWords: ["Used", "Pre-Owned"],
    slogans: ["UK Stock", "Free P&P", "UK Seller"],
  },
  "EBAY-AU": {
    country: "AU",
    weight: 7,
    newWords: ["New", "Brand New"],
    usedWords: ["Used"],
    slogans: ["AU Stock", "Free Postage"],
  },
  "EBAY-DE": {
    country: "DE",
    weight: 12,
    newWords: ["Neu", "OVP", "Neuwertig"],
    usedWords: ["Gebraucht"],
    slogans: ["Versand DE", "Blitzversand", "Rechnung MwSt"],
  },
  "EBAY-FR": {
    country: "FR",
    weight: 6,
    newWords: ["Neuf", "Neuf sous blister"],
    usedWords: ["Occasion", "Très bon état"],
    slogans: ["Envoi rapide", "Livraison gratuite"],
  },
  "EBAY-IT": {
    country: "IT",
    weight: 6,
    newWords: ["Nuovo", "Originale"],
    usedWords: ["Usato"],
    slogans: ["Spedizione veloce", "Garanzia Italia"],
  },
  "EBAY-NLBE": {
    country: "BE",
    weight: 2,
    newWords: ["Nieuw"],
    usedWords: ["Gebruikt"],
    slogans: ["Snelle levering"],
  },
  "EBAY-AT": {
    country: "AT",
    weight: 3,
    newWords: ["Neu", "OVP"],
    usedWords: ["Gebraucht"],
    slogans: ["Versand AT"],
  },
  "EBAY-ES": {
    country: "ES",
    weight: 6,
    newWords: ["Nuevo", "Precintado"],
    usedWords: ["Usado"],
    slogans: ["Envío rápido"],
  },
  "EBAY-ENCA": {
    country: "CA",
    weight: 6,
    newWords: ["New", "Sealed"],
    usedWords: ["Used"],
    slogans: ["Canada Seller", "Free Shipping"],
  },
  "EBAY-IE": {
    country: "IE",
    weight: 2,
    newWords: ["New", "Brand New"],
    usedWords: ["Used"],
    slogans: ["Irish Seller"],
  },
  "EBAY-NL": {
    country: "NL",
    weight: 4,
    newWords: ["Nieuw", "Nieuw in doos"],
    usedWords: ["Gebruikt"],
    slogans: ["Snel verzonden"],
  },
  "EBAY-CH": {
    country: "CH",
    weight: 3,
    newWords: ["Neu", "Neuf"],
    usedWords: ["Gebraucht", "Occasion"],
    slogans: ["Versand CH"],
  },
  "EBAY-PL": {
    country: "PL",
    weight: 5,
    newWords: ["Nowy", "Nowa"],
    usedWords: ["Używany"],
    slogans: ["Wysyłka 24h", "Faktura VAT"],
  },
};

/** The sites of the one eBay site table, in its order, as the catalogue lists on them. */
export const catalogueSites: readonly CatalogueSite[] = ebaySites.map((site) => {
  const flavour = flavours[site.value];
  if (!flavour) throw new Error(`The catalogue has no listings for ${site.value}`);
  return { ...site, globalId: site.value, ...flavour };
});

export const siteIndexByGlobalId: ReadonlyMap<string, number> = new Map(
  catalogueSites.map((s, index) => [s.globalId, index]),
);

/** Cities of every country a catalogue item may sit in. */
export const citiesByCountry: Readonly<Record<string, readonly string[]>> = {
  US: [
    "New York",
    "Los Angeles",
    "Chicago",
    "Houston",
    "Phoenix",
    "Seattle",
    "Miami",
    "Denver",
    "Austin",
    "Portland",
    "Brooklyn",
    "Columbus",
  ],
  GB: [
    "London",
    "Manchester",
    "Birmingham",
    "Leeds",
    "Glasgow",
    "Bristol",
    "Liverpool",
    "Sheffield",
    "Cardiff",
    "Nottingham",
  ],
  AU: ["Sydney", "Melbourne", "Brisbane", "Perth", "Adelaide", "Gold Coast", "Canberra"],
  DE: [
    "Berlin",
    "Hamburg",
    "München",
    "Köln",
    "Frankfurt am Main",
    "Stuttgart",
    "Düsseldorf",
    "Leipzig",
    "Dresden",
    "Nürnberg",
  ],
  FR: [
    "Paris",
    "Marseille",
    "Lyon",
    "Toulouse",
    "Nice",
    "Nantes",
    "Bordeaux",
    "Lille",
    "Strasbourg",
  ],
  IT: ["Roma", "Milano", "Napoli", "Torino", "Palermo", "Bologna", "Firenze", "Verona"],
  BE: ["Antwerpen", "Gent", "Brussel", "Brugge", "Leuven", "Hasselt"],
  AT: ["Wien", "Graz", "Linz", "Salzburg", "Innsbruck", "Klagenfurt"],
  ES: ["Madrid", "Barcelona", "Valencia", "Sevilla", "Zaragoza", "Málaga", "Bilbao"],
  CA: ["Toronto", "Montreal", "Vancouver", "Calgary", "Ottawa", "Edmonton", "Winnipeg"],
  IE: ["Dublin", "Cork", "Galway", "Limerick", "Waterford"],
  NL: ["Amsterdam", "Rotterdam", "Den Haag", "Utrecht", "Eindhoven", "Groningen"],
  CH: ["Zürich", "Genève", "Basel", "Bern", "Lausanne", "Luzern"],
  PL: ["Warszawa", "Kraków", "Łódź", "Wrocław", "Poznań", "Gdańsk"],
  CN: ["Shenzhen", "Guangzhou", "Shanghai", "Dongguan", "Yiwu", "Hangzhou"],
  HK: ["Hong Kong", "Kowloon", "Tsuen Wan"],
  JP: ["Tokyo", "Osaka", "Nagoya", "Yokohama"],
  MX: ["Ciudad de México", "Guadalajara", "Monterrey"],
  LU: ["Luxembourg", "Esch-sur-Alzette"],
  CZ: ["Praha", "Brno", "Ostrava"],
  DK: ["København", "Aarhus", "Odense"],
  SE: ["Stockholm", "Göteborg", "Malmö"],
  PT: ["Lisboa", "Porto", "Braga"],
  SK: ["Bratislava", "Košice"],
  SI: ["Ljubljana", "Maribor"],
  HU: ["Budapest", "Debrecen"],
  LI: ["Vaduz"],
  NZ: ["Auckland", "Wellington", "Christchurch"],
  KR: ["Seoul", "Busan"],
  TW: ["Taipei", "Taichung"],
};

/** Neighbours of each site's home country: where its cross-border items mostly come from. */
export const neighbours: Readonly<Record<string, readonly string[]>> = {
  US: ["CA", "MX"],
  GB: ["IE", "FR"],
  AU: ["NZ"],
  DE: ["AT", "CH", "PL", "CZ", "DK", "NL", "BE", "LU", "FR"],
  FR: ["BE", "LU", "DE", "CH", "IT", "ES"],
  IT: ["FR", "CH", "AT", "SI"],
  BE: ["NL", "FR", "DE", "LU"],
  AT: ["DE", "CZ", "SK", "HU", "SI", "IT", "CH", "LI"],
  ES: ["PT", "FR"],
  CA: ["US"],
  IE: ["GB"],
  NL: ["BE", "DE"],
  CH: ["DE", "FR", "IT", "AT", "LI"],
  PL: ["DE", "CZ", "SK"],
};

/** Far-away countries that ship to every site. */
export const overseasCountries: readonly string[] = ["CN", "HK", "JP", "KR", "TW"];

const euMembers = [
  "AT",
  "BE",
  "BG",
  "HR",
  "CY",
  "CZ",
  "DK",
  "EE",
  "FI",
  "FR",
  "DE",
  "GR",
  "HU",
  "IE",
  "IT",
  "LV",
  "LT",
  "LU",
  "MT",
  "NL",
  "PL",
  "PT",
  "RO",
  "SK",
  "SI",
  "ES",
  "SE",
];

/** Mainland Europe: the islands (the UK, Ireland, Iceland, Malta, Cyprus) are out. */
const continentalEurope = [
  ...euMembers.filter((c) => !["IE", "MT", "CY"].includes(c)),
  "CH",
  "LI",
  "NO",
  "AL",
  "BA",
  "ME",
  "MK",
  "RS",
  "MD",
  "UA",
  "BY",
  "AD",
  "MC",
  "SM",
  "VA",
];

/** Fixed regions of the "located in" filter; BORDER_COUNTRIES depends on the site. */
export const locationRegions: Readonly<Record<string, ReadonlySet<string>>> = {
  EUROPEAN_UNION: new Set(euMembers),
  CONTINENTAL_EUROPE: new Set(continentalEurope),
  NORTH_AMERICA: new Set(["US", "CA", "MX"]),
  UK_AND_IRELAND: new Set(["GB", "IE"]),
};

/** The customs area a country belongs to; import charges apply when an item crosses one. */
export function customsArea(country: string): string {
  return euMembers.includes(country) ? "EU" : country;
}
