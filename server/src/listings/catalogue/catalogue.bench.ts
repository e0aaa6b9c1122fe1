/**
 * Figures of the sample catalogue: start-up time, memory, and the cost of search pages.
 * Run with `npx tsx server/src/listings/catalogue/catalogue.bench.ts`; it prints and never fails.
 */
import { ebaySites } from "@velmora/contract/ebaySites";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { ListingSearchRequest } from "../listingSource";
import { createCatalogue } from "./catalogue";
import { decodePicture } from "./pictures";

/**
 * Node defines gc only when started with --expose-gc. Without it the heap figures include garbage
 * that has not been collected yet.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collects first where possible, so that the difference between two readings reflects objects
 * still in use.
 */
const heap = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};
const ms = (since: number) => (performance.now() - since).toFixed(1);

/**
 * Has to be read before the catalogue exists, because both heap figures below are differences from
 * it.
 */
const heapBefore = heap();
let started = performance.now();
/**
 * The fixed seed and date let separate runs measure the same listings.
 */
const catalogue = createCatalogue({ seed: 42, now: new Date("2026-03-02T10:00:00Z") });
console.log(`generation of ${catalogue.size} listings: ${ms(started)} ms`);
const heapBuilt = heap();
console.log(
  `heap of the catalogue: ${((heapBuilt - heapBefore) / 1e6).toFixed(1)} MB${gc ? "" : " (run node --expose-gc for exact figures)"}`,
);
started = performance.now();
// Called on its own so that this work gets its own figure and stays out of the search timings
// below.
catalogue.prepare();
console.log(`prepare (signatures, description words, suggestions): ${ms(started)} ms`);
// Measured from heapBefore, so the figure covers the catalogue together with what prepare added.
console.log(`heap after prepare: ${((heap() - heapBefore) / 1e6).toFixed(1)} MB`);

/**
 * Builds a request for all sites, which the change callback then alters in place. The defaults are
 * cloned deeply because callbacks write into nested objects and would otherwise leak one case's
 * filters into the next. The blocked seller and country stay in, so that their filtering is part
 * of the measured cost.
 */
function search(change: (options: SearchOptions) => void, pageSize = 50): ListingSearchRequest {
  const options = structuredClone(defaultSearchOptions);
  options.advancedOptions.selectedLocales = ebaySites.map((site) => site.value);
  change(options);
  return {
    options,
    blockedSellers: ["tech_store"],
    blockedCountries: ["CN"],
    blockedItems: [],
    pageSize,
  };
}

/**
 * The callbacks work by assignment; the value of their comma expressions is ignored. The requests
 * are built once here and reused in all rounds of a case.
 */
const cases: [string, ListingSearchRequest][] = [
  ["all sites, best match", search(() => undefined)],
  [
    "one site, ending soonest",
    search(
      (o) => (
        (o.advancedOptions.selectedLocales = ["EBAY-DE"]),
        (o.advancedOptions.ebaySortOrder = "EndTimeSoonest")
      ),
    ),
  ],
  [
    "keyword 'iphone', lowest price",
    search(
      (o) => (
        (o.commonOptions.keywords = "iphone"),
        (o.advancedOptions.ebaySortOrder = "CurrentPriceLowest")
      ),
    ),
  ],
  [
    "keywords 'new sony', newest",
    search(
      (o) => (
        (o.commonOptions.keywords = "new sony"),
        (o.advancedOptions.ebaySortOrder = "StartTimeNewest")
      ),
    ),
  ],
  [
    "category 293 with price range",
    search(
      (o) => (
        (o.commonOptions.category = "293"),
        (o.commonOptions.priceRange = { min: 20, max: 200 })
      ),
    ),
  ],
  [
    "many filters",
    search((o) =>
      Object.assign(o.advancedOptions, {
        itemCondition: "Used",
        buyingFormat: "Auction",
        locatedIn: "EUROPEAN_UNION",
        bidsRange: { min: 1 },
        feedbackRange: { min: 10 },
      }),
    ),
  ],
  ["shipping ratio 10% (sparse)", search((o) => (o.advancedOptions.shippingPriceRatio = 10))],
  ["no match: feedback > 10^7", search((o) => (o.advancedOptions.feedbackRange = { min: 1e7 }))],
];

