/** The eBay sites the catalogue lists on, the countries items sit in, and the location regions. */

export interface CatalogueSite {
  /** eBay global id, as in `ebaySites`. */
  globalId: string;
  /** eBay's numeric site id, used by category reads. */
  siteId: number;
  currency: string;
  /** Alpha-2 code of the site's home country. */
  country: string;
  /** Host of the site's listing pages. */
  host: string;
  /** Affiliate rotation id of the site in tracked links. */
  rotationId: string;
  /** Share of the catalogue's listings. */
  weight: number;
  /** Words sellers on this site add to titles of new and used items. */
  newWords: readonly string[];
  usedWords: readonly string[];
  /** Seller slogans typical of the site, added to some titles. */
  slogans: readonly string[];
}

export const catalogueSites: readonly CatalogueSite[] = [
  site(
    "EBAY-US",
    0,
    "USD",
    "US",
    "www.ebay.com",
    "711-53200-19255-0",
    24,
    ["New", "NIB", "Sealed"],
    ["Used", "Pre-Owned"],
    ["Fast Shipping", "Free Ship", "USA Seller"],
  ),
  site(
    "EBAY-GB",
    3,
    "GBP",
    "GB",
    "www.ebay.co.uk",
    "710-53481-19255-0",
    14,
    ["New", "Brand New", "BNIB"],
    ["Used", "Pre-Owned"],
    ["UK Stock", "Free P&P", "UK Seller"],
  ),
  site(
    "EBAY-AU",
    15,
    "AUD",
    "AU",
    "www.ebay.com.au",
    "705-53470-19255-0",
    7,
    ["New", "Brand New"],
    ["Used"],
    ["AU Stock", "Free Postage"],
  ),
  site(
    "EBAY-DE",
    77,
    "EUR",
    "DE",
    "www.ebay.de",
    "707-53477-19255-0",
    12,
    ["Neu", "OVP", "Neuwertig"],
    ["Gebraucht"],
    ["Versand DE", "Blitzversand", "Rechnung MwSt"],
  ),
  site(
    "EBAY-FR",
    71,
    "EUR",
    "FR",
    "www.ebay.fr",
    "709-53476-19255-0",
    6,
    ["Neuf", "Neuf sous blister"],
    ["Occasion", "Très bon état"],
    ["Envoi rapide", "Livraison gratuite"],
  ),
  site(
    "EBAY-IT",
    101,
    "EUR",
    "IT",
    "www.ebay.it",
    "724-53478-19255-0",
    6,
    ["Nuovo", "Originale"],
    ["Usato"],
    ["Spedizione veloce", "Garanzia Italia"],
  ),
  site(
    "EBAY-NLBE",
    123,
    "EUR",
    "BE",
    "www.benl.ebay.be",
    "1553-53471-19255-0",
    2,
    ["Nieuw"],
    ["Gebruikt"],
    ["Snelle levering"],
  ),
  site(
    "EBAY-AT",
    16,
    "EUR",
    "AT",
    "www.ebay.at",
    "5221-53469-19255-0",
    3,
    ["Neu", "OVP"],
    ["Gebraucht"],
    ["Versand AT"],
  ),
  site(
    "EBAY-ES",
    186,
    "EUR",
    "ES",
    "www.ebay.es",
    "1185-53479-19255-0",
    6,
    ["Nuevo", "Precintado"],
    ["Usado"],
    ["Envío rápido"],
  ),
  site(
    "EBAY-ENCA",
    2,
    "CAD",
    "CA",
    "www.ebay.ca",
    "706-53473-19255-0",
    6,
    ["New", "Sealed"],
    ["Used"],
    ["Canada Seller", "Free Shipping"],
  ),
  site(
    "EBAY-IE",
    205,
    "EUR",
    "IE",
    "www.ebay.ie",
    "5282-53468-19255-0",
    2,
    ["New", "Brand New"],
    ["Used"],
    ["Irish Seller"],
  ),
  site(
    "EBAY-NL",
    146,
    "EUR",
    "NL",
    "www.ebay.nl",
    "1346-53482-19255-0",
    4,
    ["Nieuw", "Nieuw in doos"],
    ["Gebruikt"],
    ["Snel verzonden"],
  ),
  site(
    "EBAY-CH",
    193,
    "CHF",
    "CH",
    "www.ebay.ch",
    "5222-53480-19255-0",
    3,
    ["Neu", "Neuf"],
    ["Gebraucht", "Occasion"],
    ["Versand CH"],
  ),
  site(
    "EBAY-PL",
    212,
    "PLN",
    "PL",
    "www.ebay.pl",
    "4908-226936-19255-0",
    5,
    ["Nowy", "Nowa"],
    ["Używany"],
    ["Wysyłka 24h", "Faktura VAT"],
  ),
];

function site(
  globalId: string,
  siteId: number,
  currency: string,
  country: string,
  host: string,
  rotationId: string,
  weight: number,
  newWords: string[],
  usedWords: string[],
  slogans: string[],
): CatalogueSite {
  return {
    globalId,
    siteId,
    currency,
    country,
    host,
    rotationId,
    weight,
    newWords,
    usedWords,
    slogans,
  };
}

export const siteIndexByGlobalId: ReadonlyMap<string, number> = new Map(
  catalogueSites.map((s, index) => [s.globalId, index]),
);

export const siteIndexBySiteId: ReadonlyMap<number, number> = new Map(
  catalogueSites.map((s, index) => [s.siteId, index]),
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
