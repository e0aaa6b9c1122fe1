/*
 * Drives the category browser through a proxy in front of the real back end and compares the
 * screen with rows the test reads itself. The proxy records requests, so the cases can check which
 * levels were read, with which parent level and site id, and that going back or searching reads
 * nothing more. Before each case the query cache, the records and the search store are reset and
 * the device's site becomes EBAY-DE, which is why site id 77 stands in many expected reads. One
 * case swaps in a proxy to an unreachable address and puts the usual one back.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EbayCategory } from "@velmora/contract/categories";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import {
  callBackend,
  otherDevice,
  startBackendProxy,
  unreachableUrl,
  type BackendProxy,
} from "../test/realBackend";
import { CategoryBrowsePage } from "./CategoryBrowsePage";
import { renderWithShell } from "./search.testkit";

let backend: BackendProxy;

/** The rows the back end gives for a category, as the screen should show them. */
async function rowsOf(categoryId: string): Promise<EbayCategory[]> {
  // These reads do not appear among the proxy's records, so cases can call this and still compare
  // the screen's reads exactly. They ask for site 0 even where the screen asks for 77, so the
  // comparisons need the same rows from both.
  const { body } = await callBackend("GET", "/categories", {
    query: { categoryId, parentLevel: "0", siteId: "0" },
  });
  return (body as { data: { CategoryArray: EbayCategory[] } }).data.CategoryArray;
}

/** A top-level category with a sub-category that has sub-categories of its own. */
async function threeLevels(): Promise<[EbayCategory, EbayCategory, EbayCategory[]]> {
  // Row 0 of an answer is the category that was asked for, so slice(1) leaves just its
  // sub-categories, here and one level down.
  for (const top of (await rowsOf("-1")).slice(1)) {
    for (const child of (await rowsOf(top.CategoryID)).slice(1)) {
      // The first child that is not a leaf ends the walk. The third part still begins with the
      // child's own row, which the cases use as the "Search all in" card.
      if (!child.LeafCategory) return [top, child, await rowsOf(child.CategoryID)];
    }
  }
  throw new Error("The catalogue's tree has no third level");
}

const categoryReads = () =>
  backend.requests.filter((request) => request.path === "/categories").map((r) => r.query);
/**
 * The bar is read from the inline style, so a card without one gives an empty string.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".vm-category-card")].map((card) => ({
    text: card.textContent,
    bar: card.style.borderLeft,
  }));
const heading = () => screen.getByRole("heading").textContent;
/**
 * The query variant gives null when there is no button. The pattern is anchored only at the end
 * because the icon's label comes before the word in the accessible name.
 */
const backButton = () => screen.queryByRole("button", { name: /Back$/ });

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
  // A failed read shows its text at once instead of after the cache's retries.
  queryClient.setDefaultOptions({
    ...queryClient.getDefaultOptions(),
    queries: { ...queryClient.getDefaultOptions().queries, retry: false },
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // With an emptied cache each case has to read its levels anew; a root kept from the case before
  // could leave the records without the expected read.
  queryClient.clear();
  backend.requests.length = 0;
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState({ appLocalSettings: { preferredLocale: "EBAY-DE" } });
});

