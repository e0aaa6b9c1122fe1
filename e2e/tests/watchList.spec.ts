import { expect, test, type Locator, type Page } from "@playwright/test";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { startOwnTestBackend, type OwnTestBackend } from "@velmora/server/testHarness";
import { signUpAndVerify } from "../support/accounts";
import { layoutFaults } from "../support/layout";
import { pageErrors } from "../support/pageErrors";
import { openedQuestion } from "../support/questions";

// The watch-list screen against a back end of this file's own, whose clock the tests move: two
// auctions watched from the results are found here, sorted into a custom list, refreshed after
// time has passed, shown once ended, and deleted.

const day = 24 * 60 * 60_000;

let backEnd: OwnTestBackend;
test.beforeAll(async () => {
  const authEmulatorHost = process.env.E2E_AUTH_EMULATOR;
  if (!authEmulatorHost) throw new Error("E2E_AUTH_EMULATOR is not set; run through playwright");
  backEnd = await startOwnTestBackend({ authEmulatorHost, settings: { CATALOGUE_SIZE: "3000" } });
});
test.afterAll(async () => {
  await backEnd.stop();
});

/** The results of a search for running auctions that have bids already. */
function auctionResults(): string {
  const search = structuredClone(defaultSearchOptions);
  search.advancedOptions.buyingFormat = "Auction";
  search.advancedOptions.bidsRange = { min: 1, max: -1 };
  return `/#/search-results?searchParams=${encodeURIComponent(JSON.stringify(search))}`;
}

const cards = (page: Page) => page.locator("article[data-card]");
const rows = (page: Page) => page.locator(".vm-data-grid [role=row][row-index]");
const rowOf = (page: Page, itemNumber: string) =>
  rows(page).filter({ has: page.locator(".vm-watch-number", { hasText: itemNumber }) });

/** Ticks or clears a row's selection box. */
async function select(page: Page, itemNumber: string, selected = true): Promise<void> {
  await rowOf(page, itemNumber).locator(".ag-selection-checkbox input").setChecked(selected);
}

async function shownItemNumbers(page: Page): Promise<string[]> {
  return (await page.locator(".vm-data-grid .vm-watch-number").allTextContents()).sort();
}

const bidsOf = async (row: Locator) =>
  Number(/(\d+) bids/.exec((await row.locator(".vm-watch-bids").textContent()) ?? "")?.[1]);

async function chooseOption(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  await page
    .locator(".ant-select-dropdown:visible .ant-select-item-option", { hasText: label })
    .click();
  await expect(select).toHaveAttribute("aria-expanded", "false");
}

