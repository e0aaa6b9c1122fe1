/*
 * Runs the actions of a result card's menu and checks what each one changes. The tests share one
 * path: `search` brings up results, `cards` finds the drawn cards, `openMenu` opens the menu of
 * one of them, and the test clicks an entry there. Waits for responses and records of socket
 * traffic begin before the step that causes them, so nothing is missed. The blocking tests sign up
 * first, because the blocked seller is saved with the user's profile.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import {
  loadMoreButton,
  resultsSettled,
  resultsView,
  shownCount,
  watchChannel,
} from "../support/results";

// What a user does with one listing from its card's menu, against the real back end and its
// sample catalogue: blocking a seller, the isolated description, buyers' feedback and a search
// by the listing's picture.

async function search(page: Page, keywords: string): Promise<void> {
  // Returns as soon as the address is that of the results screen; callers wait for the cards
  // themselves.
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill(keywords);
  await box.press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
}

/**
 * A locator is looked up anew at each use, so it stands for the cards drawn at that moment, not
 * for those present when it was made.
 */
const cards = (page: Page) => page.locator("article[data-card]");

async function openMenu(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole("button", { name: "Item menu" }).click();
  // Looked up in the whole page, not inside the card, and dropdowns that were closed but are still
  // in the document are left out. This relies on one menu being open at a time.
  const menu = page.locator(".ant-dropdown:not(.ant-dropdown-hidden)").getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Gives an empty string when the element lacks the attribute.
 */
const itemIdOf = async (card: Locator) =>
  (await card.locator("[data-menu-for]").getAttribute("data-menu-for")) ?? "";

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
});

test("a blocked seller is left out of the next search", async ({ page }) => {
  await page.goto("/");
  await signUpAndVerify(page, "blocker");
  await search(page, "laptop");
  const card = cards(page).first();
  await expect(card).toBeVisible();

  const menu = await openMenu(page, card);
  const entry = menu.getByRole("menuitem", { name: /^Block seller / });
  // The seller is known only from the menu entry, which shows the name in bold. An empty name has
  // to fail here, since as a text filter it would match every card.
  const seller = ((await entry.locator("b").textContent()) ?? "").trim();
  expect(seller).not.toBe("");
  // Shows that filtering by the name does find cards, so that finding none after the block proves
  // something.
  const before = await cards(page).filter({ hasText: seller }).count();
  expect(before).toBeGreaterThan(0);
  // Asking for `PUT` keeps a mere read of the profile from being taken for the save.
  const saved = page.waitForResponse(
    (response) => response.url().includes("/userprofile") && response.request().method() === "PUT",
  );
  await entry.click();
  const answer = await saved;
  expect(answer.ok(), await answer.text()).toBe(true);
  await expect(page.getByText("Successfully blocked the seller.")).toBeVisible();

  await search(page, "laptop");
  await expect(cards(page).first()).toBeVisible();
  // Retries until it holds, so cards left from the first search only delay it.
  await expect(cards(page).filter({ hasText: seller })).toHaveCount(0);
});

test("blocking a seller leaves the results, their pages and the scroll position as they are", async ({
  page,
}) => {
  // A sign-up and two pages of results: more than the usual time on a loaded machine.
  test.slow();
  // Watching begins before the page opens, so the channel's first frames are counted too.
  const channel = watchChannel(page);
  await page.goto("/");
  await signUpAndVerify(page, "blocker-stays");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await resultsSettled(page);
  const firstPage = await shownCount(page);
  // A second page is loaded so that a list thrown back to its first page would show up in the
  // count.
  await (await loadMoreButton(page)).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(firstPage);
  await resultsSettled(page);
  const shown = await shownCount(page);

  // Somewhere in the middle of the list, on a card in view.
  const list = resultsView(page);
  await list.evaluate((view) => view.scrollTo(0, view.scrollHeight / 2));
  // Gives the view time to settle and draw its cards before positions are read.
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((view) => view.scrollTop);
  const viewBox = await list.boundingBox();
  let card: Locator | undefined;
  // Takes the first card that lies wholly inside the view. Clicking a partly hidden one would make
  // Playwright scroll it into view and spoil the comparison of scroll positions. In a view from
  // 200 to 800, a card from 250 to 550 fits, while one from 600 to 900 does not.
  for (const candidate of await cards(page).all()) {
    const box = await candidate.boundingBox();
    if (box && viewBox && box.y >= viewBox.y && box.y + box.height <= viewBox.y + viewBox.height) {
      card = candidate;
      break;
    }
  }
  if (!card) throw new Error("No card lies wholly in view");
  const entry = (await openMenu(page, card)).getByRole("menuitem", { name: /^Block seller / });
  const seller = ((await entry.locator("b").textContent()) ?? "").trim();
  const saved = page.waitForResponse(
    (response) => response.url().includes("/userprofile") && response.request().method() === "PUT",
  );
  await entry.click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByText("Successfully blocked the seller.")).toBeVisible();

  // Whatever the back end might still push has had its time to arrive.
  await page.waitForTimeout(1000);
  // The one search is the test's own; a second one, or a pushed `executeNewSearch`, would mean
  // that the block had refreshed the results.
  expect(channel.searches()).toHaveLength(1);
  expect(channel.received.some((frame) => frame.type === "executeNewSearch")).toBe(false);
  expect(await shownCount(page)).toBe(shown);
  expect(await list.evaluate((view) => view.scrollTop)).toBe(scrolled);
  // The blocked seller's cards stay in the results already shown; the block counts from the next
  // search on.
  await expect(cards(page).filter({ hasText: seller }).first()).toBeVisible();
});

