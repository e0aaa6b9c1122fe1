/*
 * Drives the deals screen against a real back end and compares what it shows with what the same
 * queries return when sent directly. The screen's client is pointed at a recording proxy, so tests
 * can assert the exact sequence of reads as well as the rendered rows. Helpers find the pager,
 * grid and select by the class names of their libraries. The query cache and the recorded requests
 * are shared by all tests and emptied before each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import type { EbayCategory } from "@velmora/contract/categories";
import type { DealsResponse } from "@velmora/contract/deals";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { renderWithShell } from "../search/search.testkit";
import { callBackend, startBackendProxy, type BackendProxy } from "../test/realBackend";
import { DealsPage } from "./DealsPage";

const dealsPath = "/api/ebay/deals/search";
let backend: BackendProxy;
let categories: EbayCategory[];

/**
 * Reads the expected answer directly. These calls do not show up among the proxy's recorded
 * requests, so they leave the counts of the screen's own reads untouched.
 */
async function dealsOf(query: Record<string, string>): Promise<DealsResponse> {
  return (await callBackend("GET", dealsPath, { query })).body as DealsResponse;
}

/**
 * The queries of the screen's deal reads, in the order recorded. Values are strings, as they
 * travelled in the address.
 */
const dealReads = () =>
  backend.requests.filter((request) => request.path === dealsPath).map((r) => r.query);
const totalText = () => document.querySelector(".ant-pagination-total-text")?.textContent;
const activePage = () => document.querySelector(".ant-pagination-item-active")?.textContent;
/** The titles in the grid's row order; the grid may keep its rows' elements in another order. */
const shownTitles = () =>
  [...document.querySelectorAll(".ag-row[row-index]")]
    .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
    .map((row) => row.querySelector(".vm-deal-title")?.textContent);
/** The entries of the open select's list, as shown. */
const offeredEntries = () =>
  [
    ...document.querySelectorAll(
      ".ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option",
    ),
  ].map((option) => option.textContent);

/**
 * The category select is drawn once the categories have finished loading, so finding it means the
 * pager and grid are mounted too. The deals themselves may still be on their way.
 */
async function renderDeals() {
  const user = userEvent.setup();
  renderWithShell(<DealsPage />, "/deals");
  await screen.findByRole("combobox", { name: "Category" });
  return user;
}

/**
 * Waits for the label before looking up the list, because the list is drawn after the click. The
 * hidden class is excluded since a select opened earlier can leave its closed list in the
 * document.
 */
async function choose(user: UserEvent, select: HTMLElement, label: string) {
  await user.click(select);
  await waitFor(() => expect(offeredEntries()).toContain(label));
  const list = document.querySelector(
    ".ant-select-dropdown:not(.ant-select-dropdown-hidden)",
  ) as HTMLElement;
  await user.click(within(list).getByTitle(label));
}

const categorySelect = () =>
  screen.getByRole("combobox", { name: "Category" }).closest(".ant-select") as HTMLElement;
const sizeSelect = () =>
  document.querySelector(".ant-pagination-options .ant-select") as HTMLElement;
const pageButton = (page: number) => screen.getByRole("button", { name: `Page ${page}` });

beforeAll(async () => {
  backend = await startBackendProxy();
  // The screen's requests must go through the proxy, or nothing would be recorded and no answer
  // could be held back.
  apiClient.defaults.baseURL = backend.url;
  const { body } = await callBackend("GET", "/categories", {
    query: { categoryId: "-1", parentLevel: "0", siteId: "0" },
  });
  categories = (body as { data: { CategoryArray: EbayCategory[] } }).data.CategoryArray;
});
afterAll(() => backend.close());
// A page left in the cache by an earlier test would be shown without a read and break the expected
// sequences. The array of requests is emptied in place, as it belongs to the proxy.
beforeEach(() => {
  queryClient.clear();
  backend.requests.length = 0;
});

