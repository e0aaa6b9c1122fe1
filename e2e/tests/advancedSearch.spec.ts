/*
 * Drives the advanced search form in a browser and compares what the page sends and shows with the
 * filters that were set. The search test listens to the page's WebSocket, starts a search, and
 * checks both the sent frame and the listings behind the rows on screen. The profile test signs up
 * first, then saves, reloads, applies and deletes a set of filters. The remaining tests watch
 * which script files are fetched and measure the form's layout at four widths. Listeners have to
 * be attached before the page is opened, because they see just the sockets and responses that come
 * after them.
 */
import { expect, test, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import { pageErrors } from "../support/pageErrors";

// The advanced search form against the real back end: its filters reach the search that the
// search bar starts, and filter profiles keep them in the user's record.

interface Frame {
  type: string;
  payload?: unknown;
}

/**
 * Holds just the fields that the search test checks. The itemId is also the value of a result
 * row's data-item-id attribute, which is how a row is traced back to its frame.
 */
interface Listing {
  itemId: string;
  locale: string;
  bin: boolean;
  feedbackScore: number;
}

/**
 * Serves twice: as the exact list that "Only Europe" must send, and as the set that each shown
 * listing's locale must belong to. The first comparison covers order and length too, so a site
 * added to that button has to be added here in the same place.
 */
const europe = [
  "EBAY-AT",
  "EBAY-CH",
  "EBAY-DE",
  "EBAY-ES",
  "EBAY-FR",
  "EBAY-FRBE",
  "EBAY-IE",
  "EBAY-IT",
  "EBAY-NL",
  "EBAY-NLBE",
  "EBAY-PL",
];

/** Every search frame the page sends and every full listing it receives, from now on. */
function watchChannel(page: Page) {
  // Both collections are returned empty and filled by the listeners later, so callers read them
  // after waiting for the page. Call this before the first navigation: a socket that is already
  // open raises no "websocket" event.
  const searches: Frame[] = [];
  const listings = new Map<string, Listing>();
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      // Binary frames arrive as a Buffer and are skipped. Text frames are taken to be JSON.
      if (typeof payload !== "string") return;
      const frame = JSON.parse(payload) as Frame;
      if (frame.type === "search") searches.push(frame);
    });
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload !== "string") return;
      const frame = JSON.parse(payload) as Frame;
      if (frame.type === "ebayItem") {
        const listing = frame.payload as Listing;
        // A later frame for the same id replaces the earlier one, so the checks see the newest
        // state of a listing.
        listings.set(listing.itemId, listing);
      }
    });
  });
  return { searches, listings };
}

const form = (page: Page) => page.locator("form#basic");
const field = (page: Page, label: string) => form(page).getByRole("spinbutton", { name: label });

async function openForm(page: Page) {
  await page.goto("/#/advanced-search");
  await expect(page.getByRole("heading", { name: "Advanced Search" })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
});

test("a search started on the form honours its sites, buying format and feedback range", async ({
  page,
}) => {
  const channel = watchChannel(page);
  await openForm(page);
  await form(page).getByRole("button", { name: "Only Europe" }).click();
  await form(page).getByRole("radio", { name: "Buy It Now" }).check();
  await field(page, "Feedback Score Range min").fill("1000");
  await field(page, "Feedback Score Range max").fill("20000");
  // Leaving the field ends the edit. The field is then expected to show "20,000" with a separator,
  // while the search frame must carry the plain number 20000.
  await field(page, "Feedback Score Range max").blur();
  await expect(field(page, "Feedback Score Range max")).toHaveValue("20,000");

  // Names match by substring and without regard to case by default, so without exact a button
  // called "Advanced search" would match too.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  const shown = page.locator(".vm-results-list [data-item-id]");
  await expect(shown.first()).toBeVisible({ timeout: 15_000 });

  // Takes the latest search frame, whose options must be those just set on the form.
  const sent = channel.searches.at(-1)?.payload as { advancedOptions: Record<string, unknown> };
  expect(sent.advancedOptions).toMatchObject({
    selectedLocales: europe,
    buyingFormat: "BIN",
    feedbackRange: { min: 1000, max: 20000 },
  });
  // evaluateAll reads the rows once and does not wait, which is why the first row is awaited
  // above.
  const ids = await shown.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("data-item-id") ?? ""),
  );
  // With no rows the list of wrong listings would be empty as well, and the test would pass
  // without checking anything.
  expect(ids.length).toBeGreaterThan(0);
  // A row whose listing never came over the socket gives undefined and counts as wrong. The range
  // includes both ends: a score of 999 is wrong, 1000 and 20000 are accepted.
  const wrong = ids
    .map((id) => channel.listings.get(id))
    .filter(
      (listing) =>
        !listing ||
        !europe.includes(listing.locale) ||
        !listing.bin ||
        listing.feedbackScore < 1000 ||
        listing.feedbackScore > 20000,
    );
  expect(wrong).toEqual([]);
});

