// Measures the three block-list screens in Chromium with a user who blocked 500 listings, 60
// sellers and 40 countries: how long from opening each route until its grid shows rows (the
// first visit from the home page, which also fetches the screen's code, and a later visit), and
// the script and style sheets each route fetches before it can be used, gzipped. Not part of the
// suite; it prints its figures and never fails on a time. Run from the repository root after
// `npm run build -w web`:
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/perf/blockLists.perf.mjs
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

const countries = ["GB", "DE", "FR", "IT", "ES", "US", "CA", "AU", "CN", "JP"];

/** A verified account with its block lists, made beside the page. */
async function blockingAccount(emulatorHost, address) {
  const { uid, email, password, record, send } = await perfAccount(emulatorHost, address);
  const {
    watchedItems: _w,
    searches: _s,
    filterProfiles: _f,
    blockedItems: _b,
    ...fields
  } = record;
  await send("/userprofile", "PUT", {
    ...fields,
    blockedSellers: Array.from({ length: 60 }, (_, i) => `seller_${i}`),
    blockedCountries: Array.from({ length: 40 }, (_, i) => countries[i % countries.length]),
  });
  for (let index = 0; index < 500; index += 1) {
    await send("/blocked-items", "POST", {
      uid,
      ebayItemId: `item-${index}`,
      imageUrl: `${address}/web-icon.png`,
      title: `Blocked listing number ${index} with a title of some length`,
      url: `https://www.ebay.com/itm/${index}`,
    });
  }
  return { email, password };
}

const routes = ["#/blocked-sellers", "#/blocked-items", "#/blocked-countries"];

const emulator = await startAuthEmulator({ quiet: true });
const backEnd = await startBackEnd(emulator.host);
const browser = await launchBrowser();
try {
  const user = await blockingAccount(emulator.host, backEnd.address);
  for (const route of routes) {
    // A new page for each route, so each first visit fetches the grid's code as well.
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInPage(page, backEnd.address, user);
    const assets = recordAssets(page);
    const opened = (hash) => openGridRoute(page, { hash, selector: ".vm-block-cell" });
    const { drawn: first } = await opened(route);
    const fetched = assets();
    const later = [];
    for (let run = 0; run < 5; run += 1) {
      await leaveGridRoute(page);
      later.push((await opened(route)).drawn);
    }
    later.sort((a, b) => a - b);
    console.log(
      `${route}: first visit from home, rows after ${first.toFixed(0)} ms, fetched ` +
        `${kilobytes(fetched.js)} script and ${kilobytes(fetched.css)} style sheets gzipped in ` +
        `${fetched.files} files; later visits ${later[2].toFixed(0)} ms median ` +
        `(${later[0].toFixed(0)}-${later[4].toFixed(0)} ms)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await backEnd.stop();
  await emulator.stop();
}
