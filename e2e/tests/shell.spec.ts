import { expect, test } from "@playwright/test";

const breakPointWidths = [320, 420, 640, 768, 1024, 1280, 1700];

test("the page carries its title, description, viewport and icon", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Velmora");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    "content",
    /^Global eBay Search\. A simple search in all eBay sites\./,
  );
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    "content",
    /width=device-width.*maximum-scale=1/,
  );
  const icon = await page.request.get("/web-icon.png");
  expect(icon.headers()["content-type"]).toBe("image/png");
});

test("the robots file and the site map are served", async ({ request }) => {
  const robots = await (await request.get("/robots.txt")).text();
  expect(robots).toMatch(/^User-agent: \*\nAllow: \/\nSitemap: https?:\/\/\S+\/sitemap\.xml\n$/);
  const sitemap = await (await request.get("/sitemap.xml")).text();
  expect(sitemap).toContain('<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">');
  expect(sitemap).toMatch(/\/#\/help-and-support<\/loc>\s*<changefreq>weekly<\/changefreq>/);
});

for (const width of breakPointWidths) {
  test(`the shell fits a ${width} px wide screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 720 });
    for (const path of ["/#/", "/#/signin"]) {
      await page.goto(path);
      const header = page.locator("header");
      await expect(header.getByRole("link", { name: "Velmora home" })).toBeInViewport();
      await expect(header.getByRole("button", { name: "Menu" })).toBeInViewport({ ratio: 1 });
      await expect(header.getByPlaceholder("Search for products")).toBeVisible();
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `horizontal overflow on ${path}`).toBeLessThanOrEqual(0);
    }
  });
}
