/*
 * Drives the settings form in a browser and follows each choice to where it takes effect: the
 * language on screen, the browser's local storage, the signed-in user's record and the payload of
 * a search frame. The helpers find fields by their accessible labels, so a test has to pass labels
 * in the language drawn at that moment. Listeners for requests, responses and frames are attached
 * before the navigation they observe, because they report nothing that happened earlier.
 */
import { expect, test, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import { pageErrors } from "../support/pageErrors";

// The settings screen against the real back end: what it saves on the device, in the user record,
// and what the next search and the translated screens do with it.

interface Frame {
  type: string;
  extraPayload?: Record<string, unknown>;
}

/** Every frame the page sends, from now on. */
function sentFrames(page: Page): Frame[] {
  // Returned while still empty and filled later by the socket listeners, so a caller has to poll
  // it. A socket that was open before the call is not reported.
  const sent: Frame[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      // Binary frames arrive as buffers and are skipped; a text frame has to be valid JSON or the
      // parse throws.
      if (typeof payload === "string") sent.push(JSON.parse(payload) as Frame);
    }),
  );
  return sent;
}

/**
 * The drop-down is looked up on the whole page because it is drawn outside the field, and
 * ":visible" passes over lists left hidden by earlier choices. The exact title keeps "50" from
 * also matching a title such as "150". Passing typed text filters a long list first, so that the
 * wanted option is rendered.
 */
async function choose(page: Page, label: string, option: string, typed?: string) {
  const field = page.getByRole("combobox", { name: label });
  await field.click();
  if (typed) await field.fill(typed);
  await page.locator(".ant-select-dropdown:visible").getByTitle(option, { exact: true }).click();
}

/**
 * The chosen label stands beside the combobox input, not in it, hence the step up to the form item
 * and down again. It yields a locator, so expectations on it retry.
 */
const shownValue = (page: Page, label: string) =>
  page
    .locator(".ant-form-item", { has: page.getByRole("combobox", { name: label }) })
    .locator(".ant-select-content");

/**
 * Waiting for the confirmation keeps a following reload from overtaking the save. The button label
 * varies with the language, while the message is matched in English either way.
 */
async function saveSettings(page: Page, label = "Save") {
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(page.getByText("Settings updated successfully")).toBeVisible();
}

test("Russian chosen on the settings screen redraws the home page in Russian at once", async ({
  page,
}) => {
  // Matches a path ending like "/ru-Ab_1.js", but not "/index-ru.js".
  const russianTable = (path: string) => /\/ru-[\w-]+\.js$/.test(path);
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto("/#/app-settings");
  // A property on window lives as long as the document, so finding it again later proves that the
  // page was not reloaded.
  await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
  await expect(page.getByRole("heading", { name: "App Settings" })).toBeVisible();
  // Checked once the heading is visible, when the screen's own scripts have arrived: the Russian
  // table is fetched on demand, once.
  expect(scripts.filter(russianTable)).toEqual([]);
  await choose(page, "Language", "Русский");
  await expect(page.getByRole("heading", { name: "Настройки приложения" })).toBeVisible();
  await expect(page.getByText("Использовать виртуализацию")).toBeVisible();
  expect(scripts.filter(russianTable)).toHaveLength(1);

  await page.getByRole("link", { name: "Velmora home" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    "Velmora — ваш помощник в поиске на eBay",
  );
  const benefits = page.locator("section", { has: page.getByText("Чем удобен наш сервис") });
  await expect(benefits.getByRole("listitem")).toHaveCount(4);
  await expect(page.getByRole("button", { name: "Войти" })).toBeVisible();
  // No reload happened, and nothing was saved.
  expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(
    true,
  );
  await page.reload();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    "Velmora - Your eBay Search Companion",
  );
});

test("signed out, saved settings come back after a reload, Russian included", async ({ page }) => {
  await page.goto("/#/app-settings");
  await choose(page, "Preferred eBay site", "Germany", "germ");
  await choose(page, "Items per page", "50");
  await choose(page, "Currency", "Swiss Franc (CHF)", "franc");
  await page.getByRole("checkbox", { name: "Infinite scroll" }).check();
  // Chosen last, since the calls before it rely on English labels; from here on the labels are
  // Russian.
  await choose(page, "Language", "Русский");
  await saveSettings(page, "Сохранить");

  await page.reload();
  await expect(page.getByRole("heading", { name: "Настройки приложения" })).toBeVisible();
  await expect(shownValue(page, "Предпочитаемый сайт eBay")).toHaveText("Germany");
  await expect(shownValue(page, "Товаров на странице")).toHaveText("50");
  await expect(shownValue(page, "Валюта")).toHaveText("Swiss Franc (CHF)");
  await expect(shownValue(page, "Язык")).toHaveText("Русский");
  await expect(page.getByRole("checkbox", { name: "Бесконечная прокрутка" })).toBeChecked();
  // This test never touches the box, so its tick is the default surviving the save and reload.
  await expect(page.getByRole("checkbox", { name: "Использовать виртуализацию" })).toBeChecked();
});

