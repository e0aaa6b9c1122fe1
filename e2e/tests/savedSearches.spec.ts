/*
 * Drives the saved-searches screen and checks each step in up to three places: what the page
 * draws, the search frames it sends over its WebSocket, and the user's record read straight from
 * the back end. Every test works with a newly signed-up user, so the list starts empty and exact
 * counts hold. Searches enter the list either through the dialog on the results screen or by calls
 * made outside the page, and the latter need a full page load to show. Listeners and response
 * waits are set up ahead of the action they watch, because neither reports what has already
 * happened.
 */
import { expect, test, type Page } from "@playwright/test";
import { signUpAndVerify, type Credentials } from "../support/accounts";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { callsAs, userRecord, type UserCalls } from "../support/backendCalls";
import { pageErrors } from "../support/pageErrors";
import { openedQuestion } from "../support/questions";

// The saved-searches screen against the real back end: a search saved from the results screen is
// found, switched, edited, run and deleted here, and the route with a search's id starts it.

type SearchRecord = SearchOptions;

/**
 * The fields of a record's entry that these tests read. The _id is what the route and the delete
 * call name a search by, and checkInterval is in hours: "Daily" in the dialog shows as "24 hours"
 * in the grid.
 */
interface StoredSearch {
  _id: string;
  description: string;
  notifyEnabled: boolean;
  checkInterval: number | null;
  search: SearchRecord;
}

/**
 * The payload stays unknown because its shape depends on the type; it is cast only once the type
 * has been checked.
 */
interface Frame {
  type: string;
  payload?: unknown;
}

/** Every "search" frame the page sends, from now on. */
function sentSearches(page: Page): SearchRecord[] {
  // The array is handed back while the listener still fills it, so a caller compares its length
  // before and after an action instead of calling this again.
  const searches: SearchRecord[] = [];
  // The page reports a socket when it opens, so this has to be attached before the app connects.
  // It outlives reloads, and the frames of later connections are added to the same array.
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      // A binary frame arrives as a Buffer; it is passed over and only text is parsed as JSON.
      if (typeof payload !== "string") return;
      const frame = JSON.parse(payload) as Frame;
      if (frame.type === "search") searches.push(frame.payload as SearchRecord);
    }),
  );
  return searches;
}

const keywordInput = (page: Page) => page.getByRole("combobox", { name: "Search keywords" });

/**
 * Starts a search as a user would and returns the full options that the app wrote into the
 * address, which a test can then use as a pattern for further searches.
 */
async function searchFromBar(page: Page, keywords: string): Promise<SearchRecord> {
  await keywordInput(page).fill(keywords);
  await keywordInput(page).press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  // The route stands behind the "#", where the URL class sees one long hash and no query. Turning
  // "/#/search-results?searchParams=…" into "/search-results?searchParams=…" makes the parameter
  // readable, already percent-decoded.
  const query = new URL(page.url().replace("/#/", "/")).searchParams.get("searchParams");
  return JSON.parse(query ?? "null") as SearchRecord;
}

/**
 * Asks the back end on each call and bypasses the page, so it tells what was really kept and not
 * what the screen believes.
 */
async function storedSearches(calls: UserCalls): Promise<StoredSearch[]> {
  return (await userRecord(calls)).searches as StoredSearch[];
}

/** Saved searches made on another device of the user, newest first as the record lists them. */
async function seedSearches(
  calls: UserCalls,
  base: SearchRecord,
  searches: { keywords: string; categoryName?: string; sellerName?: string; description: string }[],
): Promise<void> {
  // The newest search comes first in the record, so the list is posted from its end: for brass
  // then desk, desk is posted first and brass last, which puts brass at index 0. The copy is
  // needed because reverse works in place and would turn the caller's array round.
  for (const { keywords, categoryName = "", sellerName = "", description } of [
    ...searches,
  ].reverse()) {
    // Each call is awaited before the next; sent together, they could be stored in any order.
    await calls.call("POST", "/saved-searches", {
      uid: calls.uid,
      search: {
        ...base,
        commonOptions: { ...base.commonOptions, keywords, categoryName, sellerName },
      },
      description,
      checkInterval: 24,
      notifyEnabled: false,
    });
  }
}

