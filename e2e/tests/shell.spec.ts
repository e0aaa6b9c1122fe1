/*
 * Checks what surrounds the single screens: the page head, the plain files served beside it, the
 * header at a range of widths, and the fallback drawn when a screen's script does not load. The
 * served text files are fetched without a browser page, while the layout checks measure the live
 * document. No test depends on another.
 */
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
  // An HTML page answered in place of the icon would fail on the content type.
  const icon = await page.request.get("/web-icon.png");
  expect(icon.headers()["content-type"]).toBe("image/png");
});

test("the robots file and the site map are served", async ({ request }) => {
  const robots = await (await request.get("/robots.txt")).text();
  // Anchored at both ends: exactly these three lines with a final line break, on any host.
  expect(robots).toMatch(/^User-agent: \*\nAllow: \/\nSitemap: https?:\/\/\S+\/sitemap\.xml\n$/);
  const sitemap = await (await request.get("/sitemap.xml")).text();
  expect(sitemap).toContain('<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">');
  expect(sitemap).toMatch(/\/#\/help-and-support<\/loc>\s*<changefreq>weekly<\/changefreq>/);
});

for (const width of breakPointWidths) {
  test(`the shell fits a ${width} px wide screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 720 });
    // The two addresses differ in their fragment alone, so the second is reached by client routing
    // within the same document.
    for (const path of ["/#/", "/#/signin"]) {
      await page.goto(path);
      const header = page.locator("header");
      // Any visible part of the home link is enough, whereas the menu button has to be wholly
      // inside the window.
      await expect(header.getByRole("link", { name: "Velmora home" })).toBeInViewport();
      await expect(header.getByRole("button", { name: "Menu" })).toBeInViewport({ ratio: 1 });
      await expect(header.getByPlaceholder("Search for products")).toBeVisible();
      // A content width of 340 in a 320 px window gives 20, which means sideways scrolling.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `horizontal overflow on ${path}`).toBeLessThanOrEqual(0);
    }
  });
}

test("a screen whose code cannot be fetched shows why and leads home", async ({ page }) => {
  const failures: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") failures.push(message.text());
  });
  // As after a new release has replaced the files that an open page still asks for.
  await page.route(/\/assets\/AboutUsPage-[^/]*\.js$/, (route) => route.abort());
  // The home page still loads, because the blocked pattern covers one screen's script, requested
  // when its link is followed.
  await page.goto("/");
  await page.getByRole("link", { name: "About us" }).click();
  await expect(page.getByText("Something went wrong")).toBeVisible();
  await expect(page.getByText(/^This page could not be shown\. .+/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Menu" })).toBeVisible();
  // The browser may log the aborted request as well, so the app's own message is searched for
  // among all errors.
  expect(failures.some((text) => text.startsWith("A screen failed:"))).toBe(true);
  // The window is resized without a reload, so the fallback already on screen has to adapt.
  for (const width of [320, 1024, 1280, 1366]) {
    await page.setViewportSize({ width, height: 720 });
    await expect(page.getByRole("button", { name: "Back to the home page" })).toBeInViewport({
      ratio: 1,
    });
    // The shell takes its compact form once the screen-size watcher has seen the new width.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
          ),
        { message: `horizontal overflow at ${width} px` },
      )
      .toBeLessThanOrEqual(0);
    // Taken after the overflow poll, so the picture shows the settled layout.
    await page.screenshot({ path: test.info().outputPath(`fallback-${width}.png`) });
  }

  // Leaving has to clear the failed state too: the address alone could change while the fallback
  // stayed, hence the heading check.
  await page.getByRole("button", { name: "Back to the home page" }).click();
  await expect(page).toHaveURL(/\/#\/$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Velmora - Your eBay Search Companion" }),
  ).toBeVisible();
});
