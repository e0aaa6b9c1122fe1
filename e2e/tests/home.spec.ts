/*
 * Checks the home page's release notes, header and footer, and how they fit screens of several
 * sizes. The first test fetches the notes itself and compares them with what the page draws; the
 * second cuts that same request off and looks at what remains. The size tests wait for the notes
 * to appear and then measure the elements inside the page, because the notes add to its height.
 * Each test opens the page afresh and shares no state with the others.
 */
import { expect, test } from "@playwright/test";
import { pageErrors } from "../support/pageErrors";

// The home page against the real back end: its release notes are the back end's own data.

interface ReleaseNote {
  /**
   * The answer is cast to this type, not checked against it; these are the fields the test
   * compares.
   */
  title: string;
  features: string[];
  bugs: string[];
}

test("the home page shows the back end's release notes, in its order", async ({ page }) => {
  const errors = pageErrors(page);
  const scripts: string[] = [];
  // Attached before the page opens, so that scripts of the first load are recorded too.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  const answer = await page.request.get("/api/release-notes");
  const notes = (await answer.json()) as ReleaseNote[];
  // With no notes the loop below would compare nothing and still pass.
  expect(notes.length).toBeGreaterThan(0);

  await page.goto("/");
  const list = page.getByRole("region", { name: "Release Notes" });
  await expect(list.getByRole("heading", { name: "Release Notes" })).toBeVisible();
  await expect(list.getByRole("article")).toHaveCount(notes.length);
  for (const [index, note] of notes.entries()) {
    const article = list.getByRole("article").nth(index);
    await expect(article.getByRole("heading").first()).toHaveText(note.title);
    // An array asks for the same number of items in the same order: features a and b with bug c
    // must give exactly a, b, c.
    await expect(article.getByRole("listitem")).toHaveText([...note.features, ...note.bugs]);
  }
  await expect(
    page.getByText(`© ${new Date().getFullYear()} Velmora. All rights reserved.`),
  ).toBeVisible();
  expect(errors).toEqual([]);
  // An English visitor never downloads the Russian table.
  await page.waitForLoadState("networkidle");
  // Looked at only after the network falls quiet, so a table fetched late would be in the list as
  // well.
  expect(scripts.filter((path) => /\/ru-[\w-]+\.js$/.test(path))).toEqual([]);
});

test("a failed read of the release notes replaces only their block, in red", async ({ page }) => {
  // Set before the page opens, or the request could slip through. `abort` fails it as a broken
  // connection would, without any status code.
  await page.route("**/api/release-notes", (route) => route.abort());
  await page.goto("/");
  const failure = page.getByRole("alert");
  await expect(failure).toHaveText("Failed to load release notes.", { timeout: 20_000 });
  // The theme's error red (#cf1322), which reads at 4.5:1 on the band.
  await expect(failure).toHaveCSS("color", "rgb(207, 19, 34)");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    "Velmora - Your eBay Search Companion",
  );
  await expect(page.getByText(/^© \d{4} Velmora\. All rights reserved\.$/)).toBeVisible();
  // Means something only because the alert has been awaited: while the notes were still loading,
  // the region could be missing too.
  await expect(page.getByRole("region", { name: "Release Notes" })).toHaveCount(0);
});

// 320 lies below both limits tested here, 640 for the header and 768 for the cards; the other
// widths lie above both.
for (const width of [320, 1024, 1280, 1366]) {
  test(`the home page fits a ${width} px wide screen`, async ({ page }) => {
    const errors = pageErrors(page);
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/");
    await expect(page.getByRole("region", { name: "Release Notes" })).toBeVisible();

    // All values are taken in one call, so they describe the same moment of the layout.
    const metrics = await page.evaluate(() => {
      const scroller = document.scrollingElement ?? document.documentElement;
      // Anything other than the page itself that scrolls vertically is a second scroll bar.
      const scrolling = [...document.querySelectorAll<HTMLElement>("body *")].filter(
        (element) =>
          ["auto", "scroll"].includes(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight,
      );
      const cards = [...document.querySelectorAll("main article, .vm-home-page article")]
        .slice(0, 3)
        .map((card) => card.getBoundingClientRect().top);
      return {
        overflow: scroller.scrollWidth - scroller.clientWidth,
        scrolling: scrolling.map((element) => element.tagName + "." + element.className),
        cardTops: cards,
      };
    });
    expect(metrics.overflow, "horizontal overflow").toBeLessThanOrEqual(0);
    expect(metrics.scrolling).toEqual([]);
    // Side by side from the md class up, one above the other below it.
    const inARow = new Set(metrics.cardTops).size === 1;
    // Equal tops collapse to one value in the set, so a size of 1 means a row. This needs at least
    // two notes, as a single card would count as a row at 320 px too.
    expect(inARow).toBe(width >= 768);

    const header = page.locator(".vm-home-page header");
    const heading = header.getByRole("heading", { level: 1 });
    const button = header.getByRole("button", { name: "Browse Categories" });
    // A ratio of 1 asks for the whole element to be in view without scrolling.
    await expect(header.getByRole("img", { name: "Home" })).toBeInViewport({ ratio: 1 });
    await expect(button).toBeInViewport({ ratio: 1 });
    const headingBox = await heading.boundingBox();
    const buttonBox = await button.boundingBox();
    // The header row stacks on the narrowest screens only.
    expect(buttonBox!.y > headingBox!.y + headingBox!.height - 1).toBe(width < 640);
    expect(errors).toEqual([]);
  });
}

test("the release-notes band reaches down to the footer on a tall screen", async ({ page }) => {
  // Far taller than the content, so the page has spare height to fill.
  await page.setViewportSize({ width: 1280, height: 5000 });
  await page.goto("/");
  await expect(page.getByRole("region", { name: "Release Notes" })).toBeVisible();
  const gap = await page.evaluate(() => {
    const band = document.querySelector(".vm-home-page")!.lastElementChild!;
    const footer = document.querySelector("footer")!;
    return footer.getBoundingClientRect().top - band.getBoundingClientRect().bottom;
  });
  // Only the content area's own padding lies between them.
  expect(gap).toBeGreaterThanOrEqual(0);
  // The gap runs from the band's lower edge to the footer's upper edge; a negative one would mean
  // that they overlap.
  expect(gap).toBeLessThanOrEqual(24);
  const footerBottom = await page.evaluate(() =>
    Math.round(document.querySelector("footer")!.getBoundingClientRect().bottom),
  );
  // The page is not scrolled, so the footer's lower edge equals the viewport's height when it sits
  // at the very bottom.
  expect(footerBottom).toBe(5000);
});
