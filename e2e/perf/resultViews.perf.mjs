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
/* global document, window, requestAnimationFrame -- in the functions run inside the page */
import { chromium } from "@playwright/test";
import { randomUUID } from "node:crypto";
import WebSocket from "ws";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";
import { startBackEnd } from "./perfBackEnd.mjs";

const listingCount = 5000;
const pageSize = 200;
const widths = [1280, 400];

/** Detailed listings of one search, page after page, as the back end pushes them. */
async function catalogueListings(address, keywords, wanted) {
  const socket = new WebSocket(
    `${address.replace("http", "ws")}/velmora-websocket?sessionId=${randomUUID()}`,
  );
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const listings = [];
  await new Promise((resolve) => {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === "ebayItem") listings.push(frame.payload);
      if (frame.type === "noMoreItems" || frame.type === "findItemsError") resolve();
      if (frame.type === "endResponse") {
        if (listings.length >= wanted) resolve();
        else socket.send(JSON.stringify({ type: "next" }));
      }
    });
    socket.send(
      JSON.stringify({
        type: "search",
        payload: {
          commonOptions: { keywords },
          advancedOptions: {
            selectedLocales: ["EBAY-US", "EBAY-GB", "EBAY-DE", "EBAY-FR", "EBAY-IT", "EBAY-AU"],
          },
        },
        extraPayload: { itemsPerPage: String(pageSize), searchId: null },
      }),
    );
  });
  socket.close();
  return listings;
}

function copies(listings, count, tag) {
  return Array.from({ length: count }, (_, index) => {
    const source = listings[index % listings.length];
    return { ...source, itemId: `${source.itemId}-${tag}-${index}` };
  });
}

const summary = (listing) => {
  const shipping = [
    "shippingCost",
    "convertedShippingCost",
    "importCharge",
    "convertedImportCharge",
    "total",
    "convertedTotal",
    "estimatedDeliveryMinTime",
    "estimatedDeliveryMaxTime",
  ];
  return Object.fromEntries(Object.entries(listing).filter(([name]) => !shipping.includes(name)));
};

/** The frames of one page as the back end sends them: the batch, each detail, the end. */
function pageFrames(listings) {
  return [
    JSON.stringify({ type: "eBayItemsWithoutShipping", payload: listings.map(summary) }),
    ...listings.map((listing) => JSON.stringify({ type: "ebayItem", payload: listing })),
    JSON.stringify({ type: "endResponse", payload: "" }),
  ];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

/**
 * Scrolls the view's scroller from top to bottom by `step` pixels a frame and returns the frame
 * times. The position is read at the start of a frame, when layout is clean, so the measuring
 * forces no layout of its own.
 */
function scrollThrough(page, step) {
  return page.evaluate(async (stepPx) => {
    const scroller = document.querySelector("[data-testid=virtuoso-scroller]");
    if (!scroller) throw new Error("no virtual view");
    const counts = [];
    const frames = [];
    let last = performance.now();
    let previous = -1;
    await new Promise((resolve) => {
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const top = scroller.scrollTop;
        if (frames.length % 50 === 0) {
          counts.push(document.querySelectorAll("article[data-card]").length);
        }
        if (top === previous) return resolve();
        previous = top;
        scroller.scrollTop = top + stepPx;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames: frames.slice(2, -1), counts, scrolled: scroller.scrollTop };
  }, step);
}

/** Waits until the footer's button can be used again: the page's last frame has been handled. */
async function pageHandled(page) {
  await page.waitForFunction(
    () => document.querySelector(".vm-load-more button:not([disabled])") !== null,
    undefined,
    { timeout: 120_000 },
  );
}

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
