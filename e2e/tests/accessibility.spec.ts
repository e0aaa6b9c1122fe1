import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { signUpAndVerify, type Credentials } from "../support/accounts";
import { callsAs, updateRecord, userRecord } from "../support/backendCalls";
import { pageErrors } from "../support/pageErrors";
import { resultsSettled, searchFromBar } from "../support/results";

// Every address of the client's route table, read from the table itself so that a screen added
// later is checked without touching this test. An optional parameter is left out.
const routeTable = readFileSync(new URL("../../web/src/app/routes.tsx", import.meta.url), "utf8");
const routePaths = [
  "/",
  ...Array.from(routeTable.matchAll(/path: "([^"*/][^"]*)"/g), ([, path]) =>
    `/${path}`.replace(/\/:\w+\?$/, ""),
  ),
];

// The page asks for a viewport that cannot be zoomed (maximum scale 1): the product wants it so.
const acceptedRules = ["meta-viewport"];

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(acceptedRules).analyze();
  return violations
    .filter(({ impact }) => impact === "serious" || impact === "critical")
    .map(
      ({ id, nodes }) =>
        `${id}: ${nodes
          .slice(0, 4)
          .map((node) => node.target.join(" "))
          .join(", ")}${nodes.length > 4 ? ` and ${nodes.length - 4} more` : ""}`,
    );
}

async function showScreen(page: Page, path: string): Promise<void> {
  if (path === "/search-results") {
    await page.goto("/");
    await searchFromBar(page, "camera");
    await resultsSettled(page);
  } else {
    await page.goto(`/#${path}`);
  }
  await expect(page.locator(".ant-spin-spinning")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeAttached();
}

/** What keeps a screen from being read with assistive technology, in axe's words and ours. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const faults = await seriousViolations(page);
  const headings = await page.getByRole("heading", { level: 1 }).count();
  if (headings !== 1) faults.push(`${headings} level-one headings`);
  // The results screen fills the window under the header and so has no footer.
  const footed = !page.url().includes("#/search-results");
  for (const landmark of ["banner", "main", "navigation", ...(footed ? ["contentinfo"] : [])]) {
    const count = await page.getByRole(landmark as "banner").count();
    if (count < 1) faults.push(`no ${landmark} landmark`);
  }
  return faults;
}

/**
 * Something on each of the user's lists, so that the list screens are checked with their rows
 * drawn, not only with the grid's empty message.
 */
async function fillLists(page: Page, credentials: Credentials): Promise<void> {
  // A listing watched from the results, as the user watches one.
  await searchFromBar(page, "camera");
  await resultsSettled(page);
  const watched = page.waitForResponse(
    (response) => response.url().endsWith("/watchlist") && response.request().method() === "POST",
  );
  await page
    .locator("article[data-card]")
    .first()
    .getByRole("button", { name: "Watch", exact: true })
    .click();
  expect((await watched).ok()).toBe(true);
  const calls = await callsAs(credentials);
  // The watched listing on a custom list, whose tag the watch-list row shows.
  const list = (await calls.call("POST", "/watch-lists", { uid: calls.uid, title: "Gifts" })) as {
    _id: string;
  };
  const watchedIds = ((await userRecord(calls)).watchedItems as { _id: string }[]).map(
    ({ _id }) => _id,
  );
  await calls.call("PUT", "/update-watched-items", { watchListId: list._id, itemIds: watchedIds });
  await updateRecord(calls, { blockedSellers: ["lamp_shop"], blockedCountries: ["DE"] });
  await calls.call("POST", "/blocked-items", {
    uid: calls.uid,
    ebayItemId: "item-1",
    imageUrl: "/web-icon.png",
    title: "Mirrorless camera body",
    url: "https://www.ebay.com/itm/1",
  });
  // One search of each notification state: the two states take different colours.
  for (const notifyEnabled of [true, false]) {
    await calls.call("POST", "/saved-searches", {
      uid: calls.uid,
      search: {
        ...defaultSearchOptions,
        commonOptions: {
          ...defaultSearchOptions.commonOptions,
          keywords: "vintage film camera",
          // The category and seller tags of the row.
          ...(notifyEnabled ? {} : { categoryName: "Cameras", sellerName: "lamp_shop" }),
        },
      },
      description: "Old cameras",
      checkInterval: 24,
      notifyEnabled,
    });
  }
}

test("the route table yields the screens' addresses", () => {
  expect(routePaths).toEqual(expect.arrayContaining(["/", "/signin", "/saved-searches"]));
  expect(new Set(routePaths).size).toBe(routePaths.length);
});

for (const signedIn of [false, true]) {
  for (const width of [1280, 375]) {
    test(`every screen passes the accessibility checks ${signedIn ? "signed in" : "signed out"} at ${width} px`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const errors = pageErrors(page);
      if (signedIn) {
        await fillLists(page, await signUpAndVerify(page, "a11y"));
        // A new page load reads the record that the calls above changed.
        await page.goto("about:blank");
      }
      await page.setViewportSize({ width, height: 800 });
      const found: Record<string, string[]> = {};
      for (const path of routePaths) {
        await showScreen(page, path);
        const violations = await accessibilityFaults(page);
        if (violations.length) found[path] = violations;
      }
      expect(found).toEqual({});
      expect(errors).toEqual([]);
    });
  }
}

/** A shown title that is cut or that stands out of the window, and a page wider than the window. */
async function titleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`page ${root.scrollWidth} px wide`);
    const title = document.querySelector("h1");
    if (!title || title.closest(".vm-visually-hidden")) return faults;
    const box = title.getBoundingClientRect();
    if (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1) {
      faults.push(`title "${title.textContent}" cut`);
    }
    if (box.left < 0 || box.right > root.clientWidth) {
      faults.push(`title "${title.textContent}" out of the window`);
    }
    return faults;
  });
}

test("every screen's title stands whole in windows from 320 to 1366 px", async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  const found: Record<string, string[]> = {};
  for (const signedIn of [false, true]) {
    if (signedIn) {
      await fillLists(page, await signUpAndVerify(page, "a11y-titles"));
      await page.goto("about:blank");
    }
    for (const path of routePaths) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await showScreen(page, path);
      for (const width of [320, 1024, 1366, 1280]) {
        await page.setViewportSize({ width, height: 768 });
        // The screen-size classes follow the window in the next frames.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const faults = await titleFaults(page);
        if (faults.length) found[`${path} at ${width} px`] = faults;
        if (process.env.E2E_SCREENSHOTS) {
          await page.screenshot({
            path: test
              .info()
              .outputPath(`${signedIn ? "in" : "out"}${path.replaceAll("/", "-")}-${width}.png`),
          });
        }
      }
    }
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});