const grid = (page: Page) => page.locator(".vm-data-grid");
/**
 * The text filter ignores case and matches any part of the row, so "macbook" finds a row by its
 * keywords as well as by a description such as "MacBooks at home". The locator is looked up afresh
 * at each use.
 */
const rowOf = (page: Page, text: string) => grid(page).getByRole("row").filter({ hasText: text });

/** A new page load, which reads the user's record again: what another device made shows. */
async function loadAnew(page: Page, path: string): Promise<void> {
  // Moving between two "#" addresses of one page loads no new document, and the app would go on
  // with the record it already holds. Passing through a blank page forces a real load.
  await page.goto("about:blank");
  await page.goto(path);
}

/**
 * The heading alone does not prove that the rows are drawn, so callers wait for a row of their own
 * afterwards.
 */
async function openSavedSearches(page: Page, path = "/#/saved-searches"): Promise<void> {
  await loadAnew(page, path);
  await expect(page.getByRole("heading", { name: "Saved Searches" })).toBeVisible();
}

test("a search saved from the results screen is switched, edited, run and deleted here", async ({
  page,
}) => {
  // A whole user's road through the screen, from signing up on.
  test.slow();
  await page.setViewportSize({ width: 1280, height: 800 });
  // Attached before sign-up opens any page, so that the app's connection is seen from its first
  // frame.
  const searches = sentSearches(page);
  const credentials = await signUpAndVerify(page, "saved-screen");
  await searchFromBar(page, "macbook");

  await page.getByRole("button", { name: "Save search" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Add New Saved Search" });
  await dialog.getByLabel("Description").fill("MacBooks for the office");
  await dialog.getByText("Enable Notifications").click();
  await dialog.getByRole("combobox").click();
  await page.locator(".ant-select-item-option", { hasText: "Daily" }).click();
  await dialog.getByRole("button", { name: "Add" }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menu").getByText("Saved searches").click();
  await expect(page).toHaveURL(/#\/saved-searches$/);
  const row = rowOf(page, "macbook");
  await expect(row).toBeVisible();
  const cells = row;
  await expect(cells.getByText("MacBooks for the office")).toBeVisible();
  await expect(cells.getByText("24 hours")).toBeVisible();
  await expect(cells.getByText("never run")).toBeVisible();

  // The switch shows its new state at once and the back end keeps it across a reload.
  const notifications = cells.getByRole("switch", { name: "Notifications" });
  await expect(notifications).toHaveText("active");
  const switched = page.waitForResponse(
    (response) =>
      response.url().endsWith("/saved-searches") && response.request().method() === "PUT",
  );
  await notifications.click();
  await expect(notifications).toHaveText("disabled");
  // The answer is awaited before the reload, which could otherwise cut the request off and make
  // the check below fail by chance.
  expect((await switched).ok()).toBe(true);
  await page.reload();
  const afterReload = rowOf(page, "macbook");
  await expect(afterReload.getByRole("switch", { name: "Notifications" })).toHaveText("disabled");

  await afterReload.getByRole("button", { name: "Edit saved search" }).click();
  const edit = page.getByRole("dialog").filter({ hasText: "Edit Saved Search" });
  await edit.getByLabel("Description").fill("MacBooks at home");
  const edited = page.waitForResponse(
    (response) =>
      response.url().endsWith("/saved-searches") && response.request().method() === "PUT",
  );
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(edit).toBeHidden();
  // The same row is still found after its description changed, since the filter goes by the
  // keywords.
  await expect(afterReload.getByText("MacBooks at home")).toBeVisible();
  expect((await edited).ok()).toBe(true);
  const calls = await callsAs(credentials);
  // A list of exactly one entry shows that the edit changed the search in place and did not add a
  // second, and that saving the dialog left the notifications switched off.
  expect(await storedSearches(calls)).toEqual([
    expect.objectContaining({ description: "MacBooks at home", notifyEnabled: false }),
  ]);

  // Running it shows the results screen, which sends that very search once.
  const before = searches.length;
  // This pattern does respect case: it matches the button with the keywords "macbook", not one
  // named after "MacBooks at home".
  await afterReload.getByRole("button", { name: /macbook/ }).click();
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  await expect.poll(() => searches.length).toBe(before + 1);
  expect(searches.at(-1)?.commonOptions.keywords).toBe("macbook");
  await expect(keywordInput(page)).toBeEnabled({ timeout: 15_000 });
  // The poll above ends as soon as one frame is there. Counting again once the search is over
  // catches a second frame that came later.
  expect(searches).toHaveLength(before + 1);

  await page.goBack();
  const again = rowOf(page, "macbook");
  await again.getByRole("button", { name: "Delete saved search" }).click();
  const confirm = await openedQuestion(page, "Confirm Deletion of Saved Search");
  await expect(confirm).toContainText("Are you sure you want to delete the saved search macbook?");
  // The id travels in the query of a DELETE, so the address is matched by a part of it, unlike the
  // PUT calls above, whose address ends with the path.
  const deleted = page.waitForResponse(
    (response) =>
      response.url().includes("/saved-searches?searchId=") &&
      response.request().method() === "DELETE",
  );
  await confirm.getByRole("button", { name: "Yes, Delete" }).click();
  await expect(rowOf(page, "macbook")).toHaveCount(0);
  expect((await deleted).ok()).toBe(true);
  expect(await storedSearches(calls)).toEqual([]);
});

test("the route with a saved search's id starts that search, and Back does not start it again", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const searches = sentSearches(page);
  const credentials = await signUpAndVerify(page, "saved-route");
  const base = await searchFromBar(page, "lamp");
  await expect(keywordInput(page)).toBeEnabled({ timeout: 15_000 });
  const calls = await callsAs(credentials);
  await seedSearches(calls, base, [
    { keywords: "brass lamp", description: "Brass" },
    { keywords: "desk lamp", sellerName: "lamp_shop", description: "Desk" },
  ]);
  // The record keeps the order of the seeds, so desk is the second entry and the first is skipped.
  const [, desk] = await storedSearches(calls);
  // Guards the pick above: with another order, the test would go on to open the wrong search.
  expect(desk?.search.commonOptions.keywords).toBe("desk lamp");

  // An id that no saved search carries shows the list.
  await openSavedSearches(page, "/#/saved-searches/no-such-search");
  await expect(rowOf(page, "brass lamp")).toBeVisible();
  await expect(page).toHaveURL(/#\/saved-searches\/no-such-search$/);

  const before = searches.length;
  // The page before this one in the history is the list under the unknown id, which is where Back
  // has to lead further down.
  await page.goto(`/#/saved-searches/${desk?._id}`);
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  await expect.poll(() => searches.length).toBe(before + 1);
  // The seller is checked too, to show that the whole stored search is sent and not just its
  // keywords.
  expect(searches.at(-1)?.commonOptions).toMatchObject({
    keywords: "desk lamp",
    sellerName: "lamp_shop",
  });
  await expect(keywordInput(page)).toBeEnabled({ timeout: 15_000 });
  expect(searches).toHaveLength(before + 1);

  await page.goBack();
  // Back passes from the results to the address before the starting route. Had that route stayed
  // in the history, Back would land on it and set the search off once more.
  await expect(page).toHaveURL(/#\/saved-searches\/no-such-search$/);
  await expect(rowOf(page, "brass lamp")).toBeVisible();
  expect(searches).toHaveLength(before + 1);
});

/** The addresses of the scripts the page asks for, from now on. */
function requestedScripts(page: Page): Set<string> {
  // A set, so that a script requested on several loads is listed once; it too goes on filling
  // after it is returned.
  const scripts = new Set<string>();
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.add(request.url());
  });
  return scripts;
}

/** Of these scripts, those that hold the data grid's code (its log prefix survives the build). */
async function gridScripts(page: Page, scripts: Iterable<string>): Promise<string[]> {
  const found: string[] = [];
  // Looping over a set that is still filling also visits the addresses added while an earlier
  // script is being read.
  for (const url of scripts) {
    // Read from the back end: an answer that the browser took from its cache has no body here.
    const text = await (await page.request.get(url)).text();
    // Just the path is kept, so a failed comparison names the files in a short form.
    if (text.includes("AG Grid: ")) found.push(new URL(url).pathname);
  }
  return found;
}

test("the data grid's code is fetched with the first screen that shows a grid, not before", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signUpAndVerify(page, "saved-lazy");
  // Begins after sign-up and is followed by a full load, so the set holds what the home page
  // itself asks for.
  const scripts = requestedScripts(page);
  await loadAnew(page, "/#/");
  await expect(page.getByRole("button", { name: "Profile" })).toBeVisible();
  // Scripts may be fetched after the first paint; looking before the network is quiet could miss
  // one that holds the grid.
  await page.waitForLoadState("networkidle");
  // With no scripts recorded, the next check would pass without proving anything.
  expect(scripts.size).toBeGreaterThan(0);
  expect(await gridScripts(page, scripts)).toEqual([]);

  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menu").getByText("Saved searches").click();
  await expect(page.getByRole("heading", { name: "Saved Searches" })).toBeVisible();
  // The grid's own root element can only be there once its code has arrived, so the set is
  // complete enough to search.
  await expect(grid(page).locator(".ag-root")).toBeVisible();
  expect((await gridScripts(page, scripts)).length).toBeGreaterThan(0);
});

test.describe("with a dozen saved searches", () => {
  // Set anew before each test, and kept here so that a test can read the record of the user it was
  // given.
  let credentials: Credentials;
  test.beforeEach(async ({ page }) => {
    // Each test signs a new user up and makes a dozen searches before it starts.
    test.slow();
    await page.setViewportSize({ width: 1280, height: 800 });
    credentials = await signUpAndVerify(page, "saved-layout");
    // Three entries with unusual texts and nine tripods make twelve. The tripods stop at 9 on
    // purpose of the filter test: "tripod 1" is part of no other keyword here, whereas "tripod 10"
    // would match it as well.
    await seedSearches(await callsAs(credentials), defaultSearchOptions, [
      { keywords: "vintage film camera", categoryName: "Cameras", description: "Old cameras" },
      { keywords: "", categoryName: "Lenses", sellerName: "lens_shop", description: "" },
      {
        keywords:
          "mirrorless camera body with two batteries and charger in original box, barely used",
        description: "A long description that will not fit into its column on one line at all",
      },
      ...Array.from({ length: 9 }, (_, i) => ({
        keywords: `tripod ${i + 1}`,
        description: `Tripod number ${i + 1}`,
      })),
    ]);
  });

  for (const { width, height } of [
    { width: 320, height: 640 },
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
  ]) {
    test(`fits a ${width} px wide window: one scroll bar, nothing clipped`, async ({ page }) => {
      const errors = pageErrors(page);
      // Replaces the size set in beforeEach while the screen is not yet open, so its first layout
      // is already made for this width.
      await page.setViewportSize({ width, height });
      await openSavedSearches(page);
      await expect(rowOf(page, "vintage film camera")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`saved-searches-${width}.png`) });

      // Content size less visible size gives the distance the page could scroll: content 335 px
      // wide in a 320 px window gives 15 and fails.
      const page_ = await page.evaluate(() => ({
        overflowX: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        overflowY: document.documentElement.scrollHeight - document.documentElement.clientHeight,
      }));
      expect(page_.overflowX, "horizontal overflow").toBeLessThanOrEqual(0);
      expect(page_.overflowY, "the page scrolls beside the grid").toBeLessThanOrEqual(0);

      // Header texts and every line of the drawn cells show whole; only the lines that the
      // screen cuts with an ellipsis on purpose may be narrower than their text.
      const clipped = await grid(page).evaluate((element) =>
        [
          ...element.querySelectorAll<HTMLElement>(
            ".ag-header-cell-text, .vm-grid-cell, .vm-grid-cell > *, .vm-notify-pill, .ag-paging-panel > *",
          ),
        ]
          .filter((node) => !node.matches(".vm-saved-keywords-line, .ant-tag"))
          .filter(
            (node) =>
              node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
          )
          .map((node) => `${node.className}: ${node.textContent}`),
      );
      // One pixel of difference is let through, as browsers round these sizes: a text 101 px wide
      // in a 100 px cell passes, 102 fails. A failure lists the class and text of each clipped
      // element.
      expect(clipped).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test("narrowing the window changes paging, row height, columns and cells", async ({ page }) => {
    await openSavedSearches(page);
    const row = rowOf(page, "vintage film camera");
    await expect(row).toBeVisible();
    // The column headers but the selection column's, which holds only its check box.
    const headers = () =>
      grid(page)
        .locator('.ag-header-cell:not([col-id="ag-Grid-SelectionColumn"])')
        .evaluateAll((cells) => cells.map((cell) => cell.textContent?.trim()));
    const actionsWidth = () =>
      grid(page)
        .locator('.ag-header-cell[col-id="actions"]')
        .evaluate((cell) => cell.getBoundingClientRect().width);
    // Like the two helpers above, this measures at the moment of the call, so it can be polled
    // while the grid adapts.
    const rowHeight = () => row.evaluate((element) => element.getBoundingClientRect().height);

    const allHeaders = ["Keywords", "Description", "Notifications", "Interval & Last Run", ""];
    await expect(grid(page).locator(".ag-paging-panel")).toBeVisible();
    expect(await headers()).toEqual(allHeaders);
    expect(await rowHeight()).toBe(80);
    expect(await actionsWidth()).toBe(120);

    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(grid(page).locator(".ag-paging-panel")).toBeHidden();
    // The new height is polled because the grid follows the window with a delay; the column width
    // is then read once, after the layout has changed.
    await expect.poll(rowHeight).toBe(120);
    expect(await actionsWidth()).toBe(90);
    await expect(row.locator(".vm-saved-compact")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("saved-searches-1000.png") });
    expect(await headers()).toEqual(allHeaders);

    await page.setViewportSize({ width: 700, height: 800 });
    // Of the five columns, the keywords and the one without a header text remain.
    await expect.poll(headers).toEqual(["Keywords", ""]);
  });

  test("deleting the selected searches counts and deletes only those the filter shows", async ({
    page,
  }) => {
    await openSavedSearches(page);
    await expect(rowOf(page, "vintage film camera")).toBeVisible();
    await grid(page)
      .locator('.ag-header-cell[col-id="keywords"] .ag-header-cell-filter-button')
      .click();
    await page.getByLabel("Filter Value").fill("tripod 1");
    await expect(rowOf(page, "vintage film camera")).toHaveCount(0);
    await expect(grid(page).getByRole("row").filter({ hasText: "tripod" })).toHaveCount(1);
    // The header's box selects every row, also those the filter hides.
    await grid(page)
      .getByRole("checkbox", { name: /Header Selection/ })
      .check();

    const button = page.getByRole("button", { name: "Delete Selected" });
    // The badge counts selected rows that the filter shows: one, although the list holds twelve.
    await expect(page.locator(".ant-badge-count")).toHaveAttribute("title", "1");
    await button.click();
    const confirm = await openedQuestion(page, "Confirm Deletion of");
    await expect(confirm).toContainText("Confirm Deletion of 1 Saved Searches");
    const deleted = page.waitForRequest(
      (request) =>
        request.url().endsWith("/saved-searches-multiple") && request.method() === "DELETE",
    );
    // The id is looked up before the deletion is confirmed, as the record no longer holds it
    // afterwards.
    const [tripod] = (await storedSearches(await callsAs(credentials))).filter(
      (search) => search.search.commonOptions.keywords === "tripod 1",
    );
    await confirm.getByRole("button", { name: "Yes, Delete" }).click();
    // The body must be exactly this one id; an id of a hidden row in it would mean that a search
    // the user could not see is deleted.
    expect((await deleted).postDataJSON()).toEqual([tripod?._id]);
    await expect(page.getByText("Selected searches deleted successfully.")).toBeVisible();
    // Twelve less one. The record is polled from the back end, apart from the message on the
    // screen.
    await expect
      .poll(async () => (await storedSearches(await callsAs(credentials))).length)
      .toBe(11);
  });
});
