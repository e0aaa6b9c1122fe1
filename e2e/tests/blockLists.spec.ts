/*
 * Blocks sellers, countries and listings from the result cards, then unblocks them on their own
 * screens and searches again. Each step is checked on the page and in the lists that go out with
 * the search frames, which a listener collects from the start of a test. The second half fills a
 * new account's lists by direct back-end calls, so that the grids have long names and more than
 * one page of rows. It then measures the three screens at several window sizes and checks the
 * paging. Text read from a card or a stored record is what later finds the matching grid row.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signUpAndVerify, type Credentials } from "../support/accounts";
import { callsAs, updateRecord, userRecord, type UserCalls } from "../support/backendCalls";
import { pageErrors } from "../support/pageErrors";
import { openedQuestion } from "../support/questions";

// The three block-list screens against the real back end and its sample catalogue: what a user
// blocks from the results is listed here, and what is unblocked here comes back in the next
// search.

interface SearchFrame {
  /**
   * The block lists travel in extraPayload, beside the search itself.
   */
  type: string;
  extraPayload?: { blockedSellers: string[]; blockedCountries: string[]; blockedItems: string[] };
}

/** The block lists of every "search" frame the page sends, from now on. */
function sentBlocks(page: Page): NonNullable<SearchFrame["extraPayload"]>[] {
  // Returned empty and filled while the page runs. Call this before the page opens its socket, and
  // read the last entry after a search.
  const sent: NonNullable<SearchFrame["extraPayload"]>[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      if (typeof payload !== "string") return;
      const frame = JSON.parse(payload) as SearchFrame;
      // A search frame without block lists is left out, so the last entry is the last search that
      // carried them.
      if (frame.type === "search" && frame.extraPayload) sent.push(frame.extraPayload);
    }),
  );
  return sent;
}

const cards = (page: Page) => page.locator("article[data-card]");
const fromCountry = (page: Page, code: string) =>
  cards(page).filter({ has: page.locator(`.vm-location-line img[alt="${code}"]`) });