// Each case walks the real screen through reads of the real back end.
describe("CategoryBrowsePage", { timeout: 30_000 }, () => {
  it.each([
    { site: "EBAY-DE", siteId: "77" },
    { site: "EBAY-US", siteId: "0" },
    // A device that has chosen no site yet names none; the back end answers with its default.
    { site: undefined, siteId: "" },
  ])("reads the root of the device's site $site as site id $siteId", async ({ site, siteId }) => {
    useAppStore.setState({ appLocalSettings: { preferredLocale: site } });
    const topLevel = (await rowsOf("-1")).slice(1);
    renderWithShell(<CategoryBrowsePage />, "/category-browse");
    await screen.findByText(topLevel[0]?.CategoryName ?? "");
    // Exactly one read, of the root with parent level 0. A site that is not set arrives as an
    // empty siteId instead of being left out.
    expect(categoryReads()).toEqual([{ categoryId: "-1", parentLevel: "0", siteId }]);
    expect(heading()).toBe("Browse categories");
    expect(backButton()).toBeNull();
    // The root's own row gets no card; top-level categories are opened, not searched.
    expect(cards()).toEqual(topLevel.map((row) => ({ text: row.CategoryName, bar: "" })));
  });

  it("reads the site of the signed-in user's record before the device's", async () => {
    const account = await createAccount();
    const device = await otherDevice(account);
    await device.call("PUT", "/userprofile", {
      body: { uid: account.uid, preferredLocale: "EBAY-DE" },
    });
    useAppStore.setState({ appLocalSettings: { preferredLocale: "EBAY-US" } });
    await signIn(account);
    try {
      renderWithShell(<CategoryBrowsePage />, "/category-browse");
      // Looks at the last read and waits for it, since the screen may already have read with the
      // device's site before the user's record arrived.
      await waitFor(() => expect(categoryReads().at(-1)?.siteId).toBe("77"));
      await screen.findByText((await rowsOf("-1"))[1]?.CategoryName ?? "");
    } finally {
      // Signing out even after a failed expectation keeps this account's site from taking
      // precedence in the next cases.
      await signOutEverywhere();
    }
  });

  it("opens levels with their own level as parent level and goes back without reading", async () => {
    const [top, child, grandchildren] = await threeLevels();
    const user = userEvent.setup();
    renderWithShell(<CategoryBrowsePage />, "/category-browse");
    await user.click(await screen.findByRole("button", { name: top.CategoryName }));
    await user.click(await screen.findByRole("button", { name: child.CategoryName }));
    // This card appears once the third level has arrived, so the checks below see its rows and not
    // the spinner.
    await screen.findByRole("button", { name: `Search all in ${child.CategoryName}` });

    // Each read carries the opened row's own level as parentLevel, and the root goes with 0.
    expect(categoryReads()).toEqual([
      { categoryId: "-1", parentLevel: "0", siteId: "77" },
      { categoryId: top.CategoryID, parentLevel: String(top.CategoryLevel), siteId: "77" },
      { categoryId: child.CategoryID, parentLevel: String(child.CategoryLevel), siteId: "77" },
    ]);
    expect(heading()).toBe(child.CategoryName);
    const [self, ...below] = grandchildren;
    // The style gives colours back in rgb form: #50a2ca reads as rgb(80, 162, 202) and #7fc31e as
    // rgb(127, 195, 30). A row that can be opened has no bar.
    expect(cards()).toEqual([
      { text: `Search all in ${self?.CategoryName}`, bar: "4px solid rgb(80, 162, 202)" },
      ...below.map((row) => ({
        text: row.CategoryName,
        bar: row.LeafCategory ? "4px solid rgb(127, 195, 30)" : "",
      })),
    ]);

    await user.click(screen.getByRole("button", { name: /Back$/ }));
    expect(heading()).toBe(top.CategoryName);
    await user.click(screen.getByRole("button", { name: /Back$/ }));
    expect(heading()).toBe("Browse categories");
    expect(backButton()).toBeNull();
    expect(screen.getByRole("button", { name: top.CategoryName })).toBeDefined();
    // Still the three reads from the way down: both steps back were served from the query cache.
    expect(categoryReads()).toHaveLength(3);
  });

  it.each([
    {
      card: "a leaf card",
      pick: (rows: EbayCategory[]) => rows.slice(1).find((r) => r.LeafCategory),
    },
    { card: "the first card", pick: (rows: EbayCategory[]) => rows[0] },
  ])("$card searches its category at once, keeping only the advanced options", async ({ pick }) => {
    const [top, child, grandchildren] = await threeLevels();
    const chosen = pick(grandchildren);
    if (!chosen) throw new Error("The catalogue's third level has no leaf");
    const current = structuredClone(defaultSearchOptions);
    // None of these common options may survive the search; the exact comparison further down would
    // show any that was carried over.
    current.commonOptions = {
      keywords: "brass lamp",
      category: "777",
      categoryName: "Lamps",
      sellerName: "lamp-shop",
      priceRange: { min: 5, max: 50 },
    };
    current.advancedOptions.selectedLocales = ["EBAY-DE", "EBAY-GB"];
    current.advancedOptions.buyingFormat = "Auction";
    useSearchStore.setState({ currentSearch: current, imgBase64: "iVBORw0KGgo=" });

    const user = userEvent.setup();
    const { router } = renderWithShell(<CategoryBrowsePage />, "/category-browse");
    await user.click(await screen.findByRole("button", { name: top.CategoryName }));
    await user.click(await screen.findByRole("button", { name: child.CategoryName }));
    // The first card's label is longer than its category name, so the button is looked up by the
    // text that its position gives it.
    const text =
      chosen === grandchildren[0] ? `Search all in ${chosen.CategoryName}` : chosen.CategoryName;
    await user.click(await screen.findByRole("button", { name: text }));

    await waitFor(() => expect(router.pathname).toBe("/search-results"));
    // The address never carries a picture; the search is by category only, none is kept.
    const { imgBase64: _picture, ...addressed } = defaultSearchOptions.commonOptions;
    expect(router.search).toEqual({
      commonOptions: {
        ...addressed,
        keywords: "",
        category: chosen.CategoryID,
        categoryName: chosen.CategoryName,
      },
      advancedOptions: current.advancedOptions,
    });
    expect(useSearchStore.getState().imgBase64).toBeNull();
    // Searched, not opened: no level was read after the two opened ones.
    expect(categoryReads()).toHaveLength(3);
  });

  it("shows only the error text when the read fails, and reads again on the next visit", async () => {
    // The back end cannot be reached: every read fails.
    const cutOff = await startBackendProxy(await unreachableUrl());
    apiClient.defaults.baseURL = cutOff.url;
    const reads = () => cutOff.requests.filter((request) => request.path === "/categories");
    try {
      const first = renderWithShell(<CategoryBrowsePage />, "/category-browse");
      const error = await screen.findByText("Error loading categories");
      expect(reads().map((request) => request.query)).toEqual([
        { categoryId: "-1", parentLevel: "0", siteId: "77" },
      ]);
      expect(error.closest(".ant-typography-danger")).not.toBeNull();
      // The error text replaces the whole screen, so the title and the cards are gone with it.
      expect(screen.queryByRole("heading")).toBeNull();
      expect(cards()).toEqual([]);

      first.unmount();
      renderWithShell(<CategoryBrowsePage />, "/category-browse");
      // Mounting again is the next visit. The second request shows that a failed read is not kept
      // as a result.
      await waitFor(() => expect(reads()).toHaveLength(2));
      await screen.findByText("Error loading categories");
    } finally {
      // The address is otherwise set only once before all cases, so without this a failure here
      // would leave later ones on the cut-off proxy.
      apiClient.defaults.baseURL = backend.url;
      await cutOff.close();
    }
  });
});