test("a profile saved on the form comes back after a reload and is deleted", async ({ page }) => {
  await signUpAndVerify(page, "profiles");
  await openForm(page);
  await form(page).getByRole("button", { name: "Only North America" }).click();
  await form(page).getByRole("radio", { name: "Auction" }).check();
  await field(page, "Feedback Score Range min").fill("10");
  await page.getByRole("button", { name: "Create Profile from current filters" }).click();
  await page.getByPlaceholder("Profile name").fill("North American auctions");
  await page.getByRole("button", { name: "Create", exact: true }).click();
  // Waits for the name field to go before reloading, since a reload right after the click could
  // cut off a request still under way.
  await expect(page.getByPlaceholder("Profile name")).toBeHidden();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Advanced Search" })).toBeVisible();
  // A new visit starts from the current search, which the profile's filters never reached.
  await expect(form(page).getByRole("radio", { name: "Auction" })).not.toBeChecked();
  // Ticks every site first, so that Germany being unticked later proves that the profile replaces
  // the selection instead of adding to it.
  await form(page).getByRole("button", { name: "All", exact: true }).click();
  await expect(form(page).getByRole("checkbox", { name: "Germany" })).toBeChecked();

  await page.getByRole("button", { name: "Profiles" }).click();
  const dialog = page.getByRole("dialog", { name: "Filter Profiles" });
  // The delete button's name also contains the profile's name, so exact is needed to hit the
  // button that applies it.
  await dialog.getByRole("button", { name: "North American auctions", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(form(page).getByRole("radio", { name: "Auction" })).toBeChecked();
  await expect(form(page).getByRole("checkbox", { name: "United States" })).toBeChecked();
  await expect(form(page).getByRole("checkbox", { name: "Canada" })).toBeChecked();
  await expect(form(page).getByRole("checkbox", { name: "Germany" })).not.toBeChecked();
  await expect(field(page, "Feedback Score Range min")).toHaveValue("10");

  await page.getByRole("button", { name: "Profiles" }).click();
  await dialog.getByRole("button", { name: "Delete profile North American auctions" }).click();
  await expect(dialog.getByText("No filter profiles available.")).toBeVisible();
});

test("the form's code is fetched only when the screen opens", async ({ page }) => {
  const fetched: { url: string; bytes: number }[] = [];
  page.on("response", (response) => {
    // Counts built scripts under /assets/ whose URL ends in .js. The test therefore depends on a
    // build that keeps "AdvancedSearchPage" in the file name.
    if (!/\/assets\/.*\.js$/.test(response.url())) return;
    // Reading a body can fail, for instance when the page has moved on. The second handler
    // swallows that, as an unhandled rejection would fail the run. Entries are added some time
    // after the response, so the last check polls.
    void response.body().then(
      (body) => fetched.push({ url: response.url(), bytes: body.length }),
      () => undefined,
    );
  });
  await page.goto("/");
  await expect(page.getByPlaceholder("Search for products")).toBeEnabled();
  // Gives a script loaded in the background time to show up, so that the empty list below means
  // something.
  await page.waitForLoadState("networkidle");
  expect(fetched.filter((file) => file.url.includes("AdvancedSearchPage"))).toEqual([]);
  await page.getByRole("button", { name: "Advanced search" }).click();
  await expect(page.getByRole("heading", { name: "Advanced Search" })).toBeVisible();
  await expect
    .poll(() => fetched.filter((file) => file.url.includes("AdvancedSearchPage")).length)
    .toBe(1);
});

for (const width of [320, 1024, 1280, 1366]) {
  test(`the form fits a ${width} px wide screen`, async ({ page }) => {
    const problems = pageErrors(page);
    // Replaces the size set before each test, and does so ahead of the navigation so that the page
    // is laid out at this width from the start.
    await page.setViewportSize({ width, height: 900 });
    await openForm(page);
    await expect(form(page).getByRole("checkbox").first()).toBeVisible();
    const layout = await page.evaluate(() => {
      const root = document.documentElement;
      // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: 121 in
      // 120 passes, 122 is reported.
      const clipped = [...document.querySelectorAll("form#basic label, form#basic button")]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent);
      // A label wider than its column runs over its neighbour or past the form's edge.
      const overrun = [...document.querySelectorAll("form#basic .ant-col label")]
        .filter((element) => {
          const column = element.closest(".ant-col")?.getBoundingClientRect();
          return column && element.getBoundingClientRect().right > column.right + 0.5;
        })
        .map((element) => element.textContent);
      // Counts elements that allow vertical scrolling and also have too much content. An element
      // with overflow set to auto whose content fits is not counted.
      const scrollers = [...document.querySelectorAll("body *")].filter((element) => {
        const style = getComputedStyle(element);
        return (
          /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1
        );
      }).length;
      return { overflow: root.scrollWidth - root.clientWidth, clipped, overrun, scrollers };
    });
    // Comparing the whole object puts the text of the offending labels into the failure message.
    expect(layout).toEqual({ overflow: 0, clipped: [], overrun: [], scrollers: 0 });
    // Wide screens take the price from the search bar; the form keeps its fields hidden.
    const price = field(page, "Price Range min");
    // Of the four widths, 320 is the one at which the price fields must show.
    if (width >= 1024) await expect(price).toBeHidden();
    else await expect(price).toBeVisible();
    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({
        path: test.info().outputPath(`advanced-search-${width}.png`),
        fullPage: true,
      });
    }
    expect(problems).toEqual([]);
  });
}