test("a description's script cannot reach the page, its storage or its cookies", async ({
  page,
}) => {
  await page.goto("/");
  // Gives the description's script something to find: a stored value and a cookie that belong to
  // the page.
  await page.evaluate(() => {
    localStorage.setItem("page-secret", "kept");
    document.cookie = "page-cookie=kept";
  });
  // A listing whose seller put a script in the description; the catalogue has a few of them.
  let scripted: Locator | undefined;
  for (const keywords of ["camera", "laptop", "tablet", "shirt", "watch", "phone", "dress"]) {
    await search(page, keywords);
    await expect(cards(page).first()).toBeVisible();
    for (const card of await cards(page).all()) {
      const itemId = await itemIdOf(card);
      // Asks the back end for the description directly, which spares opening the menu and dialog
      // of every card.
      const answer = await page.request.get("/item-description", { params: { itemId } });
      const { description } = (await answer.json()) as { description: string };
      if (description.includes('id="probe"')) {
        scripted = card;
        break;
      }
    }
    // The inner `break` leaves only the loop over cards. Another search would replace the results
    // in which `scripted` points to a card by its position.
    if (scripted) break;
  }
  if (!scripted) throw new Error("No shown listing has a scripted description");

  await (await openMenu(page, scripted)).getByText("See description").click();
  // Playwright can look into the frame even when the page's own scripts cannot. The probe element
  // holds the script's report of what it tried.
  const probe = page.frameLocator('iframe[title="Item Description"]').locator("#probe");
  await expect(probe).toContainText("parent.localStorage: blocked");
  await expect(probe).toContainText("document.cookie: blocked");
  await expect(probe).toContainText("parent.document: blocked");
  await expect(probe).not.toContainText("page-secret");
  // The stored value is also still there, so the script has not erased or changed it.
  expect(await page.evaluate(() => localStorage.getItem("page-secret"))).toBe("kept");
});

test("the buyers' feedback of a listing opens from its menu", async ({ page }) => {
  await page.goto("/");
  await search(page, "tablet");
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const title = ((await card.locator("a.vm-title").textContent()) ?? "").trim();

  const read = page.waitForResponse((response) => response.url().includes("/item-feedback?"));
  await (await openMenu(page, card)).getByText("See item feedback").click();
  expect((await read).ok()).toBe(true);
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(`Buyer Feedback on "${title}" from Seller:`);
  // A listing may have no feedback at all, so either a first entry or the empty message will do.
  await expect(dialog.locator("li").first().or(dialog.getByText("No feedback"))).toBeVisible();
});

test('"More like this" searches by the listing\'s picture and finds it', async ({ page }) => {
  const sent: string[] = [];
  // The event fires when a socket opens, so the listener must be in place before the page loads.
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => sent.push(String(payload))),
  );
  await page.goto("/");
  await search(page, "watch");
  const card = cards(page).first();
  await expect(card).toBeVisible();
  // Kept to recognise the same listing among the results of the picture search.
  const itemNumber = ((await card.locator(".vm-item-number").textContent()) ?? "").trim();

  // The text search has already sent a `search` frame, so the type alone proves nothing. The
  // pattern below also wants at least one character in `imgBase64`, which rules out a frame with
  // an empty picture.
  await (await openMenu(page, card)).getByText("More like this").click();
  // A search went out with the listing's picture in it.
  await expect
    .poll(() =>
      sent.some((frame) => frame.includes('"type":"search"') && /"imgBase64":"[^"]+"/.test(frame)),
    )
    .toBe(true);
  await expect(page.locator(".vm-item-number", { hasText: itemNumber }).first()).toBeVisible();
});
