// Measures the watch-list screen in Chromium with 1,000 watched listings in the user's record, a
// third of them auctions in their last 30 minutes (whose countdowns tick every second): how long
// it takes from opening the route until the grid has drawn its rows, the longest task meanwhile,
// and then the long tasks over 50 ms while the countdowns tick for 10 s and while a status refresh
// of every watched auction is folded in. Not part of the suite; it prints its figures and never
// fails on a time. Run from the repository root after `npm run build -w web`:
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/perf/watchList.perf.mjs
/* global document -- in the page */
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";
import { launchBrowser, openGridRoute, signInPage } from "./pageAssets.mjs";
import { perfAccount } from "./perfAccount.mjs";
import { startBackEnd } from "./perfBackEnd.mjs";

const itemCount = 1000;
/** A watched listing: every third an auction ending within 30 minutes, the others in days. */
function listing(index) {
  const auction = index % 2 === 0;
  const minutesLeft = index % 3 === 0 ? 1 + (index % 29) : 60 * 24 * (1 + (index % 9));
  const legacyItemId = String(110000000000 + index);
  return {
    itemId: `v1|${legacyItemId}|0`,
    legacyItemId,
    title: `Watched listing number ${index} with a title long enough to wrap`,
    galleryURL: "",
    galleryImages: [],
    roverizedUrl: `https://www.ebay.com/itm/${legacyItemId}`,
    viewItemURL: `https://www.ebay.com/itm/${legacyItemId}`,
    conditionId: 1000,
    conditionDisplayName: "New",
    startTime: new Date(Date.now() - 86_400_000).toISOString(),
    endTime: new Date(Date.now() + minutesLeft * 60_000).toISOString(),
    estimatedAvailabilities: [],
    bin: !auction,
    auction,
    bestOfferEnabled: false,
    canShowPrice: true,
    convertedPrice: 20 + index,
    convertedOriginalRetailPrice: 30 + index,
    bidPrice: auction ? 10 : 0,
    convertedBidPrice: auction ? 11 : 0,
    bidCount: auction ? 2 : 0,
    uniqueBidderCount: auction ? 1 : 0,
    unitPrice: -1,
    convertedUnitPrice: 0,
    unitPriceType: "",
    shippingCost: 5,
    convertedShippingCost: 5.5,
    availableTo: "US",
    importCharge: 0,
    convertedImportCharge: 0,
    total: 15,
    convertedTotal: 16.5,
    locale: "EBAY-US",
    localeCurrency: "USD",
    country: "US",
    city: "Boston",
    sellerUserName: `seller_${index}`,
    feedbackScore: 100,
    positiveFeedbackPercent: 99,
    watchCount: index % 7,
  };
}

/** The long tasks while `action` runs in the page and for `ms` after. */
function longTasksDuring(page, ms, action) {
  return page.evaluate(
    async ({ ms, action }) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      const ticking = () =>
        [
          ...document.querySelectorAll(
            ".vm-watch-time-left > span:first-child, .vm-watch-compact .vm-watch-label + span",
          ),
        ].map((span) => span.textContent);
      const before = ticking();
      if (action === "refresh") document.querySelector("button[aria-label=Refresh]")?.click();
      await new Promise((resolve) => setTimeout(resolve, ms));
      observer.disconnect();
      const after = ticking();
      const changed = after.filter((text, index) => text !== before[index]).length;
      return { count: longTasks.length, longest: Math.max(0, ...longTasks), changed };
    },
    { ms, action },
  );
}

const emulator = await startAuthEmulator({ quiet: true });
const backEnd = await startBackEnd(emulator.host);
const browser = await launchBrowser();
try {
  const user = await perfAccount(emulator.host, backEnd.address);
  for (let index = itemCount - 1; index >= 0; index -= 1) {
    await user.send("/watchlist", "POST", { uid: user.uid, ebayItem: listing(index) });
  }
  for (const width of [1280, 400]) {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await signInPage(page, backEnd.address, user);
    const opened = await openGridRoute(page, {
      hash: "#/watchlist",
      selector: ".vm-watch-title",
      settleMs: 500,
    });
    const ticking = await longTasksDuring(page, 10_000, "none");
    const refresh = await longTasksDuring(page, 3_000, "refresh");
    console.log(
      `${width} px, ${itemCount} watched: rows drawn after ${opened.drawn.toFixed(0)} ms ` +
        `(longest task ${opened.longest.toFixed(0)} ms); 10 s of countdowns: ` +
        `${ticking.count} tasks over 50 ms (longest ${ticking.longest.toFixed(0)} ms), ` +
        `${ticking.changed} shown countdowns moved; a refresh of ${itemCount / 2} auctions: ` +
        `${refresh.count} tasks over 50 ms (longest ${refresh.longest.toFixed(0)} ms)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await backEnd.stop();
  await emulator.stop();
}
