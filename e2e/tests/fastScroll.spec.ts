import { expect, test, type Page } from "@playwright/test";
import { pageErrors } from "../support/pageErrors";
import { resultsSettled, resultsView, shownCount, watchChannel } from "../support/results";

// A fast scroll through the results against the real back end and its whole catalogue: the
// views draw empty outlines while they are flung and real cards once they stop, and the end of
// the list still asks for the next page.

/** A device with pages of 200, infinite scroll and the chosen layout, as its settings store it. */
async function storeSettings(page: Page, layout: "list" | "grid") {
  await page.addInitScript((chosen) => {
    localStorage.setItem(
      "app-store",
      JSON.stringify({
        state: {
          appLocalSettings: { itemsPerPage: "200", infiniteScroll: true },
          firstStart: false,
        },
        version: 0,
      }),
    );
    localStorage.setItem("search-store", JSON.stringify({ state: { layout: chosen }, version: 0 }));
  }, layout);
}

interface Fling {
  outlines: number;
  /** Outlines that held anything but one empty box, or that assistive technology could read. */
  unquiet: string[];
  /** Width and height of the first outline drawn. */
  outlineSize: [number, number];
  stoppedAt: number;
}

/**
 * Flings the view down at 300 px a frame for `frames` frames (or to its end), watching every
 * outline drawn meanwhile.
 */
function fling(page: Page, frames: number): Promise<Fling> {
  return resultsView(page).evaluate(async (scroller, count) => {
    const seen: Fling = { outlines: 0, unquiet: [], outlineSize: [0, 0], stoppedAt: 0 };
    const observer = new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (!(node instanceof HTMLElement) || !node.classList.contains("vm-seek-item")) continue;
        seen.outlines += 1;
        if (seen.outlines === 1) {
          const box = node.getBoundingClientRect();
          seen.outlineSize = [Math.round(box.width), Math.round(box.height)];
        }
        const quiet =
          node.getAttribute("aria-hidden") === "true" &&
          node.textContent === "" &&
          node.children.length === 1 &&
          node.firstElementChild?.classList.contains("vm-seek-outline") === true &&
          node.firstElementChild.children.length === 0;
        if (!quiet) seen.unquiet.push(node.outerHTML);
      }
    });
    observer.observe(scroller, { childList: true, subtree: true });
    await new Promise<void>((resolve) => {
      let left = count;
      const tick = () => {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (left === 0 || atEnd) return resolve();
        left -= 1;
        scroller.scrollTop += 300;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    observer.disconnect();
    seen.stoppedAt = scroller.scrollTop;
    return seen;
  }, frames);
}

/** The items at least partly inside the view: whether each is a real card, with its title. */
function itemsInView(page: Page) {
  return resultsView(page).evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll(".vm-seek-item, [data-index]")]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((item) => ({
        outline: item.classList.contains("vm-seek-item"),
        title: item.querySelector("article[data-card] .vm-title")?.textContent?.trim() ?? "",
      }));
  });
}

for (const layout of ["list", "grid"] as const) {
  test(`a fling through the ${layout} draws outlines, then real cards where it stops`, async ({
    page,
  }) => {
    // Two flings and a page streamed in between, on a machine that may be busy.
    test.setTimeout(60_000);
    const errors = pageErrors(page);
    await storeSettings(page, layout);
    const channel = watchChannel(page);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/");
    // No keywords: the whole catalogue, which holds many pages.
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await resultsSettled(page);
    expect(await shownCount(page)).toBeGreaterThanOrEqual(200);
    const nextsBefore = channel.nexts();

    // Part of the way: the fling stops among the results.
    const first = await fling(page, 60);
    expect(first.outlines).toBeGreaterThan(0);
    expect(first.unquiet).toEqual([]);
    await expect
      .poll(() => itemsInView(page))
      .not.toContainEqual(expect.objectContaining({ outline: true }));
    const shown = await itemsInView(page);
    expect(shown.length).toBeGreaterThan(0);
    for (const item of shown) expect(item.title).not.toBe("");
    // The cards came back where the fling left the view.
    expect(await resultsView(page).evaluate((scroller) => scroller.scrollTop)).toBe(
      first.stoppedAt,
    );
    // Once stopped, the cards answer the pointer again.
    const card = resultsView(page)
      .locator("article[data-card]")
      .filter({ hasText: shown[0]?.title ?? "" });
    await card.first().getByRole("button", { name: "Item menu" }).click();
    await expect(
      page.locator(".ant-dropdown:not(.ant-dropdown-hidden)").getByRole("menu"),
    ).toBeVisible();
    await page.keyboard.press("Escape");
    if (layout === "grid") {
      const cell = await page.locator(".vm-results-grid [data-index]").first().boundingBox();
      expect(first.outlineSize).toEqual([Math.round(cell!.width), Math.round(cell!.height)]);
    }

    // On to the end: infinite scroll asks for the next page while or after the view moves.
    await fling(page, 300);
    await expect.poll(() => channel.nexts(), { timeout: 15_000 }).toBeGreaterThan(nextsBefore);
    await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(200);
    await expect
      .poll(() => itemsInView(page))
      .not.toContainEqual(expect.objectContaining({ outline: true }));
    for (const item of await itemsInView(page)) expect(item.title).not.toBe("");
    expect(errors).toEqual([]);
  });
}