const rounds = 200;
for (const [label, request] of cases) {
  // Twenty untimed calls let the engine compile the hot code, so that the timed rounds do not
  // include the warm-up.
  for (let i = 0; i < 20; i += 1) void catalogue.search(request).nextPage();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t = performance.now();
    const cursor = catalogue.search(request);
    // The promise is not awaited, so a sample covers the creation of the cursor and what nextPage
    // does before it returns.
    void cursor.nextPage();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // With 200 sorted samples the index is floor(200 × 0.99) = 198, the second largest value, so a
  // single outlier does not set the figure.
  const p99 = times[Math.floor(times.length * 0.99)] ?? 0;
  console.log(
    `first page, ${label}: mean ${(mean * 1000).toFixed(0)} µs, p99 ${(p99 * 1000).toFixed(0)} µs`,
  );
}

{
  const cursor = catalogue.search(search(() => undefined));
  const t = performance.now();
  let pages = 0;
  // Here the pages are awaited one after another. The page that reports exhausted is counted too,
  // so the divisor is at least 1.
  for (;;) {
    pages += 1;
    if ((await cursor.nextPage()).exhausted) break;
  }
  console.log(
    `paging through all results: ${pages} pages, ${(((performance.now() - t) / pages) * 1000).toFixed(0)} µs a page`,
  );
  const c = performance.now();
  // The time includes creating the search, not just counting its categories.
  catalogue.search(search(() => undefined)).categories();
  console.log(`result categories over all listings: ${ms(c)} ms`);
}

{
  const t = performance.now();
  // The cursors are created after the clock starts, so the total covers 200 searches and their
  // first pages.
  const cursors = Array.from({ length: 200 }, () => catalogue.search(search(() => undefined)));
  await Promise.all(cursors.map((cursor) => cursor.nextPage()));
  console.log(`200 sessions' first pages in a row: ${ms(t)} ms`);
}

{
  const item = catalogue.search(search(() => undefined)).nextPage();
  const first = (await item).full[0];
  const name = first?.galleryURL.replace("/pictures/", "") ?? "";
  // Takes the first listing's own picture as the query image. A missing listing or picture leads
  // to an empty buffer, and when nothing can be decoded from it the measurement is skipped.
  const image = decodePicture((await catalogue.picture(name))?.body ?? Buffer.alloc(0));
  if (image) {
    const t = performance.now();
    for (let i = 0; i < 20; i += 1)
      void catalogue.search({ ...search(() => undefined), image }).nextPage();
    console.log(`search by image, first page: ${((performance.now() - t) / 20).toFixed(1)} ms`);
  }
  // A page of 200 listings supplies the picture names; at most 40 PNG and 20 JPEG names are used,
  // and the averages divide by the number actually found.
  const names = (await catalogue.search(search(() => undefined, 200)).nextPage()).full.flatMap(
    (record) => record.galleryImages.map((address) => address.replace("/pictures/", "")),
  );
  const png = names.filter((n) => n.endsWith(".png")).slice(0, 40);
  const jpg = names.filter((n) => n.endsWith(".jpg")).slice(0, 20);
  let t = performance.now();
  for (const n of png) await catalogue.picture(n);
  console.log(
    `PNG picture, first rendering: ${((performance.now() - t) / png.length).toFixed(2)} ms`,
  );
  t = performance.now();
  for (const n of jpg) await catalogue.picture(n);
  console.log(
    `JPEG picture, first rendering: ${((performance.now() - t) / jpg.length).toFixed(2)} ms`,
  );
  // Asks for the same PNG names again, so this loop must come after the one that rendered them.
  t = performance.now();
  for (const n of png) await catalogue.picture(n);
  console.log(
    `picture from the cache: ${(((performance.now() - t) / png.length) * 1000).toFixed(1)} µs`,
  );
}
