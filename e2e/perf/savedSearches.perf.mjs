// Measures the saved-searches screen in Chromium with 500 saved searches in the user's record:
// how long it takes from opening the route until the grid has drawn its rows (the first visit,
// which also fetches the screen's code, a later visit, a narrow window without paging and a new
// page load on the route), the longest task meanwhile, and the script and style sheets that the
// route loads before the screen can be used, gzipped. Not part of the suite; it prints its figures
// and never fails on a time. Run from the repository root after `npm run build -w web`:
//
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/perf/savedSearches.perf.mjs
//
// (tsx, for the shared search record of contract/.)
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";
import {
  kilobytes,
  launchBrowser,
  leaveGridRoute,
  openGridRoute,
  recordAssets,
  signInPage,
} from "./pageAssets.mjs";
import { perfAccount } from "./perfAccount.mjs";
import { startBackEnd } from "./perfBackEnd.mjs";

const searchCount = 500;
/** A saved search's record: the default search with the given keywords and tags. */
function searchRecord(keywords, categoryName, sellerName) {
  const common = { ...defaultSearchOptions.commonOptions, keywords, categoryName, sellerName };
  return { ...defaultSearchOptions, commonOptions: common };
}

const words = [
  "vintage",
  "brass",
  "desk",
  "lamp",
  "camera",
  "lens",
  "tripod",
  "rug",
  "oak",
  "chair",
];

async function seed(user) {
  for (let index = 0; index < searchCount; index += 1) {
    const keywords = `${words[index % words.length]} ${words[(index * 7) % words.length]} ${index}`;
    await user.send("/saved-searches", "POST", {
      uid: user.uid,
      search: searchRecord(
        index % 5 === 0 ? "" : keywords,
        index % 3 === 0 ? "Cameras" : "",
        index % 4 === 0 ? `shop_${index}` : "",
      ),
      description: `Saved search number ${index}`,
      checkInterval: [1, 4, 8, 24, 5000, 15000][index % 6],
      notifyEnabled: false,
    });
  }
}

const emulator = await startAuthEmulator({ quiet: true });
const backEnd = await startBackEnd(emulator.host);
const browser = await launchBrowser();
try {
  const user = await perfAccount(emulator.host, backEnd.address);
  const seeding = Date.now();
  await seed(user);
  console.log(
    `${searchCount} saved searches made in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );

  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await signInPage(page, backEnd.address, user);
  // The record is cached by now: what follows is the screen's own work.
  const routeAssets = recordAssets(page);
  const first = await openGridRoute(page, { hash: "#/saved-searches", rows: 5, settleMs: 300 });
  const firstAssets = routeAssets();
  console.log(
    `1280 px, first visit: rows drawn after ${first.drawn.toFixed(0)} ms ` +
      `(longest task ${first.longest.toFixed(0)} ms); fetched for the route: ` +
      `${kilobytes(firstAssets.js)} script and ${kilobytes(firstAssets.css)} style sheets, ` +
      `gzipped, in ${firstAssets.files} files`,
  );
  const paged = await page.locator(".ag-paging-row-summary-panel").textContent();
  console.log(`  paging: ${paged?.replace(/\s+/g, " ").trim()}`);

  for (const [width, label] of [
    [1280, "1280 px, later visit"],
    [400, "400 px (no paging, 500 rows in one scrolled grid), later visit"],
  ]) {
    await leaveGridRoute(page);
    await page.setViewportSize({ width, height: 900 });
    const runs = [];
    for (let run = 0; run < 5; run += 1) {
      runs.push(await openGridRoute(page, { hash: "#/saved-searches", rows: 3, settleMs: 300 }));
      await leaveGridRoute(page);
    }
    const drawn = runs.map((r) => r.drawn).sort((a, b) => a - b);
    console.log(
      `${label}: rows drawn after ${drawn[2].toFixed(0)} ms median ` +
        `(${drawn[0].toFixed(0)}-${drawn[4].toFixed(0)} ms over 5 visits), ` +
        `longest task ${Math.max(...runs.map((r) => r.longest)).toFixed(0)} ms`,
    );
  }

  // A new page load straight onto the route: start-up, the user's return, the record's read.
  const fresh = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await signInPage(fresh, backEnd.address, user);
  await fresh.goto("about:blank");
  const loadAssets = recordAssets(fresh);
  const started = Date.now();
  await fresh.goto(`${backEnd.address}/#/saved-searches`);
  await fresh.locator(".vm-data-grid [role=row][row-index]").first().waitFor();
  const loaded = Date.now() - started;
  const all = loadAssets();
  console.log(
    `new page load on the route: rows drawn after ${loaded} ms; ` +
      `${kilobytes(all.js)} script and ${kilobytes(all.css)} style sheets gzipped in all`,
  );
} finally {
  await browser.close();
  await backEnd.stop();
  await emulator.stop();
}
