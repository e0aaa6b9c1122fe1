/*
 * Checks the drawer that refines a search by category: which lines and links it shows with and
 * without a chosen category, what search a click starts, and how it closes. The drawer reads the
 * search store, so the cases put their search there before rendering it in the shared shell.
 * Refinements are judged by the search that reaches the test router, and closing by the calls of a
 * mock toggle.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { CategoriesDrawer } from "./CategoriesDrawer";
import { renderWithShell } from "./search.testkit";

const categories = [
  { id: "11", name: "Lamps" },
  { id: "22", name: "Rugs" },
  { id: "33", name: "Vases" },
];

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing from an earlier
  // case stays; the categories must go in afterwards or they would be wiped.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useSearchStore.setState({ categories });
});

function current(changes: (search: SearchOptions) => void) {
  // The changes reach into nested option objects, so a deep copy is needed to leave the shared
  // defaults untouched.
  const search = structuredClone(defaultSearchOptions);
  changes(search);
  useSearchStore.setState({ currentSearch: search });
}

function renderDrawer() {
  const toggle = vi.fn();
  const utils = renderWithShell(<CategoriesDrawer isOpen toggle={toggle} />, "/search-results");
  const panel = screen.getByRole("dialog");
  return { ...utils, toggle, panel, user: userEvent.setup() };
}

/**
 * Keeps only buttons whose text is exactly a category name, in document order, so "Close" and the
 * link for all categories drop out.
 */
const listed = (panel: HTMLElement) =>
  within(panel)
    .getAllByRole("button")
    .map((button) => button.textContent)
    .filter((text) => categories.some((category) => category.name === text));

describe("CategoriesDrawer", () => {
  it("with a chosen category names it, offers all categories and never lists it", () => {
    current((s) => {
      s.commonOptions.category = "22";
      s.commonOptions.categoryName = "Rugs";
    });
    const { panel } = renderDrawer();
    expect(panel.textContent).toContain("Showing results from Rugs");
    // The missing space is right: JSX drops the line break between the text and the link, and
    // textContent joins the two directly.
    expect(panel.textContent).toContain("Refine your search orsearch all categories");
    expect(listed(panel)).toEqual(["Lamps", "Vases"]);
  });

  it.each(["", "See-All-Categories"])(
    "with category name %j shows the all-results lines",
    (name) => {
      current((s) => (s.commonOptions.categoryName = name));
      const { panel } = renderDrawer();
      expect(panel.textContent).toContain("Showing all results");
      expect(panel.textContent).toContain("Select a category to refine your results");
      expect(listed(panel)).toEqual(["Lamps", "Rugs", "Vases"]);
    },
  );

  it.each([
    ["a category", "Vases", { category: "33", categoryName: "Vases" }],
    ["all categories", "search all categories", { category: "-1", categoryName: "" }],
  ])("refining to %s starts the derived search and closes", async (_case, link, expected) => {
    current((s) => {
      s.commonOptions.keywords = "blue";
      s.commonOptions.category = "22";
      s.commonOptions.categoryName = "Rugs";
      s.commonOptions.priceRange = { min: null, max: 80 };
      s.advancedOptions.itemLocation = "itemLocationCountry";
    });
    const { panel, user, router, toggle } = renderDrawer();
    await user.click(within(panel).getByRole("button", { name: link }));
    await waitFor(() => expect(router.search).not.toBeNull());
    expect(router.search?.commonOptions).toMatchObject({ ...expected, keywords: "blue" });
    // An open end of the range does not reach the address: { min: null, max: 80 } arrives as {
    // max: 80 }.
    expect(router.search?.commonOptions.priceRange).toEqual({ max: 80 });
    expect(router.search?.advancedOptions).not.toHaveProperty("itemLocation");
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("closes with its own button and with a click beside it", async () => {
    const { panel, user, toggle } = renderDrawer();
    expect(panel.closest(".ant-drawer")?.querySelector(".ant-drawer-close")).toBeNull();
    await user.click(within(panel).getByRole("button", { name: "Close" }));
    await user.click(document.querySelector(".ant-drawer-mask") as HTMLElement);
    // One call comes from the button and one from the mask. The mock never changes isOpen, so the
    // panel is still open for the second click.
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Refine by Category")).toBeTruthy();
  });
});