// Each case walks the real screen through several reads of the real back end.
describe("DealsPage", { timeout: 30_000 }, () => {
  it("reads the first 50 deals in every category, with the total at 0 until they arrive", async () => {
    // The hold has to be in place before the screen renders; otherwise the answer could arrive
    // before the total of 0 and the loading overlay are checked.
    const release = backend.holdNext("GET", dealsPath);
    const expected = await dealsOf({ limit: "50", offset: "0" });
    await renderDeals();
    await waitFor(() => expect(dealReads()).toHaveLength(1));
    expect(totalText()).toBe("Total 0");
    expect(document.querySelector(".ag-overlay-loading-center")).not.toBeNull();

    release();
    await waitFor(() => expect(totalText()).toBe(`Total ${expected.total}`));
    expect(dealReads()).toEqual([{ limit: "50", offset: "0" }]);
    await waitFor(() =>
      expect(shownTitles()).toEqual(expected.dealItems.map((deal) => deal.title)),
    );
    expect(backend.requests.find((r) => r.path === "/categories")?.query).toEqual({
      categoryId: "-1",
      parentLevel: "0",
      siteId: "0",
    });
  });

  it("reads the page and size the pager reports", async () => {
    const user = await renderDeals();
    await waitFor(() => expect(totalText()).not.toBe("Total 0"));
    // From offset 0 the new size stays on page 1, which gives limit 20, offset 0. Page 2 then
    // gives (2 - 1) * 20 = 20.
    await choose(user, sizeSelect(), "20 / page");
    await user.click(pageButton(2));
    const page2 = await dealsOf({ limit: "20", offset: "20" });
    await waitFor(() => expect(shownTitles()).toEqual(page2.dealItems.map((deal) => deal.title)));
    expect(dealReads()).toEqual([
      { limit: "50", offset: "0" },
      { limit: "20", offset: "0" },
      { limit: "20", offset: "20" },
    ]);
    expect(activePage()).toBe("2");

    // Back to a page read before: it comes from the cache.
    await user.click(pageButton(1));
    await waitFor(() => expect(activePage()).toBe("1"));
    expect(dealReads()).toHaveLength(3);
  });

  it("reads the same position in the chosen category, and in none for All Categories", async () => {
    const user = await renderDeals();
    await waitFor(() => expect(totalText()).not.toBe("Total 0"));
    // Page 3 at size 50 means offset (3 - 1) * 50 = 100. Choosing a category leaves that offset
    // alone, so the later reads are expected to carry 100 as well.
    await user.click(pageButton(3));
    await waitFor(() => expect(activePage()).toBe("3"));
    const category = categories[1] as EbayCategory;
    await choose(user, categorySelect(), category.CategoryName);
    // The fourth read has the same query as the second: All Categories is a row with an id of its
    // own, yet no category_ids may be sent for it.
    await choose(user, categorySelect(), "All Categories");
    await waitFor(() => expect(dealReads()).toHaveLength(4));
    expect(dealReads()).toEqual([
      { limit: "50", offset: "0" },
      { limit: "50", offset: "100" },
      { limit: "50", offset: "100", category_ids: category.CategoryID },
      { limit: "50", offset: "100" },
    ]);
  });

  it("offers the US top level with Root as All Categories, filtered by the typed text", async () => {
    const labels = categories.map((row) =>
      row.CategoryName === "Root" ? "All Categories" : row.CategoryName,
    );
    const user = await renderDeals();
    await user.click(categorySelect());
    await waitFor(() => expect(offeredEntries()).toEqual(labels));

    // Typing in upper case proves that the filter ignores case. The text may match anywhere in a
    // label, so the expected list is computed instead of assumed to be one entry.
    const typed = (categories[2]?.CategoryName ?? "").slice(0, 4).toUpperCase();
    await user.keyboard(typed);
    const expected = labels.filter((label) => label.toUpperCase().includes(typed));
    expect(expected.length).toBeGreaterThan(0);
    await waitFor(() => expect(offeredEntries()).toEqual(expected));
  });

  it("keeps the page under a larger size unless it lies past the last page", async () => {
    // A category with 101 to 200 deals has a page 3 at size 50 but none at size 100.
    const totals = await Promise.all(
      categories.slice(1).map(async (row) => ({
        row,
        total: (await dealsOf({ limit: "1", offset: "0", category_ids: row.CategoryID })).total,
      })),
    );
    // With 150 deals, size 50 has pages 1 to 3 and size 100 has pages 1 and 2. The catalogue is
    // searched for such a category so that the test does not depend on a fixed name.
    const fitting = totals.find(({ total }) => total > 100 && total <= 200);
    if (!fitting) throw new Error("The catalogue has no category with 101 to 200 deals");

    const user = await renderDeals();
    await choose(user, categorySelect(), fitting.row.CategoryName);
    await waitFor(() => expect(totalText()).toBe(`Total ${fitting.total}`));
    await user.click(pageButton(3));
    await choose(user, sizeSelect(), "100 / page");
    // The pager moves from page 3 to the last page that exists at size 100 and reports page 2, so
    // the offset becomes (2 - 1) * 100 = 100.
    await waitFor(() => expect(activePage()).toBe("2"));
    expect(dealReads().at(-1)).toEqual({
      limit: "100",
      offset: "100",
      category_ids: fitting.row.CategoryID,
    });
  });
});
