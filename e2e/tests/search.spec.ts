/*
 * Runs searches in the browser and compares two views of them: the frames and listings that a
 * channel watcher collects, and what the page draws. Item ids link the two, so a drawn row can be
 * looked up among the received listings. Much rests on counting search frames, since one start
 * must send one search; the count is usually taken again after the results have settled, to catch
 * a late extra. What changes too fast for polling is recorded by observers inside the page, which
 * keep their findings on window until the test asks for them.
 */
import { expect, test, type Page, type WebSocketRoute } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import {
  keywordInput,
  loadMoreButton,
  resultsSettled,
  searchFromBar,
  shownCount,
  watchChannel,
  type SentSearch,
} from "../support/results";

// The road from the search bar to the results screen, against the real back end and its sample
// catalogue. Frames are read where the page sends and receives them.

const shownIds = (page: Page) =>
  page
    .locator(".vm-results-list [data-item-id]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-item-id") ?? ""));

/** Records every count the badge shows, from now on, inside the page. */
async function recordCounts(page: Page) {
  // The observer belongs to the current document, so this is called once the page is loaded, and a
  // reload would end the recording. It notes values that come and go between two looks from the
  // test.
  await page.evaluate(() => {
    const seen = new Set<string>();
    // The functions given to evaluate share no variables with each other; window is where the
    // later call finds the set again.
    (window as unknown as { shownCounts: Set<string> }).shownCounts = seen;
    new MutationObserver(() => {
      const count = document.querySelector("sup.ant-badge-count")?.getAttribute("title");
      // A set keeps the order of first insertion and drops repeats: 40, 40, 80, 120 is kept as 40,
      // 80, 120. While there is no badge, nothing is added.
      if (count) seen.add(count);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["title"],
    });
  });
  // The set is spread into an array, which can be handed back to the test, and its texts become
  // numbers so that they compare by value.
  return () =>
    page.evaluate(() =>
      [...(window as unknown as { shownCounts: Set<string> }).shownCounts].map(Number),
    );
}

/**
 * Records, from now on, which buttons showed a spinning icon, and whether a click wave or the
 * growing loading icon were ever drawn.
 */
