/*
 * Walks the category screens in a browser and compares them with category rows read straight from
 * the back end. A helper first finds a real path of three levels, so no category is fixed in the
 * tests. The walk records the page's own category requests and socket frames, which shows one read
 * per level, none on the second way down, and a single search for the leaf. The layout tests then
 * measure the cards on the first two levels at four widths.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { pageErrors } from "../support/pageErrors";

// The category browser against the real back end's category tree, and a search started from a
// category, whose results the back end reports by category on the push channel.

interface EbayCategory {
  CategoryID: string;
  CategoryName: string;
  CategoryLevel: number;
  LeafCategory: boolean;
}

interface Frame {
  type: string;
  payload?: unknown;
}

/**
 * Used in the direct reads and in the expected page requests. It has to name the same site as the
 * "EBAY-DE" preference stored below, or the two sets of categories would differ.
 */
const germany = 77;

/**
 * Reads one level directly. A failed answer stops the test here, before its body is used.
 */
async function rowsOf(request: APIRequestContext, categoryId: string): Promise<EbayCategory[]> {
  const answer = await request.get(
    `/categories?categoryId=${categoryId}&parentLevel=0&siteId=${germany}`,
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { CategoryArray: EbayCategory[] } }).data.CategoryArray;
}

/** A top-level category, a sub-category of it with sub-categories, and a leaf under that. */
async function pathToLeaf(request: APIRequestContext) {
  // The first row of each answer is skipped, and the search for a path goes on with the rows after
  // it. Requests run one at a time and stop at the first full path.
  for (const top of (await rowsOf(request, "-1")).slice(1)) {
    for (const child of (await rowsOf(request, top.CategoryID)).slice(1)) {
      // A leaf on the second level has nothing below it, so it cannot lead to a third.
      if (child.LeafCategory) continue;
      const leaf = (await rowsOf(request, child.CategoryID)).slice(1).find((r) => r.LeafCategory);
      if (leaf) return { top, child, leaf };
    }
  }
  // Fails with a reason when the catalogue lacks such a path, instead of letting the tests run on
  // undefined names.
  throw new Error("The catalogue's tree has no leaf on its third level");
}

/** The device has chosen Germany as its eBay site, as the settings screen would store it. */
async function preferGermany(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // goto. It also writes the same setting again on each reload.
  await page.addInitScript(() => {
    localStorage.setItem(
      "app-store",
      JSON.stringify({
        state: { appLocalSettings: { preferredLocale: "EBAY-DE" }, firstStart: false },
        version: 0,
      }),
    );
  });
}

/**
 * Both conditions must hold for the same element. The exact name keeps the "Search all in ..."
 * card from matching the category that it mentions.
 */
const card = (page: Page, text: string) =>
  page.locator(".vm-category-card").and(page.getByRole("button", { name: text, exact: true }));
// The screen's title is its one level-one heading.
const title = (page: Page) => page.getByRole("heading", { level: 1 });

