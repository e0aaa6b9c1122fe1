// Measures how the client takes in streamed results, in Chromium at 1x and 4x CPU: 25 pages of
// 200 listings arriving until 5,000 are held. Per page, from the press of "Load more" until the
// page is taken in: script time, React commits and long tasks (the scroll down to the button
// comes before, and its script is printed apart); also the time from Enter to the first card,
// the frames' own JSON.parse time, and the median frame of a scroll through the list and the
// grid at 5,000: a fast one, which the views may draw as outlines while they move, and one at
// reading speed. Not part of the suite; it prints its figures and never fails on a time. Run
// from the repository root after `npm run build -w web`:
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/perf/streaming.perf.mjs
//
// CPU_RATES (default "1,4") and LAYOUTS (default "list,grid") narrow a run to what is looked at;
// WEB_DIST has the back end serve another build (to compare two builds back to back).
//
// Real catalogue listings are read from the back end once and copied under new item ids; the
// page's own push channel is answered by this script over a real socket, a page's frames written
// as the back end writes them, so the figures measure the client alone.
/* global document, window, requestAnimationFrame -- in the functions run inside the page */
import { chromium } from "@playwright/test";
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";
import {
  catalogueListings,
  copies,
  median,
  pageFrames,
  pageHandled,
  pageSize,
  scrollAtReadingSpeed,
  scrollThrough,
  startBackEnd,
  startPushFront,
  writePage,
} from "./support.mjs";

const pageCount = 25;
// The reading-speed scroll: 40 px a frame, at most 2,400 px/s, over 24,000 px.
const readingStep = 40;
const readingDistance = 24_000;
const rates = (process.env.CPU_RATES ?? "1,4").split(",").map(Number);
const layouts = (process.env.LAYOUTS ?? "list,grid").split(",");

/** Counts React commits through the developer-tools hook, which React calls in every build. */
function installCommitCounter() {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => (window.__commits += 1),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  // Enter in the search box, and the first card drawn after it.
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Enter" && window.__enterAt === undefined) {
        window.__enterAt = performance.now();
        const watch = () => {
          if (document.querySelector("article[data-card]")) {
            window.__firstCardAt = performance.now();
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }
    },
    true,
  );
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "ScriptDuration").value;
}

/** The frames' own JSON.parse time for one page, in the page at the same CPU rate. */
function parseMs(page, frames) {
  return page.evaluate((texts) => {
    const runs = 5;
    const started = performance.now();
    for (let run = 0; run < runs; run += 1) for (const text of texts) JSON.parse(text);
    return (performance.now() - started) / runs;
  }, frames);
}

