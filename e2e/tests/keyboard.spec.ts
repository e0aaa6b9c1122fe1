/*
 * Walks two journeys through the running app with key presses and checks along the way where the
 * focus went. The first goes from a typed keyword through a suggestion, a card's menu dialogs and
 * the sort panel to the grid layout; the second ticks rows in a data grid and unblocks them. tabTo
 * carries the focus between controls and holdsFocus tells it when to stop, while gridFocus reads
 * the position inside the grid. The order of steps matters, because a key acts on whatever the
 * step before left focused.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import { callsAs, updateRecord, userRecord } from "../support/backendCalls";
import { keywordInput, resultsSettled, watchChannel } from "../support/results";

// The main road of the product driven by the keyboard alone: no click and no fill.

const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` holds the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = "Tab", most = 80): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. The last
  // press is not tested inside the loop; the expect below does that, and turns running out of
  // presses into a failure naming the target and the key.
  for (let presses = 0; presses < most; presses++) {
    // An element contains itself, so this is true for the target and also for a control inside it.
    // That lets a whole grid or dialog be a target.
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  expect(await holdsFocus(target), `${String(target)} reached by ${key}`).toBe(true);
}

test("the main road works by keyboard alone", async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  // Attached before the first navigation; the searches sent and the listing prices are read from
  // it further down.
  const channel = watchChannel(page);
  await page.goto("/");

  // Keywords, a suggestion, the search.
  await tabTo(page, keywordInput(page));
  await page.keyboard.type("lap");
  await expect(page.locator(".ant-select-item-option").first()).toBeVisible();
  await page.keyboard.press("ArrowDown");
  const suggestion = page.locator(".ant-select-item-option-active");
  const suggested = ((await suggestion.textContent()) ?? "").trim();
  expect(suggested).toContain("lap");
  await page.keyboard.press("Enter");
  await expect(keywordInput(page)).toHaveValue(suggested);
  // Picking a suggestion may already have started the search, so the second Enter is sent only
  // while the address is not that of the results.
  if (!page.url().includes("#/search-results")) await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  await resultsSettled(page);
  expect(channel.searches().at(-1)).toMatchObject({
    payload: { commonOptions: { keywords: suggested } },
  });

  // Through the results to the second card's menu, past the first card's controls.
  const cards = page.locator("article[data-card]");
  const menuButton = cards.nth(1).getByRole("button", { name: "Item menu" });
  await tabTo(page, menuButton);

  for (const [entry, dialogText] of [
    ["See description", null],
    ["See item feedback", "Buyer Feedback on"],
  ] as const) {
    // Enter lands on the menu button: tabTo put the focus there for the first round, and the last
    // check of the round proves that it came back for the second.
    await page.keyboard.press("Enter");
    // A closed dropdown can stay in the page under its hidden class, so the class is what tells an
    // open menu from a closed one.
    const menu = page.locator(".ant-dropdown:not(.ant-dropdown-hidden)").getByRole("menu");
    await expect(menu).toBeVisible();
    const item = menu.getByRole("menuitem", { name: entry });
    // In this menu the focus itself moves from entry to entry, so it can be tested directly. After
    // ten presses the loop gives up and the next check reports the miss.
    for (let presses = 0; presses < 10 && !(await holdsFocus(item)); presses++) {
      await page.keyboard.press("ArrowDown");
    }
    await expect(item).toBeFocused();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    if (dialogText) await expect(dialog).toContainText(dialogText);
    // The dialog can be visible a moment before the focus moves into it, hence the poll.
    await expect.poll(() => holdsFocus(dialog), `focus inside the ${entry} dialog`).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(menuButton, `focus back from the ${entry} dialog`).toBeFocused();
  }

  // Sort by price, highest first.
  const sortButton = page.getByRole("button", { name: /Sort$/ });
  await tabTo(page, sortButton, "Shift+Tab");
  await page.keyboard.press("Enter");
  const panel = page.locator(".ant-popover").filter({ hasText: "Sort By" });
  await expect(panel).toBeVisible();
  const field = panel.getByRole("combobox");
  await tabTo(page, field);
  await page.keyboard.press("ArrowDown");
  const price = page.locator(".ant-select-item-option", { hasText: /^Price$/ });
  await expect(price).toBeVisible();
  // Here the focus stays in the combobox and the highlighted option is only marked by a class, so
  // the loop reads the class. The Enter after it picks the highlighted option.
  for (let presses = 0; presses < 10; presses++) {
    if ((await price.getAttribute("class"))?.includes("ant-select-item-option-active")) break;
    await page.keyboard.press("ArrowDown");
  }
  await page.keyboard.press("Enter");
  const desc = panel.getByRole("radio", { name: "Desc" });
  // Tab enters a radio group at its checked radio, here Asc; the arrow key then both moves to Desc
  // and checks it.
  await tabTo(page, panel.getByRole("radio", { name: "Asc" }));
  await page.keyboard.press("ArrowRight");
  await expect(desc).toBeChecked();
  await tabTo(page, panel.getByRole("button", { name: "Apply" }));
  await page.keyboard.press("Enter");
  await expect(panel).toBeHidden();
  await expect
    .poll(async () => {
      const ids = await cards.evaluateAll((all) =>
        all.map((card) => card.closest("[data-item-id]")?.getAttribute("data-item-id") ?? ""),
      );
      // An id without a known listing gives NaN. Comparisons with NaN are false, so a missing
      // price fails the order check instead of slipping through.
      const prices = ids.map((id) => channel.listings.get(id)?.convertedPrice ?? NaN);
      // At least four cards are needed, and equal neighbours are allowed: 900, 700, 700, 450
      // passes, while 900, 700, 750 fails at 700 >= 750.
      return prices.length > 3 && prices.every((p, i) => i === 0 || (prices[i - 1] ?? NaN) >= p);
    })
    .toBe(true);

  // The grid layout.
  const layouts = page.getByRole("radiogroup", { name: "Layout" });
  await tabTo(page, layouts.getByRole("radio", { name: "List", exact: true }));
  await page.keyboard.press("ArrowRight");
  await expect(layouts.getByRole("radio", { name: "Grid", exact: true })).toBeChecked();
  await expect(page.locator(".vm-results-grid")).toBeVisible();
});

/** Where the focus stands in a grid: the row's place and text, and the cell's column. */
const gridFocus = (page: Page) =>
  page.evaluate(() => {
    // The search goes upwards from the focused element, so a checkbox inside a cell counts as that
    // cell. With the focus outside any cell, row and column become NaN and the text is empty.
    const cell = document.activeElement?.closest("[aria-colindex]");
    const row = cell?.closest("[role=row]");
    return {
      row: Number(row?.getAttribute("aria-rowindex")),
      column: Number(cell?.getAttribute("aria-colindex")),
      text: row?.textContent?.trim() ?? "",
    };
  });