test("walks two levels down and back, then searches a leaf category and lists only it", async ({
  page,
  request,
}) => {
  const { top, child, leaf } = await pathToLeaf(request);
  await preferGermany(page);
  const errors = pageErrors(page);
  // Records requests made by the page. Those of the request fixture, used to find the path, do not
  // raise this event and so do not upset the counts.
  const reads: URL[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === "/categories") reads.push(url);
  });
  const sent: Frame[] = [];
  const received: Frame[] = [];
  page.on("websocket", (socket) => {
    // String() turns binary payloads into text as well, so each frame in either direction is
    // parsed and must be JSON.
    socket.on("framesent", ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame));
    socket.on("framereceived", ({ payload }) =>
      received.push(JSON.parse(String(payload)) as Frame),
    );
  });

  await page.goto("/#/category-browse");
  // The screen's code and first level arrive first: on a busy machine that takes a while.
  await expect(title(page)).toHaveText("Browse categories", { timeout: 15_000 });
  await card(page, top.CategoryName).click();
  await expect(title(page)).toHaveText(top.CategoryName);
  await card(page, child.CategoryName).click();
  await expect(title(page)).toHaveText(child.CategoryName);
  await expect(page.locator(".vm-category-card").first()).toHaveText(
    `Search all in ${child.CategoryName}`,
  );
  // The full list must match in order, which proves one read per level. parentLevel grows by one
  // with each step down: 0, 1, 2.
  expect(reads.map((url) => Object.fromEntries(url.searchParams))).toEqual([
    { categoryId: "-1", parentLevel: "0", siteId: String(germany) },
    { categoryId: top.CategoryID, parentLevel: "1", siteId: String(germany) },
    { categoryId: child.CategoryID, parentLevel: "2", siteId: String(germany) },
  ]);

  const back = page.getByRole("button", { name: "Back" });
  await back.click();
  await expect(title(page)).toHaveText(top.CategoryName);
  await back.click();
  await expect(title(page)).toHaveText("Browse categories");
  // The first level has nowhere to go back to, so the button must be gone and not just disabled.
  await expect(back).toHaveCount(0);
  // Down again to the leaf: every level comes from the cache.
  await card(page, top.CategoryName).click();
  await card(page, child.CategoryName).click();
  await card(page, leaf.CategoryName).click();
  // Still the three reads from the first walk. Choosing the leaf adds none either, as it starts a
  // search instead of opening a level.
  expect(reads).toHaveLength(3);

  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  // The badge's title holds the result count. Waiting for it to leave 0 means that results have
  // arrived before the frames are examined.
  await expect(page.locator("sup.ant-badge-count")).not.toHaveAttribute("title", "0", {
    timeout: 15_000,
  });
  const searches = sent.filter((frame) => frame.type === "search");
  // Opening the levels above the leaf must not have started a search of its own.
  expect(searches).toHaveLength(1);
  expect(searches[0]?.payload).toMatchObject({
    commonOptions: {
      keywords: "",
      category: leaf.CategoryID,
      categoryName: leaf.CategoryName,
      sellerName: "",
    },
  });
  // The back end sorts the results by category: all of them are in the leaf.
  await expect.poll(() => received.some((frame) => frame.type === "categories")).toBe(true);
  // Takes the first such frame, which must hold the leaf as its one entry.
  const resultCategories = received.find((frame) => frame.type === "categories")?.payload as {
    id: string;
    name: string;
  }[];
  expect(resultCategories).toEqual([{ id: leaf.CategoryID, name: leaf.CategoryName }]);
  await page.getByRole("button", { name: "Refine by Category" }).click();
  await expect(page.getByText(`Showing results from ${leaf.CategoryName}`)).toBeVisible();
  expect(errors).toEqual([]);
});

for (const width of [320, 1024, 1280, 1366]) {
  test(`the category browser fits a ${width} px wide screen`, async ({
    page,
    request,
  }, testInfo) => {
    const { top } = await pathToLeaf(request);
    // As a first-time visitor, who has chosen no eBay site yet.
    const errors = pageErrors(page);
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/#/category-browse");
    for (const level of ["Browse categories", top.CategoryName]) {
      // The first level is open already. For the second, its card is clicked and the title must
      // follow.
      if (level !== "Browse categories") await card(page, level).click();
      await expect(title(page)).toHaveText(level);
      const cards = page.locator(".vm-category-card");
      await expect(cards.first()).toBeVisible({ timeout: 15_000 });
      const layout = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll(".vm-category-card")].map((element) => ({
          box: element.getBoundingClientRect(),
          clippedHeight: element.scrollHeight > element.clientHeight,
        }));
        // Columns are counted as distinct left edges after rounding, so cards at 16.2 and 16.4
        // count as one column. The span runs from the leftmost to the rightmost card edge and
        // shows how wide the whole block is.
        return {
          overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          columns: new Set(boxes.map(({ box }) => Math.round(box.left))).size,
          span:
            Math.max(...boxes.map(({ box }) => box.right)) -
            Math.min(...boxes.map(({ box }) => box.left)),
          rightmost: Math.max(...boxes.map(({ box }) => box.right)),
          clipped: boxes.some(({ clippedHeight }) => clippedHeight),
        };
      });
      expect(layout.overflow, "horizontal overflow").toBeLessThanOrEqual(0);
      // Gives one column at 320 and two at the other three widths.
      expect(layout.columns).toBe(width >= 768 ? 2 : 1);
      expect(layout.span).toBeLessThanOrEqual(672);
      expect(layout.rightmost).toBeLessThanOrEqual(width);
      expect(layout.clipped, "a card cut off at the bottom").toBe(false);
      if (process.env.E2E_SCREENSHOTS) {
        // The number in the name is the level: 0 for the first, 1 for the sub-categories.
        const name = `category-browse-${level === top.CategoryName ? 1 : 0}-${width}.png`;
        await page.screenshot({ path: testInfo.outputPath(name), fullPage: true });
      }
    }
    expect(errors).toEqual([]);
  });
}
