/*
 * Compares the deals screen with answers read straight from the same back-end address that the
 * page uses. The paging test turns to page 2, then picks a category, and checks the titles in the
 * grid after each step as well as the complete list of requests that the page made. The width
 * tests check that the controls are wholly in view, that the page itself does not scroll and that
 * a deal's text stays in its cell.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { pageErrors } from "../support/pageErrors";

// The daily deals against the real back end: every page is one read with a limit and an offset.

interface DealsResponse {
  total: number;
  dealItems: { title: string; itemAffiliateWebUrl: string }[];
}

interface EbayCategory {
  CategoryID: string;
  CategoryName: string;
}

const dealsPath = "/api/ebay/deals/search";

/**
 * Supplies the expected values for the paging test, so nothing about the catalogue's contents is
 * fixed there.
 */
async function dealsOf(request: APIRequestContext, query: string): Promise<DealsResponse> {
  const answer = await request.get(`${dealsPath}?${query}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as DealsResponse;
}

/** The US top-level category with the most deals. */
async function busiestCategory(request: APIRequestContext) {
  const answer = await request.get("/categories?categoryId=-1&parentLevel=0&siteId=0");
  const rows = ((await answer.json()) as { data: { CategoryArray: EbayCategory[] } }).data
    .CategoryArray;
  // Asks for a single deal per category, since the total alone is needed, and sends the requests
  // side by side. The first row is skipped, as it is not treated as a category to choose.
  const totals = await Promise.all(
    rows.slice(1).map(async (row) => ({
      row,
      total: (await dealsOf(request, `limit=1&offset=0&category_ids=${row.CategoryID}`)).total,
    })),
  );
  // Sorts by falling total, so 3, 9, 5 gives the category with 9. The largest one is wanted
  // because the test reads it from offset 50: a category with 50 deals or fewer would show nothing
  // there.
  return totals.sort((a, b) => b.total - a.total)[0] as { row: EbayCategory; total: number };
}

/** The titles of the grid's rows, in row order. */
const shownTitles = (page: Page) =>
  page
    .locator(".ag-row[row-index]")
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
        .map((row) => row.querySelector(".vm-deal-title")?.textContent ?? ""),
    );

test("pages the deals to page 2 and keeps the position when a category is chosen", async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  // Collects the page's own reads. The direct reads through the request fixture do not raise this
  // event.
  const reads: Record<string, string>[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === dealsPath) reads.push(Object.fromEntries(url.searchParams));
  });
  const first = await dealsOf(request, "limit=50&offset=0");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/#/deals");
  // The screen's code and first page arrive first: on a busy machine that takes a while.
  await expect(page.getByText(`Total ${first.total}`)).toBeVisible({ timeout: 15_000 });
  // Polls because the rows may be drawn after the total. The whole page of titles must match in
  // order, so every row of it has to be in the document.
  await expect.poll(() => shownTitles(page)).toEqual(first.dealItems.map((deal) => deal.title));
  await expect(page.getByText("We use affiliate links")).toBeVisible();

  const picture = page
    .getByRole("link")
    .filter({ has: page.getByAltText("Deal") })
    .first();
  await expect(picture).toHaveAttribute("href", first.dealItems[0]?.itemAffiliateWebUrl ?? "");
  await expect(picture).toHaveAttribute("target", "_blank");

  // Page 2 at 50 deals a page means offset 50, the same query as the direct read that follows.
  await page.getByRole("button", { name: "Page 2", exact: true }).click();
  const second = await dealsOf(request, "limit=50&offset=50");
  await expect.poll(() => shownTitles(page)).toEqual(second.dealItems.map((deal) => deal.title));
  await expect(page.locator(".ant-pagination-item-active")).toHaveText("2");

  const { row, total } = await busiestCategory(request);
  await page.getByRole("combobox", { name: "Category" }).click();
  await page.locator(".ant-select-item-option", { hasText: row.CategoryName }).click();
  // The offset stays at 50 when the category changes, so the second page of that category is
  // expected and not its first.
  const inCategory = await dealsOf(request, `limit=50&offset=50&category_ids=${row.CategoryID}`);
  await expect(page.getByText(`Total ${total}`)).toBeVisible();
  await expect
    .poll(() => shownTitles(page))
    .toEqual(inCategory.dealItems.map((deal) => deal.title));
  // The whole list is compared, so a repeated read, or one that went back to offset 0 after the
  // category was chosen, would fail.
  expect(reads).toEqual([
    { limit: "50", offset: "0" },
    { limit: "50", offset: "50" },
    { limit: "50", offset: "50", category_ids: row.CategoryID },
  ]);
  expect(errors).toEqual([]);
});

for (const width of [320, 1024, 1280, 1366]) {
  test(`the deals screen fits a ${width} px wide screen without scrolling the page`, async ({
    page,
  }, testInfo) => {
    const errors = pageErrors(page);
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/#/deals");
    await expect(page.locator(".vm-deal").first()).toBeVisible({ timeout: 15_000 });
    for (const part of [
      page.getByRole("heading", { name: "Deals" }),
      page.getByRole("combobox", { name: "Category" }),
      page.locator(".ant-pagination-total-text"),
      page.locator(".ant-pagination-options"),
      page.locator(".ag-root-wrapper"),
    ]) {
      // A ratio of 1 means wholly in view: a part cut off at the window's edge fails.
      await expect(part).toBeInViewport({ ratio: 1 });
    }
    // Kept as a function because the layout is measured repeatedly until it settles, and once more
    // for the final checks.
    const measure = () =>
      page.evaluate(() => {
        const root = document.documentElement;
        // querySelector returns the first match, so one deal's text and one markdown line stand
        // for the grid.
        const cell = document.querySelector<HTMLElement>(".ag-row .vm-deal-body");
        const row = cell?.closest<HTMLElement>(".ag-cell");
        const markdown = document.querySelector<HTMLElement>(".ag-row .vm-deal-markdown");
        if (!cell || !row) throw new Error("No deal is shown");
        // The markdown line counts as unwrapped below 1.8 times the height of its first part: with
        // a part 20 high, 20 passes and two lines of 40 fail. A grid without a markdown line
        // passes.
        return {
          wide: root.scrollWidth - root.clientWidth,
          tall: root.scrollHeight - root.clientHeight,
          textOutside: cell.getBoundingClientRect().right - row.getBoundingClientRect().right,
          markdownOnOneLine:
            !markdown ||
            markdown.offsetHeight < 1.8 * (markdown.firstElementChild as HTMLElement).offsetHeight,
        };
      });
    // Only the grid scrolls: the page has one scroll bar at most, the grid's. The column takes
    // its height once the shell around it has settled.
    await expect
      .poll(async () => (await measure()).tall, { message: "the page scrolls beside the grid" })
      .toBeLessThanOrEqual(0);
    // Measured afresh, since the values taken while the height was settling may be out of date.
    const layout = await measure();
    expect(layout.wide, "horizontal overflow").toBeLessThanOrEqual(0);
    expect(layout.textOutside, "a deal's text runs past its cell").toBeLessThanOrEqual(0);
    expect(layout.markdownOnOneLine, "the markdown line wraps").toBe(true);
    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({ path: testInfo.outputPath(`deals-${width}.png`) });
    }
    expect(errors).toEqual([]);
  });
}