test("signed in, a saved site and page size live in the record and go with the next search", async ({
  page,
}) => {
  await signUpAndVerify(page, "settings");
  await page.goto("/#/app-settings");
  await choose(page, "Preferred eBay site", "Germany", "germ");
  await choose(page, "Items per page", "100");
  await saveSettings(page);

  // Without the device's copy, all that comes back is the record's.
  await page.evaluate(() => localStorage.removeItem("app-store"));
  // Registered before the reload, or the response could pass unseen.
  const recordRead = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/userprofile",
  );
  await page.reload();
  const record = (await (await recordRead).json()) as Record<string, unknown>;
  // The site is stored as a code, not as its label, and the page size as a string.
  expect(record).toMatchObject({ preferredLocale: "EBAY-DE", itemsPerPage: "100" });
  await expect(shownValue(page, "Preferred eBay site")).toHaveText("Germany");
  await expect(shownValue(page, "Items per page")).toHaveText("100");

  // An address without a fragment makes the next navigation load the document afresh, so its
  // socket opens after this listener is in place.
  const sent = sentFrames(page);
  await page.goto("/");
  const keywords = page.getByRole("combobox", { name: "Search keywords" });
  await keywords.fill("lamp");
  await keywords.press("Enter");
  // Other frame types may share the socket, so the count is filtered by type and polled until the
  // search has gone out.
  await expect
    .poll(() => sent.filter((frame) => frame.type === "search").length, { timeout: 15_000 })
    .toBe(1);
  expect(sent.find((frame) => frame.type === "search")?.extraPayload).toMatchObject({
    preferredLocale: "EBAY-DE",
    itemsPerPage: "100",
  });
});

for (const width of [320, 1024, 1280, 1366]) {
  test(`the settings screen fits a ${width} px wide screen`, async ({ page }) => {
    const errors = pageErrors(page);
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/#/app-settings");
    const title = page.getByRole("heading", { name: "App Settings" });
    await expect(title).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole("button", { name: "Save", exact: true })).toBeInViewport({
      ratio: 1,
    });

    // Measured in one call, so the figures belong to the same layout. A 400 px form starting at
    // 440 has its centre at 640, half of 1280. A title 76 px high with a 38 px line height counts
    // as two lines; the line height must compute to pixels for this to work.
    const layout = await page.evaluate(() => {
      const scroller = document.scrollingElement ?? document.documentElement;
      const form = document.querySelector("form#app-settings")!.getBoundingClientRect();
      const heading = document.querySelector("form#app-settings")!.previousElementSibling!;
      return {
        overflow: scroller.scrollWidth - scroller.clientWidth,
        formWidth: form.width,
        formCentre: form.left + form.width / 2,
        titleLines: Math.round(
          heading.getBoundingClientRect().height / parseFloat(getComputedStyle(heading).lineHeight),
        ),
      };
    });
    expect(layout.overflow).toBeLessThanOrEqual(0);
    expect(layout.formWidth).toBeLessThanOrEqual(400);
    expect(Math.abs(layout.formCentre - width / 2)).toBeLessThanOrEqual(1);
    expect(layout.titleLines).toBe(1);
    // Each flag's help link stands beside its check box wherever there is room for both.
    if (width >= 1024) {
      const flags: [string, string][] = [
        ["Use virtualization", "Why enable virtualization?"],
        ["Infinite scroll", "What is infinite scroll?"],
      ];
      for (const [flag, help] of flags) {
        const box = await page.getByText(flag, { exact: true }).boundingBox();
        const link = await page.getByRole("button", { name: help }).boundingBox();
        // Compares vertical centres: a 22 px label at 300 and a 24 px link at 299 both centre on
        // 311. An element that is not visible has no box, and the test then fails here.
        expect(Math.abs(box!.y + box!.height / 2 - (link!.y + link!.height / 2))).toBeLessThan(2);
      }
    }
    await page.getByRole("button", { name: "Why enable virtualization?" }).hover();
    await expect(page.getByRole("tooltip")).toContainText("find in page (Ctrl+F)");
    expect(errors).toEqual([]);
  });
}
