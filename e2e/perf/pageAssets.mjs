// What the grid screens' measuring scripts share: the browser, signing in, opening a grid route
// and timing its rows, the scripts and style sheets a page fetches, sized as the built files they
// are, and the way back to the home page between two visits.
/* global document, location, requestAnimationFrame -- in the functions run inside the page */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { root } from "./perfBackEnd.mjs";

export const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Gzipped sizes of the scripts and style sheets the page asks for from now on, read from the
 * build (an answer from the browser's cache carries no body to measure).
 */
export function recordAssets(page) {
  const assets = new Set();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|css)$/.test(pathname)) assets.add(pathname);
  });
  return () => {
    const sized = [...assets].map((pathname) => ({
      pathname,
      gzipped: gzipSync(readFileSync(join(root, "web/dist", pathname))).length,
    }));
    if (process.env.PERF_LIST_ASSETS) {
      for (const asset of sized) console.log(`    ${kilobytes(asset.gzipped)} ${asset.pathname}`);
    }
    const sum = (kind) =>
      sized.filter((asset) => asset.pathname.endsWith(kind)).reduce((n, a) => n + a.gzipped, 0);
    return { js: sum(".js"), css: sum(".css"), files: sized.length };
  };
}

/** Back on the home page, with the grid screen gone. */
export async function leaveGridRoute(page) {
  await page.evaluate(() => (location.hash = "#/"));
  await page.waitForFunction(() => !document.querySelector(".vm-data-grid"));
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run"],
  });
}

/** Signs `user` in through the sign-in screen and waits for the signed-in header. */
export async function signInPage(page, address, user) {
  await page.goto(`${address}/#/signin`);
  const form = page.locator("form#signin");
  await form.getByLabel("Username").fill(user.email);
  await form.getByLabel("Password").fill(user.password);
  await form.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.getByRole("button", { name: "Profile" }).waitFor();
}

/**
 * Opens a grid route by its address (a hash change, as a menu entry does) and returns the time
 * until the first frame in which `rows` rows holding `selector` show, with the longest task
 * from the start until `settleMs` after that frame.
 */
export function openGridRoute(page, { hash, selector = "", rows = 1, settleMs = 0 }) {
  return page.evaluate(
    async ({ hash, selector, rows, settleMs }) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      const start = performance.now();
      location.hash = hash;
      const drawn = await new Promise((resolve) => {
        const tick = () => {
          const found = document.querySelectorAll(
            `.vm-data-grid [role=row][row-index] ${selector}`.trim(),
          ).length;
          if (found >= rows) resolve(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      observer.disconnect();
      return { drawn, longest: Math.max(0, ...longTasks) };
    },
    { hash, selector, rows, settleMs },
  );
}
