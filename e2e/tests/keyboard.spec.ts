import { expect, test, type Locator, type Page } from "@playwright/test";
import { keywordInput, resultsSettled, watchChannel } from "../support/results";

// The main road of the product driven by the keyboard alone: no click and no fill.

const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` holds the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = "Tab", most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  expect(await holdsFocus(target), `${String(target)} reached by ${key}`).toBe(true);
}

test("the main road works by keyboard alone", async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 900 });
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
    await page.keyboard.press("Enter");
    const menu = page.locator(".ant-dropdown:not(.ant-dropdown-hidden)").getByRole("menu");
    await expect(menu).toBeVisible();
    const item = menu.getByRole("menuitem", { name: entry });
    for (let presses = 0; presses < 10 && !(await holdsFocus(item)); presses++) {
      await page.keyboard.press("ArrowDown");
    }
    await expect(item).toBeFocused();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    if (dialogText) await expect(dialog).toContainText(dialogText);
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
  for (let presses = 0; presses < 10; presses++) {
    if ((await price.getAttribute("class"))?.includes("ant-select-item-option-active")) break;
    await page.keyboard.press("ArrowDown");
  }
  await page.keyboard.press("Enter");
  const desc = panel.getByRole("radio", { name: "Desc" });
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
      const prices = ids.map((id) => channel.listings.get(id)?.convertedPrice ?? NaN);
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