async function measure(browser, front, listings, rate, layout) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  let sent = 0;
  let asked = 0;
  const pages = [];
  front.answer = (frame, socket) => {
    if (frame.type !== "search" && frame.type !== "next") return;
    asked += 1;
    if (frame.type === "search") sent = 0;
    const next = listings.slice(sent, sent + pageSize);
    if (next.length === 0) return;
    sent += next.length;
    void writePage(socket, pageFrames(next));
  };
  await page.addInitScript(installCommitCounter);
  await page.addInitScript((chosen) => {
    localStorage.setItem("search-store", JSON.stringify({ state: { layout: chosen }, version: 0 }));
  }, layout);
  await page.goto(`${front.address}/`);
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill("laptop");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });

  const loadMore = page.locator(".vm-load-more button");
  const revealScriptMs = [];
  for (let index = 0; index < pageCount; index += 1) {
    let target;
    if (index > 0) {
      // "Load more" is brought into view first, as the user scrolls down to it, and the cards
      // that the scroll shows are drawn before the page is asked for: drawing them is the
      // scroll's cost (its script is counted apart here, and scrolling is measured below), not
      // taking in the page. The button is then pressed as a user presses it, through the
      // browser's input, so that no check of the driver's runs in the page while it streams in.
      const revealBefore = await scriptSeconds(cdp);
      await loadMore.scrollIntoViewIfNeeded({ timeout: 120_000 });
      await page.waitForTimeout(200);
      revealScriptMs.push(((await scriptSeconds(cdp)) - revealBefore) * 1000);
      target = await loadMore.boundingBox();
      if (!target) throw new Error('"Load more" is not shown');
    }
    const before = await page.evaluate(() => ({
      commits: window.__commits,
      longTasks: window.__longTasks.length,
    }));
    const askedBefore = asked;
    const scriptBefore = await scriptSeconds(cdp);
    if (index === 0) await box.press("Enter");
    else await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await pageHandled(page);
    if (asked === askedBefore) throw new Error(`page ${index + 1} was never asked for`);
    // Work that the last frames scheduled (a paint, a deferred update) belongs to the page.
    await page.waitForTimeout(200);
    const after = await page.evaluate((skip) => {
      return { commits: window.__commits, longTasks: window.__longTasks.slice(skip) };
    }, before.longTasks);
    pages.push({
      scriptMs: ((await scriptSeconds(cdp)) - scriptBefore) * 1000,
      commits: after.commits - before.commits,
      longTasks: after.longTasks,
    });
  }
  const firstCardMs = await page.evaluate(() => window.__firstCardAt - window.__enterAt);
  const parse = await parseMs(page, pageFrames(listings.slice(0, pageSize)));
  // The first page also mounts the screen; the pages after it are what streaming costs.
  const streamed = pages.slice(1);
  await page.evaluate(() => {
    document.querySelector("[data-testid=virtuoso-scroller]").scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const fast = await scrollThrough(page, layout === "grid" ? 450 : 300);
  await page.evaluate(() => {
    document.querySelector("[data-testid=virtuoso-scroller]").scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const reading = await scrollAtReadingSpeed(page, readingStep, readingDistance);
  await page.close();
  const longTasks = pages.flatMap((one) => one.longTasks);
  return {
    cpu: `${rate}x`,
    layout,
    held: sent,
    enterToFirstCardMs: Math.round(firstCardMs),
    scriptMsPerPage: Number(median(streamed.map((one) => one.scriptMs)).toFixed(1)),
    revealScriptMsPerPage: Number(median(revealScriptMs).toFixed(1)),
    parseMsPerPage: Number(parse.toFixed(2)),
    scriptPerParse: Number((median(streamed.map((one) => one.scriptMs)) / parse).toFixed(1)),
    commitsPerPage: median(streamed.map((one) => one.commits)),
    longTasksOver50: longTasks.filter((ms) => ms > 50).length,
    longestTaskMs: Math.round(Math.max(0, ...longTasks)),
    // The same without the first page, whose tasks also mount the results screen.
    longestStreamedTaskMs: Math.round(Math.max(0, ...streamed.flatMap((one) => one.longTasks))),
    medianScrollFrameMs: Number(median(fast.frames).toFixed(2)),
    // What the fast scroll drew: cards and outlines, and the share of its frames with outlines.
    scrollDrawn: `${fast.drawn.cards} cards / ${fast.drawn.outlines} outlines`,
    scrollOutlineFrames: `${Math.round((fast.outlineFrames * 100) / fast.frames.length)}%`,
    medianReadingFrameMs: Number(median(reading.frames).toFixed(2)),
    readingDrawn: `${reading.drawn.cards} cards / ${reading.drawn.outlines} outlines`,
  };
}

const emulator = await startAuthEmulator({ quiet: true });
const backEnd = await startBackEnd(emulator.host);
try {
  const real = await catalogueListings(backEnd.address, "laptop", 600);
  if (real.length === 0) throw new Error("the catalogue gave no listings");
  const listings = copies(real, pageCount * pageSize, "stream");
  const front = { answer: () => undefined };
  Object.assign(
    front,
    await startPushFront(backEnd.address, (frame, socket) => front.answer(frame, socket)),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    // Frames are not held to the display's rate, so a frame's time is the time it took.
    args: ["--disable-gpu-vsync", "--disable-frame-rate-limit"],
  });
  try {
    const results = [];
    for (const rate of rates) {
      for (const layout of layouts) {
        results.push(await measure(browser, front, listings, rate, layout));
        console.log(results.at(-1));
      }
    }
    console.log(`${pageCount} pages of ${pageSize} (${real.length} distinct catalogue records)`);
    console.table(results);
  } finally {
    await browser.close();
    await front.close();
  }
} finally {
  await backEnd.stop();
  await emulator.stop();
}
