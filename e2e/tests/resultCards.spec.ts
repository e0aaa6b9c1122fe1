/*
 * Searches the sample catalogue and checks what the result cards show and do: their form at two
 * widths, the picture gallery, the outgoing links and the watch button. The tests start with
 * search, which ends on the results address, and then work on the first card found by cards. Texts
 * read from a card, its title or item number, are kept to recognise the same listing later in the
 * gallery or after a reload.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import { chooseLayout } from "../support/results";

// The result cards and views against the real back end and its sample catalogue: the card form
// and the number of grid columns at a wide and a narrow screen, the gallery, and watching.

async function search(page: Page, keywords: string): Promise<void> {
  // Only the address is awaited here, not the results, so callers still have to wait for a card
  // before reading many at once.
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill(keywords);
  await box.press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
}

const cards = (page: Page) => page.locator("article[data-card]");

/** How many cells share the top row of the grid. */
async function columnsOfFirstRow(page: Page): Promise<number> {
  // Cells with the same rounded top as the first one form its row: tops of 200, 200, 200 and 520
  // give three columns. A grid without cells gives 0.
  const tops = await page
    .locator(".vm-results-grid [data-index]")
    .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
  return tops.filter((top) => top === tops[0]).length;
}

for (const { width, list, grid, columns } of [
  { width: 1280, list: "ListItemCard", grid: "GridItemCard", columns: 3 },
  { width: 400, list: "ListItemCompactCard", grid: "GridItemCompactCard", columns: 2 },
]) {
  test(`at ${width} px the list and the grid show their card forms`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto("/");
    await search(page, "laptop");

    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toHaveAttribute("data-card", list);
    const listed = await cards(page).evaluateAll((all) =>
      all.map((c) => c.getAttribute("data-card")),
    );
    // Comparing sets means every drawn card has the expected form, however many there are; an
    // empty list fails too.
    expect(new Set(listed)).toEqual(new Set([list]));
    await expect(cards(page).first()).toContainText("found on EBAY-");
    await expect(page.locator(".vm-load-more")).toBeAttached();

    await chooseLayout(page, "Grid");
    await expect(cards(page).first()).toHaveAttribute("data-card", grid);
    expect(await columnsOfFirstRow(page)).toBe(columns);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
}

test("the gallery opens on the listing's first picture, captioned with its title", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/");
  await search(page, "camera");
  const card = cards(page).first();
  await expect(card).toBeVisible();
  // Read before the gallery opens, because the gallery is found by a label containing this title.
  const title = (await card.locator("a.vm-title").textContent()) ?? "";
  const itemNumber = (await card.locator(".vm-item-number").textContent()) ?? "";

  await card.getByRole("button", { name: "More images" }).click();
  const gallery = page.getByLabel(`Pictures of ${title}`);
  const current = gallery.locator(".yarl__slide_current img");
  await expect(current).toBeVisible();
  // The number after the dash is the picture's index, so -0 is the first: item 123 needs an
  // address ending in /pictures/123-0.png or .jpg.
  await expect(current).toHaveAttribute(
    "src",
    new RegExp(`/pictures/${itemNumber}-0\\.(png|jpg)$`),
  );
  // An image that failed to load has a natural width of 0 even though its element is visible.
  expect(await current.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(gallery.locator(".yarl__slide_current .yarl__slide_title")).toHaveText(title);
  await page.keyboard.press("Escape");
  await expect(gallery).toHaveCount(0);
});

test("links to the listing open a new tab without opener or referrer", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/");
  await search(page, "headphones");
  const card = cards(page).first();
  await expect(card).toBeVisible();
  // all() takes the links present at that moment without waiting, which is why the card has to be
  // visible first.
  for (const link of await card.locator("a.vm-title, a.vm-picture-link").all()) {
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    await expect(link).toHaveAttribute("href", /^https:\/\/www\.ebay\.[a-z.]+\/itm\//);
  }
});

test("the watch button adds the listing to the user's watched items", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/");
  await search(page, "tablet");
  // Without this wait the check for no watch button would pass on a page that has not drawn a card
  // yet.
  await expect(cards(page).first()).toBeVisible();
  // Signed out: no watch button.
  await expect(cards(page).first().getByRole("button", { name: "Watch" })).toHaveCount(0);

  await signUpAndVerify(page, "watcher");
  await search(page, "tablet");
  const card = cards(page).first();
  const itemNumber = (await card.locator(".vm-item-number").textContent()) ?? "";
  // Names match as case-insensitive substrings by default, so without exact "Watch" would also
  // find "Stop watching" once the state changes.
  const watch = card.getByRole("button", { name: "Watch", exact: true });
  await expect(watch).toHaveAttribute("aria-pressed", "false");
  await expectColour(watch, "rgb(89, 89, 89)");

  const saved = page.waitForResponse(
    (response) => response.url().endsWith("/watchlist") && response.request().method() === "POST",
  );
  await watch.click();
  const answer = await saved;
  expect(answer.ok(), await answer.text()).toBe(true);
  const watched = card.getByRole("button", { name: "Stop watching" });
  await expect(watched).toHaveAttribute("aria-pressed", "true");
  // After the click the pointer still rests on the button, where a hover style could change the
  // colour, so it is moved away first.
  await page.mouse.move(0, 0);
  await expectColour(watched, "rgb(206, 28, 0)");

  // A new page load reads the record again: the listing is still watched.
  await page.reload();
  const again = cards(page).filter({ hasText: itemNumber }).first();
  await expect(again.getByRole("button", { name: "Stop watching" })).toBeVisible();
});

async function expectColour(button: Locator, colour: string): Promise<void> {
  // Browsers report computed colours in rgb() form, so callers pass that form. Polling lets a
  // colour transition finish.
  await expect
    .poll(() => button.evaluate((element) => getComputedStyle(element).color))
    .toBe(colour);
}
