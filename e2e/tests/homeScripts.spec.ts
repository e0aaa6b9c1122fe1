import { expect, test } from "@playwright/test";
import { gzipSync } from "node:zlib";

// The script a first visit downloads before the home page can be used, as Chromium really loads
// it from the built client: the build counts the same from its import graph and fails above this.
const budgetBytes = 300_000;

test("the home page is usable after at most 300 kB of gzipped script", async ({ page }) => {
  const scripts = new Map<string, Promise<number>>();
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    // The client's own code; the payment service's script is not part of the build.
    const path = new URL(response.url()).pathname;
    if (!path.startsWith("/assets/")) return;
    scripts.set(
      path,
      response.body().then((body) => gzipSync(body).length),
    );
  });
  // Usable: the search bar takes a search (its placeholder is a disabled box). The moment is
  // taken in the page as the bar is drawn; code asked for after it is fetched ahead for later.
  await page.addInitScript(() => {
    const usable = 'header input[placeholder="Search for products"]:not([disabled])';
    const observer = new MutationObserver(() => {
      if (!document.querySelector(usable)) return;
      (window as { usableAt?: number }).usableAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto("/");
  const box = page.locator("header").getByPlaceholder("Search for products");
  await expect(box).toBeEnabled();
  await expect(page.getByRole("region", { name: "Release Notes" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  const asked = await page.evaluate(() => {
    const usableAt = (window as { usableAt?: number }).usableAt ?? Number.POSITIVE_INFINITY;
    return performance.getEntriesByType("resource").map((entry) => ({
      path: new URL(entry.name).pathname,
      before: entry.startTime <= usableAt,
    }));
  });
  const before = new Set(asked.filter((one) => one.before).map((one) => one.path));

  const sizes = await Promise.all(
    [...scripts]
      .filter(([path]) => before.has(path))
      .map(async ([path, size]) => ({ path, size: await size })),
  );
  const total = sizes.reduce((sum, { size }) => sum + size, 0);
  const listing = sizes
    .sort((a, b) => b.size - a.size)
    .map(({ path, size }) => `${path} ${(size / 1000).toFixed(1)} kB`)
    .join("\n");
  console.log(`home page script: ${(total / 1000).toFixed(1)} kB gzipped\n${listing}`);
  expect(total, listing).toBeLessThanOrEqual(budgetBytes);
  // The home page's own parts are among what it waited for; the results screen's code came
  // after, while the page stood idle.
  expect(
    [...before].some((path) => path.includes("ReleaseNotesList")),
    listing,
  ).toBe(true);
  const ahead = asked.filter((one) => !one.before).map((one) => one.path);
  expect(
    ahead.some((path) => path.includes("ResultsBody")),
    ahead.join("\n"),
  ).toBe(true);
});
