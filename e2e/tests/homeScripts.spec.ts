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
  await page.goto("/");
  // Usable: the search bar takes a search (its placeholder is a disabled box).
  const box = page.locator("header").getByPlaceholder("Search for products");
  await expect(box).toBeEnabled();
  await expect(page.getByRole("region", { name: "Release Notes" })).toBeVisible();
  await page.waitForLoadState("networkidle");

  const sizes = await Promise.all(
    [...scripts].map(async ([path, size]) => ({ path, size: await size })),
  );
  const total = sizes.reduce((sum, { size }) => sum + size, 0);
  const listing = sizes
    .sort((a, b) => b.size - a.size)
    .map(({ path, size }) => `${path} ${(size / 1000).toFixed(1)} kB`)
    .join("\n");
  console.log(`home page script: ${(total / 1000).toFixed(1)} kB gzipped\n${listing}`);
  expect(total, listing).toBeLessThanOrEqual(budgetBytes);
});