async function recordStreamingButtons(page: Page) {
  // Here every attribute is watched, as a button turns busy by a change of its classes and not
  // only by new elements.
  await page.evaluate(() => {
    const seen = { busy: new Set<string>(), drawn: new Set<string>() };
    (window as unknown as { streamingButtons: typeof seen }).streamingButtons = seen;
    new MutationObserver(() => {
      for (const button of document.querySelectorAll("button.ant-btn-loading")) {
        // A button is known by its label if it has one and otherwise by its text, so a button that
        // shows only an icon still gets a name.
        const name = button.getAttribute("aria-label") ?? button.textContent ?? "";
        // The loading class alone is not enough: the button counts as busy only if the spinning
        // icon is really inside it.
        if (button.querySelector(".anticon-loading")) seen.busy.add(name);
      }
      // Names are only added, so an effect that is gone a moment later is still reported at the
      // end.
      if (document.querySelector(".ant-wave")) seen.drawn.add("wave");
      if (document.querySelector("[class*=loading-icon-motion]")) seen.drawn.add("icon motion");
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () =>
    page.evaluate(() => {
      const { busy, drawn } = (
        window as unknown as { streamingButtons: { busy: Set<string>; drawn: Set<string> } }
      ).streamingButtons;
      // Sorted, because the order in which the buttons turn busy does not matter and the expected
      // lists are written alphabetically.
      return { busy: [...busy].sort(), drawn: [...drawn].sort() };
    });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
});

test("the clear control stands over the keyword box while it is used, and empties it", async ({
  page,
}) => {
  await page.goto("/");
  const input = keywordInput(page);
  await input.click();
  await input.pressSequentially("lamp");
  // Focused and under the pointer, the box is raised over its neighbours; the control must still
  // be what a press reaches (the click below fails if the box takes it).
  await input.hover();
  // A click is retried while another element covers its target. The short limit makes a covered
  // control fail after five seconds instead of using up the test's time.
  await page.locator("header").getByRole("button", { name: "Clear" }).click({ timeout: 5_000 });
  await expect(input).toHaveValue("");
  // The focus has to be in the box after the click, so that the user can type the next keywords
  // straight away.
  await expect(input).toBeFocused();
});

test("keywords and Enter stream results in, with one search frame per start", async ({ page }) => {
  // Both this watcher and the wait for the script come before the page is opened, or the
  // connection and an early answer could be missed.
  const channel = watchChannel(page);
  const resultsCode = page.waitForResponse((response) => response.url().includes("ResultsBody"));
  await page.goto("/");
  // The results screen's code is fetched while the home page stands idle; with it at hand the
  // screen is drawn within the start itself, and the search must still go out once.
  await resultsCode;
  // Placed between the page load and the search: earlier there is no document to observe, later
  // the first counts would be lost.
  const shownCounts = await recordCounts(page);
  await searchFromBar(page, "laptop");
  await resultsSettled(page);

  // The badge grows as the results come in, never back: the frames that arrive before a paint
  // are shown together, so a page that arrives at once shows at once.
  const final = await shownCount(page);
  const counts = await shownCounts();
  expect(final).toBeGreaterThan(0);
  expect(counts.at(-1)).toBe(final);
  // Compared with a sorted copy, so 50, 100, 200 passes and 100, 50 fails. The copy is needed
  // because sort would reorder the array itself and make the check compare it with itself.
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  await expect(page.locator(".vm-results-list article").first()).toBeVisible();

  expect(channel.searches()).toHaveLength(1);
  const [frame] = channel.searches();
  expect((frame?.payload as SentSearch).commonOptions.keywords).toBe("laptop");
  expect(frame?.extraPayload).toEqual({ searchId: null });

  // A second start from the bar: again exactly one frame.
  await searchFromBar(page, "macbook pro");
  // Polling ends at the second frame; the count after settling then shows that no third one
  // followed.
  await expect.poll(() => channel.searches().length).toBe(2);
  await resultsSettled(page);
  expect(channel.searches()).toHaveLength(2);

  // A reload of the results screen sends its search again, once.
  const afterReload = watchChannel(page);
  // The new watcher starts empty, so what it holds was sent after the reload and the two earlier
  // searches need not be subtracted.
  await page.reload();
  await expect.poll(() => afterReload.searches().length).toBe(1);
  // The reload takes up the second search, the one in the address, and not the first.
  expect((afterReload.searches()[0]?.payload as SentSearch).commonOptions.keywords).toBe(
    "macbook pro",
  );
  await resultsSettled(page);
  expect(afterReload.searches()).toHaveLength(1);
});

test("a first search covers every eBay site, and the results come from several", async ({
  page,
}) => {
  const channel = watchChannel(page);
  await page.goto("/");
  await searchFromBar(page, "camera");
  await resultsSettled(page);
  const sites = (channel.searches()[0]?.payload as SentSearch).advancedOptions.selectedLocales;
  expect(sites).toHaveLength(14);
  // A length of 14 could hide a site listed twice; a set of the same size rules that out.
  expect(new Set(sites).size).toBe(14);
  const found = new Set([...channel.listings.values()].map((listing) => listing.locale));
  expect(found.size).toBeGreaterThan(1);
  // Listings may come from some of the sites only, but from none that the search did not ask for.
  for (const site of found) expect(sites).toContain(site);
});

test("Back and Forward show the results of the address they move onto", async ({ page }) => {
  // Five searches in one test: more than the usual time on a loaded machine.
  test.slow();
  const channel = watchChannel(page);
  // The first three ids are enough to tell one result list from another and keep failures
  // readable.
  const firstIds = async () => (await shownIds(page)).slice(0, 3);
  // Gives the whole history of searches in order, so each comparison below also shows that no
  // unexpected search slipped in.
  const sentKeywords = () =>
    channel.searches().map((frame) => (frame.payload as SentSearch).commonOptions.keywords);
  await page.goto("/");
  await searchFromBar(page, "camera");
  await resultsSettled(page);
  const cameras = await firstIds();
  await searchFromBar(page, "lego");
  await expect.poll(sentKeywords).toEqual(["camera", "lego"]);
  await resultsSettled(page);
  const legos = await firstIds();
  // If both searches began with the same listings, the comparisons after Back and Forward would
  // prove nothing.
  expect(legos).not.toEqual(cameras);

  await page.goBack();
  await expect(page).toHaveURL(/camera/);
  await expect.poll(sentKeywords).toEqual(["camera", "lego", "camera"]);
  // The frame goes out before its results are drawn, so the old rows may still be there and the
  // ids are polled.
  await expect.poll(firstIds).toEqual(cameras);
  await expect(keywordInput(page)).toHaveValue("camera");

  await page.goForward();
  await expect.poll(sentKeywords).toEqual(["camera", "lego", "camera", "lego"]);
  await expect.poll(firstIds).toEqual(legos);

  // Away from the results and back onto the search they still show: nothing is sent again.
  await page.getByRole("link", { name: "Velmora home" }).click();
  await expect(page).toHaveURL(/#\/$/);
  await page.goBack();
  await expect(page).toHaveURL(/lego/);
  await expect.poll(firstIds).toEqual(legos);
  await resultsSettled(page);
  // Counted after settling, so that a fifth search sent late would be noticed.
  expect(sentKeywords()).toHaveLength(4);
});

test("after the connection drops, Load more goes on with the search shown", async ({ page }) => {
  const channel = watchChannel(page);
  const connections: WebSocketRoute[] = [];
  // Has to be set up before the page opens, since a route takes hold of connections made after it.
  // It gives the test a handle with which to close the page's connection.
  await page.routeWebSocket(/\/velmora-websocket/, (socket) => {
    // Without this the route would stand in for the server and nothing would reach the back end;
    // with it, messages pass both ways unchanged.
    socket.connectToServer();
    connections.push(socket);
  });
  await page.goto("/");
  // No keywords: the whole catalogue, which holds many pages.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await resultsSettled(page);
  const first = await shownCount(page);

  // The newest connection is the one the page is using.
  await connections.at(-1)?.close();
  await expect(page.getByText("Not connected to the search service")).toBeVisible();
  // The click comes while the page is disconnected, so it has to bring the connection back and
  // then go on from the listings already shown.
  await (await loadMoreButton(page)).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(first);
  await resultsSettled(page);
  // The page came back under its own session and went on: no search was sent again.
  expect(connections).toHaveLength(2);
  // With two connections known from the line above, a set of size one means that both used the
  // same address.
  expect(new Set(connections.map((connection) => connection.url())).size).toBe(1);
  expect(channel.searches()).toHaveLength(1);
  expect(channel.received.some((frame) => frame.type === "findItemsError")).toBe(false);
  await expect(page.getByText("The search failed")).toHaveCount(0);
});

test("Load more and Load more and re-sort bring further pages", async ({ page }) => {
  const channel = watchChannel(page);
  await page.goto("/");
  // No keywords: the whole catalogue, which holds many pages.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await resultsSettled(page);
  const first = await shownCount(page);
  // The first results may have asked for further pages already, so the requests of the two clicks
  // are measured from here.
  const nextsBefore = channel.nexts();
  // Started after the first search has settled, so "Search" among the busy buttons below comes
  // from loading more and not from the click that began the search.
  const decorations = await recordStreamingButtons(page);

  await (await loadMoreButton(page)).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(first);
  await resultsSettled(page);
  // The count has grown again by the time everything has settled; this final number is what the
  // second button has to exceed.
  const second = await shownCount(page);

  await page.getByRole("button", { name: "Load more and re-sort" }).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(second);
  // At least two more, one for each button; a click may lead to more than one request, so no exact
  // number is required.
  expect(channel.nexts()).toBeGreaterThanOrEqual(nextsBefore + 2);
  expect(channel.searches()).toHaveLength(1);
  // The buttons that ask for results showed that they were busy, without the click wave or the
  // growing icon, which would draw every frame while the page streams in.
  expect(await decorations()).toEqual({
    busy: ["Load more", "Load more and re-sort", "Search"],
    drawn: [],
  });
});

test("Apply in the sort panel orders the results by the chosen field", async ({ page }) => {
  const channel = watchChannel(page);
  await page.goto("/");
  await searchFromBar(page, "laptop");
  await resultsSettled(page);

  await page.getByRole("button", { name: /Sort$/ }).click();
  const panel = page.locator(".ant-popover").filter({ hasText: "Sort By" });
  await panel.getByRole("combobox").click();
  // The options are looked up from the page and not inside the panel. The pattern is anchored so
  // that an option that merely contains the word is not chosen.
  await page.locator(".ant-select-item-option", { hasText: /^Price$/ }).click();
  await panel.getByText("Desc", { exact: true }).click();
  await panel.getByRole("button", { name: "Apply" }).click();
  await expect(panel).toBeHidden();

  await expect
    .poll(async () => {
      // The rows give the order and the received listings give the price, so the check does not
      // depend on how a price is written on the screen.
      const prices = (await shownIds(page)).map((id) => channel.listings.get(id)?.convertedPrice);
      // Each price must be no lower than the next: 900, 500, 500, 20 passes and 500, 900 fails.
      // The minimum length matters because every is true for an empty list.
      return (
        prices.length > 3 && prices.every((p, i) => i === 0 || (prices[i - 1] ?? 0) >= (p ?? 0))
      );
    })
    .toBe(true);
});

test("the drawer refines by a result category and never lists the chosen one", async ({ page }) => {
  const channel = watchChannel(page);
  await page.goto("/");
  await searchFromBar(page, "laptop");
  await resultsSettled(page);

  await page.getByRole("button", { name: "Refine by Category" }).click();
  const drawer = page.getByRole("dialog").filter({ hasText: "Refine by Category" });
  await expect(drawer.getByText("Select a category to refine your results")).toBeVisible();
  const links = drawer.locator("button.ant-btn-link");
  await expect(links.first()).toBeVisible();
  // Read before the click, as the drawer closes and its list is different the next time it opens.
  const chosen = (await links.first().textContent()) ?? "";
  await links.first().click();
  await expect(drawer).toBeHidden();

  await expect.poll(() => channel.searches().length).toBe(2);
  const refined = channel.searches()[1]?.payload as SentSearch;
  // Refining is a new search that keeps the keywords and adds the category picked in the drawer.
  expect(refined.commonOptions).toMatchObject({ keywords: "laptop", categoryName: chosen });
  expect(refined.commonOptions.category).not.toBe("-1");
  await resultsSettled(page);
  await expect(page.getByText(`Category: ${chosen}`)).toBeVisible();

  await page.getByRole("button", { name: "Refine by Category" }).click();
  // The same locator finds the drawer again when it is reopened. Waiting for this text first makes
  // sure that the missing link below is not just a drawer that is still empty.
  await expect(drawer.getByText(`Showing results from ${chosen}`)).toBeVisible();
  await expect(
    drawer.locator("button.ant-btn-link", { hasText: "search all categories" }),
  ).toBeVisible();
  // The match is exact, so a category whose longer name contains the chosen one may still be
  // listed.
  await expect(
    drawer.locator("button.ant-btn-link").getByText(chosen, { exact: true }),
  ).toHaveCount(0);
});

test("closing the seller tag searches again without the seller", async ({ page }) => {
  const channel = watchChannel(page);
  await page.goto("/");
  await searchFromBar(page, "laptop");
  await resultsSettled(page);
  // Taken from a listing that was received, so the seller is certain to exist in the catalogue.
  const seller = [...channel.listings.values()][0]?.sellerUserName ?? "";
  const search = channel.searches()[0]?.payload as SentSearch;
  // This changes the recorded first frame itself, which from here on only serves as a pattern; the
  // checks below read the second and third frames.
  search.commonOptions.sellerName = seller;
  delete search.commonOptions.imgBase64;

  // A search of one seller's listings, as an address that is opened anew.
  await page.goto("about:blank");
  await page.goto(`/#/search-results?searchParams=${encodeURIComponent(JSON.stringify(search))}`);
  // The watcher lives on through the page load, so the search from the new address is the second
  // in its list.
  await expect.poll(() => channel.searches().length).toBe(2);
  expect((channel.searches()[1]?.payload as SentSearch).commonOptions.sellerName).toBe(seller);
  await expect(keywordInput(page)).toHaveAttribute("placeholder", `Search within ${seller} store`);

  const tag = page.locator(".ant-tag", { hasText: seller });
  await tag.locator(".ant-tag-close-icon").click();
  await expect(tag).toBeHidden();
  // Closing the tag is a start of its own: it sends a third search, with the keywords kept.
  await expect.poll(() => channel.searches().length).toBe(3);
  expect((channel.searches()[2]?.payload as SentSearch).commonOptions).toMatchObject({
    keywords: "laptop",
    sellerName: "",
  });
});

test.describe("signed in", () => {
  test("a picture searched from the bar goes out by image and cannot be saved", async ({
    page,
  }) => {
    const channel = watchChannel(page);
    await signUpAndVerify(page, "search-image");
    // Any picture will do, and this one is served by the app under test, so the test needs no file
    // of its own.
    const picture = await page.request.get("/web-icon.png");
    await page.locator(".image-search-upload input[type=file]").setInputFiles({
      name: "lamp.png",
      mimeType: "image/png",
      buffer: await picture.body(),
    });
    await expect(keywordInput(page)).toHaveValue("Searching by image...");
    await expect(keywordInput(page)).toBeDisabled();
    // Choosing a picture only prepares the search; nothing goes out until the button is pressed.
    expect(channel.searches()).toHaveLength(0);

    await page.getByRole("button", { name: "Search", exact: true }).click();
    await expect.poll(() => channel.searches().length).toBe(1);
    const sent = channel.searches()[0]?.payload as SentSearch;
    // The encoded text must equal that of the original bytes, which shows that the picture is sent
    // unchanged.
    expect(sent.commonOptions.imgBase64).toBe((await picture.body()).toString("base64"));

    const save = page.getByRole("button", { name: "Save search" });
    await expect(save).toBeDisabled();
    // A disabled button does not reliably react to the pointer, so the pointer is moved over the
    // element around it to bring up the hint.
    await save.locator("..").hover();
    await expect(
      page.getByText("Saving is disabled while using image-based search mode."),
    ).toBeVisible();
  });

  test("a signed-in user saves the search and finds it in the record", async ({ page }) => {
    await signUpAndVerify(page, "search-save");
    await searchFromBar(page, "macbook");
    await resultsSettled(page);

    await page.getByRole("button", { name: "Save search" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Add New Saved Search" });
    await dialog.getByLabel("Description").fill("MacBooks for the office");
    await dialog.getByText("Enable Notifications").click();
    await dialog.getByRole("combobox").click();
    await page.locator(".ant-select-item-option", { hasText: "Daily" }).click();

    // Set up only now, so that the reads of the record made during sign-up are not taken for the
    // one that follows the saving.
    const recordRead = page.waitForResponse(
      (response) =>
        response.url().includes("/userprofile") && response.request().method() === "GET",
    );
    const added = page.waitForResponse(
      (response) =>
        response.url().endsWith("/saved-searches") && response.request().method() === "POST",
    );
    await dialog.getByRole("button", { name: "Add" }).click();
    expect((await added).ok()).toBe(true);
    const record = (await (await recordRead).json()) as {
      searches: {
        description: string;
        checkInterval: number;
        notifyEnabled: boolean;
        search: SentSearch;
      }[];
    };
    await expect(dialog).toBeHidden();
    // Exactly one entry is expected. "Daily" is stored as 24, and fields not named here may hold
    // anything.
    expect(record.searches).toEqual([
      expect.objectContaining({
        description: "MacBooks for the office",
        checkInterval: 24,
        notifyEnabled: true,
        search: expect.objectContaining({
          commonOptions: expect.objectContaining({ keywords: "macbook" }),
        }),
      }),
    ]);
  });
});
