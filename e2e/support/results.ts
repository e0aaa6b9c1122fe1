import { expect, type Page } from "@playwright/test";

// The search bar and the results screen as a user drives them, and the push channel's frames as
// the page sends and receives them.

export interface Frame {
  type: string;
  payload?: unknown;
  extraPayload?: Record<string, unknown>;
}

export interface SentSearch {
  commonOptions: {
    keywords: string;
    category: string;
    categoryName: string;
    sellerName: string;
    priceRange?: { min?: number | null; max?: number | null };
    imgBase64?: string | null;
  };
  advancedOptions: Record<string, unknown> & { selectedLocales?: string[] };
}

export interface Listing {
  itemId: string;
  convertedPrice: number;
  sellerUserName: string;
  locale: string;
}

/** Every frame the page sends and every full listing it receives, from now on. */
export function watchChannel(page: Page) {
  const sent: Frame[] = [];
  const received: Frame[] = [];
  const listings = new Map<string, Listing>();
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      if (typeof payload === "string") sent.push(JSON.parse(payload) as Frame);
    });
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload !== "string") return;
      const frame = JSON.parse(payload) as Frame;
      received.push(frame);
      if (frame.type === "ebayItem") {
        const listing = frame.payload as Listing;
        listings.set(listing.itemId, listing);
      }
    });
  });
  return {
    sent,
    received,
    listings,
    searches: () => sent.filter((frame) => frame.type === "search"),
    nexts: () => sent.filter((frame) => frame.type === "next").length,
  };
}

export const keywordInput = (page: Page) => page.getByRole("combobox", { name: "Search keywords" });
export const countBadge = (page: Page) => page.locator("sup.ant-badge-count");
export const shownCount = async (page: Page) =>
  Number(await countBadge(page).getAttribute("title"));

export async function searchFromBar(page: Page, keywords: string) {
  await keywordInput(page).fill(keywords);
  await keywordInput(page).press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
}

/** Waits until a page of results has arrived and no answer is awaited. */
export async function resultsSettled(page: Page) {
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The toolbar's count and the result view load apart: the cards may come a moment later.
  await expect(resultsView(page).locator("article").first()).toBeVisible({ timeout: 15_000 });
  // The keyword input is disabled while an answer is awaited.
  await expect(keywordInput(page)).toBeEnabled({ timeout: 15_000 });
}

/** The scrolling block of the result view shown, list or grid. */
export const resultsView = (page: Page) => page.locator(".vm-results-list, .vm-results-grid");

/** Scrolls the result view to its end, where its "Load more" button is. */
export async function loadMoreButton(page: Page) {
  const button = page.getByRole("button", { name: "Load more", exact: true });
  await expect
    .poll(async () => {
      await resultsView(page).evaluate((view) => view.scrollTo(0, view.scrollHeight));
      return button.isVisible();
    })
    .toBe(true);
  return button;
}

export async function chooseLayout(page: Page, layout: "List" | "Grid"): Promise<void> {
  const layoutButton = page.getByRole("button", { name: "Layout" });
  if (await layoutButton.isVisible()) {
    await layoutButton.click();
    await page.locator(".ant-popover").getByText(layout, { exact: true }).click();
  } else {
    await page.getByText(layout, { exact: true }).click();
  }
}