test("a grid screen works by keyboard alone: rows reached, ticked and acted on", async ({
  page,
}) => {
  test.slow();
  await page.setViewportSize({ width: 1280, height: 900 });
  const credentials = await signUpAndVerify(page, "grid-keys");
  const calls = await callsAs(credentials);
  await updateRecord(calls, { blockedSellers: ["alpha_shop", "beta_shop", "gamma_shop"] });
  // A new page load reads the record that the call above changed.
  await page.goto("about:blank");
  // From another address of the app this one would differ only in its hash, which loads nothing;
  // the blank page in between forces a real load.
  await page.goto("/#/blocked-sellers");
  const grid = page.locator(".vm-data-grid");
  const row = (name: string) => grid.getByRole("row").filter({ hasText: name });
  await expect(row("gamma_shop")).toBeVisible();

  // Into the grid at its header, then down the rows and across the cells with the arrows.
  await tabTo(page, grid);
  expect(await gridFocus(page)).toMatchObject({ row: 1, column: 1 });
  // Row 1 is the header, so the sellers start at row 2. Space must tick the row without moving the
  // focus, which is why its expected place equals that of the key before it.
  for (const [key, at] of [
    ["ArrowDown", { row: 2, column: 1, text: "alpha_shop" }],
    ["ArrowDown", { row: 3, column: 1, text: "beta_shop" }],
    ["ArrowRight", { row: 3, column: 2, text: "beta_shop" }],
    ["Space", { row: 3, column: 2, text: "beta_shop" }],
    ["ArrowDown", { row: 4, column: 2, text: "gamma_shop" }],
    ["Space", { row: 4, column: 2, text: "gamma_shop" }],
    ["ArrowLeft", { row: 4, column: 1, text: "gamma_shop" }],
  ] as const) {
    await page.keyboard.press(key);
    expect(await gridFocus(page), `after ${key}`).toEqual(at);
  }
  const ticked = async () =>
    Object.fromEntries(
      await Promise.all(
        ["alpha_shop", "beta_shop", "gamma_shop"].map(
          async (name) => [name, await row(name).getByRole("checkbox").isChecked()] as const,
        ),
      ),
    );
  expect(await ticked()).toEqual({ alpha_shop: false, beta_shop: true, gamma_shop: true });

  // Back out of the grid to the screen's button, through its question, by keys.
  const button = page.getByRole("button", { name: "Unblock Selected Sellers" });
  await tabTo(page, button, "Shift+Tab");
  await page.keyboard.press("Enter");
  // The question opens with the focus on the refusing button, so an Enter pressed at once would
  // keep the sellers; one Tab leads to the confirming button.
  const question = page.locator(".ant-popconfirm").filter({ hasText: "Confirm Unblock" });
  await expect(
    question.getByRole("button", { name: "No, Keep the Blocked Sellers" }),
  ).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(question.getByRole("button", { name: "Yes, Unblock" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Sellers unblocked successfully")).toBeVisible();
  await expect(grid.getByRole("row").filter({ hasText: /beta_shop|gamma_shop/ })).toHaveCount(0);
  // The rows leaving the screen do not prove the change was stored, so the back end's own record
  // is read until only the unticked seller is left.
  await expect.poll(async () => (await userRecord(calls)).blockedSellers).toEqual(["alpha_shop"]);
  // The question is gone and the button is disabled: the keys go on from the grid's header.
  expect(await gridFocus(page)).toMatchObject({ row: 1, column: 1 });
  await page.keyboard.press("ArrowDown");
  expect(await gridFocus(page)).toMatchObject({ row: 2, text: "alpha_shop" });
});