test("watched auctions are listed, sorted into a custom list, refreshed, shown once ended and deleted", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The back end of this file serves the page too.
  const context = await browser.newContext({ baseURL: backEnd.url });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/");
  await signUpAndVerify(page, "watch-list");

  await page.goto(auctionResults());
  await expect(cards(page).nth(1)).toBeVisible({ timeout: 20_000 });
  const watched: string[] = [];
  for (const card of [cards(page).nth(0), cards(page).nth(1)]) {
    watched.push(((await card.locator(".vm-item-number").textContent()) ?? "").trim());
    const saved = page.waitForResponse(
      (r) => r.url().endsWith("/watchlist") && r.request().method() === "POST",
    );
    await card.getByRole("button", { name: "Watch", exact: true }).click();
    expect((await saved).ok()).toBe(true);
  }
  const [first = "", second = ""] = watched;

  await page.goto("/#/watchlist");
  await expect(page).toHaveURL(/#\/watchlist/);
  await expect(rowOf(page, first)).toBeVisible();
  expect(await shownItemNumbers(page)).toEqual([...watched].sort());
  await expect(rowOf(page, first)).toContainText("Current Bid");

  // A new custom list, made in the move dialog, and the first listing moved into it.
  await select(page, first);
  await page.getByRole("button", { name: "Add to custom list" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Add to custom watchlist" });
  await dialog.getByRole("combobox").click();
  // Clicked first, as a user does: the drop-down stays open while its input has the focus.
  await page.getByPlaceholder("Enter list name").click();
  await page.getByPlaceholder("Enter list name").fill("Gifts");
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: "/tmp/watchlist-modal.png" });
  const created = page.waitForResponse(
    (r) => r.url().endsWith("/watch-lists") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Create list" }).click();
  const list = (await (await created).json()) as { _id: string };
  await page
    .locator(".ant-select-dropdown:visible .ant-select-item-option", { hasText: "Gifts" })
    .click();
  await dialog.getByRole("button", { name: "Add" }).click();
  await expect(dialog).toBeHidden();
  await expect(rowOf(page, first)).toContainText("watchlist: Gifts");
  await expect(rowOf(page, second)).not.toContainText("watchlist:");
  // The moved listing stays selected until the user clears it.
  await expect(rowOf(page, first).locator(".ag-selection-checkbox input")).toBeChecked();
  await select(page, first, false);

  // The list chosen: the address holds its id and only its listing shows; Back shows Main again.
  await chooseOption(page, page.getByRole("combobox", { name: "Watch list" }), "Gifts");
  await expect(page).toHaveURL(new RegExp(`[?&]id=${list._id}`));
  await expect.poll(() => shownItemNumbers(page)).toEqual([first]);
  await page.goBack();
  await expect.poll(() => shownItemNumbers(page)).toEqual([...watched].sort());

  // Days pass on both clocks: the auctions end with more bids than when they were watched.
  const bidsBefore = [await bidsOf(rowOf(page, first)), await bidsOf(rowOf(page, second))];
  // The page's clock moves with the back end's, so that both see the auctions end.
  await page.clock.install();
  await backEnd.advanceClock(10 * day);
  await page.clock.fastForward(10 * day);
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/item-status"));
  await page.getByRole("button", { name: "Refresh" }).click();
  expect((await refreshed).ok()).toBe(true);
  // Ended listings are hidden until asked for.
  await expect.poll(() => shownItemNumbers(page)).toEqual([]);
  await page.getByRole("switch", { name: "Show ended" }).click();
  await expect(page).toHaveURL(/[?&]showEnded=1/);
  await expect.poll(() => shownItemNumbers(page)).toEqual([...watched].sort());
  await expect(rowOf(page, first).getByText("Ended")).toBeVisible();
  const bidsAfter = [await bidsOf(rowOf(page, first)), await bidsOf(rowOf(page, second))];
  expect(bidsAfter[0]).toBeGreaterThanOrEqual(bidsBefore[0] ?? 0);
  expect(bidsAfter[1]).toBeGreaterThanOrEqual(bidsBefore[1] ?? 0);
  expect(bidsAfter.some((bids, index) => bids > (bidsBefore[index] ?? 0))).toBe(true);

  // The screen fits every width without a second scroll bar or cut text.
  for (const width of [320, 1024, 1280, 1366]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(rowOf(page, first)).toBeVisible();
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `/tmp/watchlist-${width}.png` });
    expect(await layoutFaults(page, ".ag-root-wrapper"), `at ${width} px`).toEqual([]);
    // The grid reaches the window's bottom and scrolls its rows itself: the page does not scroll.
    const pageScroll = await page.evaluate(
      () => document.documentElement.scrollHeight - document.documentElement.clientHeight,
    );
    expect(pageScroll, `the page scrolls at ${width} px`).toBeLessThanOrEqual(1);
  }
  await page.setViewportSize({ width: 1280, height: 900 });

  // Deleting the custom list puts its listing back on Main without a tag.
  await chooseOption(page, page.getByRole("combobox", { name: "Watch list" }), "Gifts");
  await page.getByRole("button", { name: "Delete Watchlist" }).click();
  await (await openedQuestion(page, /Delet/)).getByRole("button", { name: "Yes, Delete" }).click();
  await expect(page).toHaveURL(/[?&]id=0/);
  await expect.poll(() => shownItemNumbers(page)).toEqual([...watched].sort());
  await expect(rowOf(page, first)).not.toContainText("watchlist:");

  // Deleting a watched listing, for good.
  await select(page, second);
  await page.getByRole("button", { name: "Delete Selected Items" }).click();
  await (await openedQuestion(page, /Delet/)).getByRole("button", { name: "Yes, Delete" }).click();
  await expect(page.getByText("Selected items deleted successfully.")).toBeVisible();
  await expect.poll(() => shownItemNumbers(page)).toEqual([first]);
  await page.reload();
  await expect.poll(() => shownItemNumbers(page)).toEqual([first]);
  expect(errors).toEqual([]);
  await context.close();
});
