// Measures the result views in Chromium with 5,000 visible listings: how many cards stay in the
// DOM, the frame times of a scroll from the top to the bottom (list and grid), and the longest
// task while a page of 200 listings arrives. Not part of the suite; it prints its figures and
// never fails on a time. Run from the repository root after `npm run build -w web`:
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/perf/resultViews.perf.mjs
//
// The back end (with its sample catalogue) is started here. Real catalogue listings are read over
// the push channel once, then copied under new item ids up to 5,000; the page's own push channel
// is answered by this script, so the figures measure the client alone.
/* global document, window -- in the functions run inside the page */
import { chromium } from "@playwright/test";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";
import {
  catalogueListings,
  copies,
  median,
  pageFrames,
  pageHandled,
  pageSize,
  percentile,
  scrollThrough,
  startBackEnd,
} from "./support.mjs";

const listingCount = 5000;
const widths = [1280, 400];

async function measure(browser, address, listings, width, layout) {
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  let sent = 0;
  await page.routeWebSocket(/\/velmora-websocket/, (ws) => {
    ws.onMessage((text) => {
      const type = JSON.parse(String(text)).type;
      if (type !== "search" && type !== "next") return;
      if (type === "search") sent = 0;
      const next =
        sent < listings.length
          ? listings.slice(sent, sent + pageSize)
          : copies(listings, pageSize, `extra-${sent}`);
      sent += next.length;
      for (const frame of pageFrames(next)) ws.send(frame);
    });
  });
  await page.addInitScript((chosen) => {
    localStorage.setItem("search-store", JSON.stringify({ state: { layout: chosen }, version: 0 }));
  }, layout);
  await page.goto(`${address}/`);
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill("laptop");
  await box.press("Enter");

  // The listings arrive as the back end sends them: pages of 200, each asked for with Load more.
  const loadMore = page.locator(".vm-load-more button");
  const started = Date.now();
  for (;;) {
    await pageHandled(page);
    if (sent >= listings.length) break;
    await loadMore.click();
  }
  const loadSeconds = (Date.now() - started) / 1000;
  // Load more was clicked at the bottom; the scroll starts at the top.
  await page.evaluate(() => {
    document.querySelector("[data-testid=virtuoso-scroller]").scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const atTop = await page.locator("article[data-card]").count();
  const { frames, counts, scrolled } = await scrollThrough(page, layout === "grid" ? 450 : 300);

  // One more page of 200 arriving, with long tasks observed.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  await page.waitForTimeout(300);
  await loadMore.click();
  await pageHandled(page);
  await page.waitForTimeout(300);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const shown = await page.locator(".vm-results-list, .vm-results-grid").count();
  await page.close();
  return {
    width,
    layout,
    views: shown,
    loadSeconds,
    cardsAtTop: atTop,
    cardsWhileScrolling: Math.max(...counts),
    scrolledPx: scrolled,
    frames: frames.length,
    medianFrameMs: Number(median(frames).toFixed(2)),
    p95FrameMs: Number(percentile(frames, 0.95).toFixed(2)),
    longTasksOnPage200: longTasks.length,
    longestTaskOnPage200Ms: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

// The page sends no search before the identity service has reported, which needs the emulator.
const emulator = await startAuthEmulator({ quiet: true });
const backEnd = await startBackEnd(emulator.host);
try {
  const real = await catalogueListings(backEnd.address, "laptop", 600);
  if (real.length === 0) throw new Error("the catalogue gave no listings");
  console.log(`read ${real.length} catalogue listings`);
  const listings = copies(real, listingCount, "perf");
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    // Frames are not held to the display's rate, so a frame's time is the time it took.
    args: ["--disable-gpu-vsync", "--disable-frame-rate-limit"],
  });
  try {
    const results = [];
    for (const width of widths) {
      for (const layout of ["list", "grid"]) {
        results.push(await measure(browser, backEnd.address, listings, width, layout));
        console.log(results.at(-1));
      }
    }
    console.log(`${listingCount} visible listings (${real.length} distinct catalogue records)`);
    console.table(results);
  } finally {
    await browser.close();
  }
} finally {
  await backEnd.stop();
  await emulator.stop();
}
