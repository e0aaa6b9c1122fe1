import { expect, test, type Locator, type Page } from "@playwright/test";
import { pageErrors } from "../support/pageErrors";
import { chooseLayout, keywordInput, resultsSettled, resultsView } from "../support/results";

// How the search bar, the results screen, the result cards and the feedback dialog sit on the
// screen widths people use most: a small phone and the common laptop and desktop widths.

const widths = [320, 1024, 1280, 1366];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not drawn`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** Boxes share a row when each one's vertical extent overlaps every other's. */
function shareOneRow(boxes: Box[]): boolean {
  return Math.max(...boxes.map((b) => b.top)) < Math.min(...boxes.map((b) => b.bottom));
}

/**
 * Text of the drawn result cards that the card cuts off or that lies under the card's menu
 * button. Lines cut short on purpose (the titles' ellipsis) are not counted.
 */
function hiddenCardText(page: Page) {
  return page.locator("article[data-card]").evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      const menu = card.querySelector(".vm-item-menu-button")?.getBoundingClientRect();
      const found: string[] = [];
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || node.parentElement?.closest(".vm-two-lines, .vm-one-line"))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          const cut = line.bottom > box.bottom || line.right > box.right || line.left < box.left;
          const underMenu =
            menu !== undefined &&
            line.left < menu.right &&
            line.right > menu.left &&
            line.top < menu.bottom &&
            line.bottom > menu.top;
          if (cut || underMenu) {
            found.push(`${card.getAttribute("data-card")}: "${node.textContent.trim()}"`);
          }
        }
      }
      return found;
    }),
  );
}

/** Scrolls the result view through its first screens, collecting the hidden card text. */
async function hiddenTextWhileScrolling(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (let screen = 0; screen < 8; screen += 1) {
    for (const text of await hiddenCardText(page)) found.add(text);
    await resultsView(page).evaluate((view) => view.scrollBy(0, view.clientHeight));
    await page.waitForTimeout(100);
  }
  return [...found];
}

for (const width of widths) {
  test(`at ${width} px the search bar, the results, the cards and the feedback dialog fit`, async ({
    page,
  }, testInfo) => {
    // Two views scrolled screen by screen and a dialog: more than the usual time under load.
    test.slow();
    const errors = pageErrors(page);
    await page.setViewportSize({ width, height: 760 });
    await page.goto("/");
    // The whole catalogue, started from the bar without typing: a typed word would ask the
    // suggestion service, whose late answer under load is logged as an error of its own.
    await page.locator("header").getByRole("button", { name: "Search", exact: true }).click();
    await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
    await resultsSettled(page);

    // The search bar is one row, and from 1024 px on it shares that row with the logo and the menu.
    const header = page.locator("header");
    const bar = [
      keywordInput(page),
      header.getByRole("button", { name: "Search", exact: true }),
      header.locator(".image-search-upload"),
    ];
    if (width >= 1024) bar.push(header.getByPlaceholder("Min"), header.getByPlaceholder("Max"));
    const barBoxes = await Promise.all(bar.map(boxOf));
    expect(shareOneRow(barBoxes), "the search bar's parts on one row").toBe(true);
    if (width >= 1024) {
      const ends = [
        header.getByRole("link", { name: "Velmora home" }),
        header.getByRole("button", { name: "Menu" }),
      ];
      expect(shareOneRow([...barBoxes, ...(await Promise.all(ends.map(boxOf)))])).toBe(true);
    }

    // The list is shown first; the grid is chosen after it.
    for (const layout of ["List", "Grid"] as const) {
      if (layout === "Grid") await chooseLayout(page, layout);
      await expect(
        page.locator(layout === "List" ? ".vm-results-list" : ".vm-results-grid"),
      ).toBeVisible();
      // Exactly one scroll bar: the page itself stays put, the result view scrolls.
      const scrolling = await page.evaluate(() => {
        const root = document.documentElement;
        const view = document.querySelector<HTMLElement>(".vm-results-list, .vm-results-grid");
        return {
          page: root.scrollHeight - root.clientHeight,
          across: root.scrollWidth - root.clientWidth,
          view: view ? view.scrollHeight - view.clientHeight : 0,
        };
      });
      expect(scrolling.page, `${layout}: the page scrolls`).toBeLessThanOrEqual(0);
      expect(scrolling.across, `${layout}: the page is wider than the screen`).toBeLessThanOrEqual(
        0,
      );
      expect(scrolling.view, `${layout}: the result view does not scroll`).toBeGreaterThan(0);
      expect(await hiddenTextWhileScrolling(page), `${layout}: card text hidden`).toEqual([]);
      await resultsView(page).evaluate((view) => view.scrollTo(0, 0));
      if (process.env.E2E_SCREENSHOTS) {
        await page.screenshot({ path: testInfo.outputPath(`results-${layout}-${width}.png`) });
      }
    }

    // The feedback dialog's title, long as listing titles are, keeps clear of its close button.
    const card = page.locator("article[data-card]").first();
    await card.getByRole("button", { name: "Item menu" }).click();
    await page
      .locator(".ant-dropdown:not(.ant-dropdown-hidden)")
      .getByText("See item feedback")
      .click();
    const dialog = page.locator(".ant-modal").filter({ hasText: "Buyer Feedback on" });
    await expect(dialog).toBeVisible();
    // Whatever the title's length, none of it can run under the button: its text area ends
    // before the button begins.
    const overlap = () =>
      dialog.evaluate((modal) => {
        const title = modal.querySelector(".ant-modal-title");
        const close = modal.querySelector(".ant-modal-close");
        if (!title || !close) return Number.NaN;
        const textEnd =
          title.getBoundingClientRect().right - parseFloat(getComputedStyle(title).paddingRight);
        return textEnd - close.getBoundingClientRect().left;
      });
    // Polled: the dialog grows into place.
    await expect
      .poll(overlap, { message: "the title's text area reaches under the close button" })
      .toBeLessThanOrEqual(0);
    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({ path: testInfo.outputPath(`feedback-${width}.png`) });
    }
    expect(errors).toEqual([]);
  });
}