/** Searches from the bar and waits for the results. */
async function search(page: Page, keywords: string): Promise<void> {
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill(keywords);
  await box.press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns the entry's label as shown, because callers cut the seller's or country's name out of
 * it. The text is read before the click, as the menu closes afterwards.
 */
async function chooseFromMenu(page: Page, card: Locator, entry: RegExp): Promise<string> {
  await card.getByRole("button", { name: "Item menu" }).click();
  // The menu is looked up on the page and not inside the card. The :not() leaves out menus that
  // are closed but still in the document.
  const menu = page.locator(".ant-dropdown:not(.ant-dropdown-hidden)").getByRole("menu");
  const item = menu.getByRole("menuitem", { name: entry });
  const shown = ((await item.textContent()) ?? "").trim();
  await item.click();
  // Closed before another card's menu opens: while it fades out it would match as well.
  await expect(menu).toHaveCount(0);
  return shown;
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  // Without exact this would also match the "Item menu" button on each result card.
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menu").getByText(entry).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

const grid = (page: Page) => page.locator(".vm-data-grid");
/**
 * hasText matches any part of a row's text, ignoring case, so the text passed in must be found in
 * one row if a single row is meant.
 */
const rowOf = (page: Page, text: string) => grid(page).getByRole("row").filter({ hasText: text });

/** Ticks the row, confirms the pop-up and waits for the success notice. */
async function unblock(page: Page, text: string, button: string, title: string, notice: string) {
  // check() needs exactly one matching check box, so a text found in several rows fails here
  // instead of ticking the wrong one.
  await rowOf(page, text).getByRole("checkbox").check();
  await page.getByRole("button", { name: button }).click();
  const confirm = await openedQuestion(page, title);
  await confirm.getByRole("button", { name: "Yes, Unblock" }).click();
  await expect(rowOf(page, text)).toHaveCount(0);
  await expect(page.getByText(notice)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
});

test("a seller and a country blocked from the results come back once unblocked here", async ({
  page,
}) => {
  // Triples the time limit, as the test signs up and then runs three searches.
  test.slow();
  // Starts listening before the sign-up, which is what first opens the app.
  const blocks = sentBlocks(page);
  await signUpAndVerify(page, "unblocker");
  await search(page, "laptop");

  // The seller's name is known just from the menu label: "Block seller lamp_shop" gives
  // "lamp_shop".
  const seller = (await chooseFromMenu(page, cards(page).first(), /^Block seller /)).replace(
    /^Block seller /,
    "",
  );
  await expect(page.getByText("Successfully blocked the seller.")).toBeVisible();
  // A country of a listing that the blocked seller does not offer.
  const other = cards(page).filter({ hasNotText: seller }).first();
  // The flag's alt text is the country code. It is what the search frame must carry, while the
  // grid row is found by the country's name.
  const country = (await other.locator(".vm-location-line img").getAttribute("alt"))?.trim() ?? "";
  // The lookahead rules out "Block seller ..." and "Block item", which leaves the country entry.
  // "Block Germany" gives "Germany".
  const countryName = (await chooseFromMenu(page, other, /^Block (?!seller|item)/)).replace(
    /^Block /,
    "",
  );
  await expect(page.getByText(`${countryName} blocked.`)).toBeVisible();

  await search(page, "laptop");
  // Arrays are compared whole, so the new account must send exactly this one seller and this one
  // country. The list of blocked items is not compared here.
  expect(blocks.at(-1)).toMatchObject({ blockedSellers: [seller], blockedCountries: [country] });
  await expect(cards(page).filter({ hasText: seller })).toHaveCount(0);
  await expect(fromCountry(page, country)).toHaveCount(0);

  await openFromMenu(page, "Blocked sellers", "Blocked Sellers");
  await unblock(
    page,
    seller,
    "Unblock Selected Sellers",
    "Confirm Unblock of Selected Sellers",
    "Sellers unblocked successfully",
  );
  await openFromMenu(page, "Blocked countries", "Blocked Countries");
  // Ties the name in the row to the code that was blocked, by the flag shown in the same row.
  await expect(rowOf(page, countryName).locator(`img[alt="${country}"]`)).toBeVisible();
  await unblock(
    page,
    countryName,
    "Unblock Selected Countries",
    "Confirm Unblock of Selected Countries",
    "Countries unblocked successfully",
  );

  // The cards come back through a new search, and the frame is checked first: both lists must be
  // sent empty, not left out.
  await search(page, "laptop");
  expect(blocks.at(-1)).toMatchObject({ blockedSellers: [], blockedCountries: [] });
  await expect(cards(page).filter({ hasText: seller }).first()).toBeVisible();
  await expect(fromCountry(page, country).first()).toBeVisible();
});

test("a listing blocked from the results is unblocked here and the next search no longer sends it", async ({
  page,
}) => {
  test.slow();
  const blocks = sentBlocks(page);
  // Keeps the credentials so that the stored record can be read by direct calls, apart from the
  // page.
  const credentials = await signUpAndVerify(page, "item-unblocker");
  await search(page, "camera");
  const card = cards(page).first();
  // The card's menu carries the listing's id, the same id that the search frame lists as blocked.
  const itemId = (await card.locator("[data-menu-for]").getAttribute("data-menu-for")) ?? "";
  await chooseFromMenu(page, card, /^Block item$/);
  await expect(page.getByText("The item has been successfully blocked.")).toBeVisible();

  await search(page, "camera");
  expect(blocks.at(-1)?.blockedItems).toEqual([itemId]);
  await expect(page.locator(`[data-menu-for="${itemId}"]`)).toHaveCount(0);

  // The expected title, link and picture name come from the stored record, so the grid is compared
  // with what the back end kept and not with the card.
  const [blocked] = await blockedItems(await callsAs(credentials));
  await openFromMenu(page, "Blocked items", "Blocked Items");
  const row = rowOf(page, blocked?.title ?? "");
  await expect(row.getByRole("link")).toHaveAttribute("href", blocked?.url ?? "");
  await expect(row.getByRole("img", { name: blocked?.title ?? "" })).toBeVisible();
  await unblock(
    page,
    blocked?.title ?? "",
    "Delete Selected Items",
    "Confirm Unblock of Blocked Items",
    "Selected items deleted successfully.",
  );
  // Reads the record again, since a row gone from the grid does not by itself show that the stored
  // entry is gone.
  expect(await blockedItems(await callsAs(credentials))).toEqual([]);

  await search(page, "camera");
  expect(blocks.at(-1)?.blockedItems).toEqual([]);
});

interface StoredBlockedItem {
  _id: string;
  title: string;
  url: string;
}

async function blockedItems(calls: UserCalls): Promise<StoredBlockedItem[]> {
  return (await userRecord(calls)).blockedItems as StoredBlockedItem[];
}

/** Block lists made on another device: names, countries and `items` listings. */
async function seedBlocks(calls: UserCalls, items: number): Promise<void> {
  // Mixes a long name, a one-letter name and a repeated one, so that the grid is laid out with
  // uneven content.
  await updateRecord(calls, {
    blockedSellers: ["vintage_cameras_and_lenses_of_the_world", "a", "lamp_shop", "a"],
    blockedCountries: ["GB", "DE", "VA", "CN", "US"],
  });
  // Counts down with one awaited call at a time, so item-1, the one with the long title, is stored
  // last. The tests below expect its row in view without scrolling.
  for (let index = items; index > 0; index -= 1) {
    await calls.call("POST", "/blocked-items", {
      uid: calls.uid,
      ebayItemId: `item-${index}`,
      imageUrl: "/web-icon.png",
      title:
        index === 1
          ? "Mirrorless camera body with two batteries and charger in original box, barely used, a long title"
          : `Blocked listing ${index}`,
      url: `https://www.ebay.com/itm/${index}`,
    });
  }
}

/**
 * The value of first is text from a row that must be in view before a screen is measured. "United
 * Kingdom" stands for the seeded code GB.
 */
const screens = [
  { path: "/#/blocked-sellers", title: "Blocked Sellers", first: "vintage_cameras" },
  { path: "/#/blocked-items", title: "Blocked Items", first: "Mirrorless camera" },
  { path: "/#/blocked-countries", title: "Blocked Countries", first: "United Kingdom" },
];

test.describe("with block lists", () => {
  let credentials: Credentials;
  test.beforeEach(async ({ page }) => {
    // Called in the hook, this also extends the time for the hook itself, which makes over a
    // hundred calls one after the other.
    test.slow();
    credentials = await signUpAndVerify(page, "block-layout");
    // 105 listings make one full page of 100 and five more, which the paging test counts on.
    await seedBlocks(await callsAs(credentials), 105);
    // A new page load reads the record that the other device changed.
    await page.goto("about:blank");
  });

  for (const { width, height } of [
    { width: 320, height: 640 },
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
  ]) {
    test(`the three screens fit a ${width} px wide window`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.setViewportSize({ width, height });
      for (const { path, title, first } of screens) {
        // The three paths differ just after the #. The first visit comes from a blank page and
        // loads the app; the next two change the screen inside the loaded app.
        await page.goto(path);
        await expect(page.getByRole("heading", { name: title })).toBeVisible();
        await expect(rowOf(page, first)).toBeVisible();
        // slice(3) drops "/#/", so "/#/blocked-items" at 320 is saved as "blocked-items-320.png".
        await page.screenshot({
          path: test.info().outputPath(`${path.slice(3)}-${width}.png`),
        });
        const layout = await page.evaluate(() => ({
          overflowX: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          overflowY: document.documentElement.scrollHeight - document.documentElement.clientHeight,
        }));
        expect(layout.overflowX, `${title}: horizontal overflow`).toBeLessThanOrEqual(0);
        expect(layout.overflowY, `${title}: the page scrolls beside the grid`).toBeLessThanOrEqual(
          0,
        );
        // The title and the button stand on one line, whole; only titles of listings are cut.
        const heading = page.getByRole("heading", { name: title });
        // Relies on the button being the element right after the heading. A wrapper or another
        // element between them would be measured instead.
        const button = heading.locator("xpath=following-sibling::*[1]");
        const [headingBox, buttonBox] = [await heading.boundingBox(), await button.boundingBox()];
        // Both are on one line when the button starts above the heading's bottom edge: with a
        // heading at 100 and 30 high, the button must start before 130.
        expect(buttonBox?.y ?? 0, `${title}: the button beside the title`).toBeLessThan(
          (headingBox?.y ?? 0) + (headingBox?.height ?? 0),
        );
        // Returns the class and text of every part whose content is more than one pixel larger
        // than its box in either direction, so a failure names the culprit.
        const clipped = await page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLElement>(
              "h3, h4, h5, .ant-btn, .ag-header-cell-text, .vm-block-cell, .vm-block-cell > *, .ag-paging-panel > *",
            ),
          ]
            .filter((node) => !node.matches(".vm-blocked-title"))
            .filter(
              (node) =>
                node.scrollWidth > node.clientWidth + 1 ||
                node.scrollHeight > node.clientHeight + 1,
            )
            .map((node) => `${node.className}: ${node.textContent}`),
        );
        expect(clipped, title).toEqual([]);
        // Each cell's parts stand in the middle of the row's height, beside its check box.
        const offCentre = await grid(page)
          .locator("[role=row][row-index]")
          .evaluateAll((rows) =>
            rows
              .map((row) => {
                // Subtracts the row's centre from the cell's. A row at 100 and 42 high has its
                // centre at 121, a cell at 104 and 32 high at 120: the offset of -1 is within the
                // two pixels allowed.
                const cell = row.querySelector(".vm-block-cell")?.getBoundingClientRect();
                const box = row.getBoundingClientRect();
                // A row without such a cell yields 0 and so is never reported.
                return cell ? cell.top + cell.height / 2 - (box.top + box.height / 2) : 0;
              })
              .filter((offset) => Math.abs(offset) > 2),
          );
        expect(offCentre, `${title}: cells off the rows' middle`).toEqual([]);
      }
      expect(errors).toEqual([]);
    });
  }

  test("blocked listings page at 100 rows from lg up and show all rows below", async ({ page }) => {
    await page.goto("/#/blocked-items");
    await expect(rowOf(page, "Mirrorless camera")).toBeVisible();
    const summary = grid(page).locator(".ag-paging-row-summary-panel");
    // The numbers and words may stand in separate elements, so the pattern accepts any or no white
    // space between them.
    await expect(summary).toHaveText(/1\s*to\s*100\s*of\s*105/);
    // The last row drawn once the grid is scrolled to its end: the page's, or the list's.
    const lastRowIndex = async () => {
      // The grid draws the rows near the visible part, so the last one exists after scrolling to
      // the end. Polling repeats the scroll in case the height has grown meanwhile.
      await grid(page)
        .locator(".ag-body-vertical-scroll-viewport")
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return grid(page)
        .locator("[role=row][row-index]")
        .evaluateAll((rows) =>
          Math.max(...rows.map((row) => Number(row.getAttribute("row-index")))),
        );
    };
    // row-index counts from 0, so 99 is the hundredth row, the last of the first page.
    await expect.poll(lastRowIndex).toBe(99);

    // Narrowing the open window, without a reload, must switch paging off. All 105 rows then form
    // one list that ends at index 104.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(grid(page).locator(".ag-paging-panel")).toBeHidden();
    await expect.poll(lastRowIndex).toBe(104);
  });
});
