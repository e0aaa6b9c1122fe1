// What the grid screens' measuring scripts share: the scripts and style sheets a page fetches,
// sized as the built files they are, and the way back to the home page between two visits.
/* global document, location -- in the functions run inside the page */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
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
