/*
 * Draws real grids into the test document and checks what then stands in the DOM or in the grid's
 * own state after a new list, a sort, a filter, a transaction or an unmount. Cases that drive the
 * grid by its api get it from `renderGrid` as a promise; they await that handle, then the text of
 * a first row, and only then act. The grid may draw after a call has returned, so a changed
 * drawing is awaited, while the api's answers are mostly read directly.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import type { ColDef, GridApi } from "ag-grid-community";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataGrid, type DataGridProps } from "./DataGrid";
import { recordColumn } from "./gridColumns";
import { displayedSelectedRows, removeRows, updateRows } from "./gridRows";

interface Lamp {
  _id: string;
  title: string;
}

const columns: ColDef<Lamp>[] = [{ field: "title" }];

/**
 * `props` are spread last, so a case can replace these defaults, the columns included. No `rowId`
 * is passed: a `Lamp` has an `_id`, which `DataGrid` then uses. All columns are drawn, whatever
 * width the grid measures here.
 */
function Grid({ rows, ...props }: { rows: Lamp[] } & Partial<DataGridProps<Lamp>>) {
  return (
    <DataGrid<Lamp>
      rowData={rows}
      columnDefs={columns}
      rowSelection={{ mode: "multiRow", checkboxes: true, headerCheckbox: false }}
      suppressColumnVirtualisation
      {...props}
    />
  );
}

/** Draws the grid and resolves with its handle once it is ready. */
function renderGrid(props: { rows: Lamp[] } & Partial<DataGridProps<Lamp>>) {
  // The promise's callback runs at once, so `ready` is already the resolver when the grid is
  // rendered; the empty function only gives the variable a value before that.
  let ready: (api: GridApi<Lamp>) => void = () => undefined;
  const api = new Promise<GridApi<Lamp>>((resolve) => (ready = resolve));
  const view = render(<Grid {...props} onGridReady={({ api }) => ready(api)} />);
  return { ...view, api };
}

/**
 * The title doubles as the `_id`, so titles within one grid must differ.
 */
const lamps = (...titles: string[]): Lamp[] => titles.map((title) => ({ _id: title, title }));

/**
 * Reads the whole row's text, which equals the title because no other column draws text.
 */
const selected = () =>
  [...document.querySelectorAll(".ag-row-selected")].map((row) => row.textContent?.trim());

/** The titles of the drawn rows, top to bottom. */
const shownTitles = () =>
  [...document.querySelectorAll<HTMLElement>("[role=row][row-index]")]
    .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
    .map((row) => row.textContent?.trim());

/**
 * What the grid reports about itself while it is developed: a feature it was asked for whose
 * module is not registered shows in an overlay over the grid.
 */
const gridComplaints = () => document.querySelector(".ag-overlay-error-panel")?.textContent ?? "";

// The first grid of a test file is drawn slowly on a busy machine.
const drawn = { timeout: 10_000 };

afterEach(() => vi.restoreAllMocks());

// The limit for each test leaves room for the ten seconds that the first drawing alone may take.
describe("the data grid", { timeout: 30_000 }, () => {
  it("draws rows in the style sheet's theme, with no theme object of its own", async () => {
    render(<Grid rows={[{ _id: "a", title: "Brass lamp" }]} />);
    await screen.findByText("Brass lamp", {}, drawn);
    expect(document.querySelector(".vm-data-grid")?.classList).toContain("ag-theme-quartz");
    // A theme object marks the grid's elements with its parameter classes and injects its own
    // style elements; the legacy theme leaves the look to the style sheet.
    expect(document.querySelector('[class*="ag-theme-params"]')).toBeNull();
    expect(document.querySelector("style[data-ag-css]")).toBeNull();
  });

  it("knows rows by their _id: a new list updates the changed row and keeps the selection", async () => {
    // With the check off, a click goes through whatever `pointer-events` style is computed for the
    // check box.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    const { rerender } = render(
      <Grid
        rows={[
          { _id: "a", title: "Brass lamp" },
          { _id: "b", title: "Desk lamp" },
        ]}
      />,
    );
    const deskRow = (await screen.findByText("Desk lamp", {}, drawn)).closest('[role="row"]');
    const box = deskRow?.querySelector<HTMLInputElement>("input[type=checkbox]");
    await user.click(box as HTMLInputElement);
    await waitFor(() => expect(selected()).toEqual(["Desk lamp"]));

    // The same records as a new list from the cache, one of them changed.
    rerender(
      <Grid
        rows={[
          { _id: "a", title: "Brass lamp, green shade" },
          { _id: "b", title: "Desk lamp" },
        ]}
      />,
    );
    // The changed text shows that the new list has arrived; the selection read before that would
    // prove nothing.
    await screen.findByText("Brass lamp, green shade", {}, drawn);
    expect(selected()).toEqual(["Desk lamp"]);
    // Compared as the same DOM element: the unchanged row was kept, not drawn again with equal
    // text.
    expect((await screen.findByText("Desk lamp")).closest('[role="row"]')).toBe(deskRow);
  });

  it("has the features the list screens use, and no others", async () => {
    const { api } = renderGrid({
      rows: lamps("Brass lamp", "Desk lamp", "Floor lamp"),
      columnDefs: [
        {
          field: "title",
          sortable: true,
          filter: "agTextColumnFilter",
          tooltip: true,
          cellClass: "vm-lamp",
        },
      ],
      pagination: true,
      paginationPageSize: 2,
      paginationPageSizeSelector: [2, 10],
      tooltipShowDelay: 600,
    });
    const grid = await api;
    await screen.findByText("Brass lamp", {}, drawn);
    // Paging with its size choices, a column's text filter and its button in the header.
    expect(grid.paginationGetTotalPages()).toBe(2);
    // Three rows at two a page make the two pages expected above.
    expect(document.querySelector(".ag-paging-page-size")).not.toBeNull();
    expect(document.querySelector(".ag-header-cell-filter-button")).not.toBeNull();
    expect(document.querySelector(".ag-cell.vm-lamp")).not.toBeNull();
    await grid.setColumnFilterModel("title", { type: "contains", filter: "desk" });
    // Setting the model does not filter yet; this call applies it to the rows.
    grid.onFilterChanged();
    await waitFor(() => expect(shownTitles()).toEqual(["Desk lamp"]));
    grid.selectAll();
    // Selecting all also takes the rows that the filter hides: one row is shown, three are
    // selected.
    expect(grid.getSelectedRows()).toHaveLength(3);
    // Has to stand before the export below, which puts a complaint in the overlay.
    expect(gridComplaints()).toBe("");

    // A feature that no screen uses is left out of the download: the grid names its module.
    grid.exportDataAsCsv();
    await waitFor(() => expect(gridComplaints()).toMatch(/CsvExportModule/));
  });

  it("shows and takes out rows by their _id, and leaves a grid that is gone alone", async () => {
    const { api, unmount } = renderGrid({ rows: lamps("Brass lamp", "Desk lamp", "Floor lamp") });
    const grid = await api;
    await screen.findByText("Floor lamp", {}, drawn);

    updateRows(grid, [{ _id: "Desk lamp", title: "Desk lamp, black" }]);
    // Only the `_id` finds the row, so the differing title does not matter.
    removeRows(grid, [{ _id: "Floor lamp", title: "whatever the record says now" }]);
    await waitFor(() => expect(shownTitles()).toEqual(["Brass lamp", "Desk lamp, black"]));

    unmount();
    expect(grid.isDestroyed()).toBe(true);
    // This `_id` was still in the grid when it was unmounted, so it is the helpers' `isDestroyed`
    // check that these two calls exercise.
    expect(() => updateRows(grid, lamps("Brass lamp"))).not.toThrow();
    expect(() => removeRows(grid, lamps("Brass lamp"))).not.toThrow();
  });

  it("takes as the selection the selected rows that pass the filters, on every page", async () => {
    const { api } = renderGrid({
      rows: lamps("Brass lamp", "Desk lamp", "Brass vase", "Brass bell"),
      columnDefs: [{ field: "title", filter: "agTextColumnFilter" }],
      pagination: true,
      paginationPageSize: 1,
      paginationPageSizeSelector: false,
    });
    const grid = await api;
    await screen.findByText("Brass lamp", {}, drawn);
    // Selected before the filter is set, so "Desk lamp" stays selected while hidden and the helper
    // has a row to leave out.
    grid.selectAll();
    await grid.setColumnFilterModel("title", { type: "contains", filter: "brass" });
    grid.onFilterChanged();
    await waitFor(() => expect(grid.paginationGetTotalPages()).toBe(3));
    // Of four selected rows three pass the filter, and all three are returned although a page
    // shows just one.
    expect(displayedSelectedRows(grid).map((row) => row.title)).toEqual([
      "Brass lamp",
      "Brass vase",
      "Brass bell",
    ]);
    // Now a row passes the filter without being selected, the other half of the helper's
    // condition.
    grid.forEachNodeAfterFilter((node) => {
      if (node.data?.title === "Brass vase") node.setSelected(false);
    });
    expect(displayedSelectedRows(grid).map((row) => row.title)).toEqual([
      "Brass lamp",
      "Brass bell",
    ]);
  });

  // Plain string order would fail both cases: it puts "Banana" before "apple", and "tripod 10"
  // before "tripod 2".
  it.each([
    {
      case: "not by case",
      titles: ["cherry", "apple", "Banana"],
      sorted: ["apple", "Banana", "cherry"],
    },
    {
      case: "numbers by their value",
      titles: ["tripod 10", "Tripod 1", "tripod 2"],
      sorted: ["Tripod 1", "tripod 2", "tripod 10"],
    },
  ])(
    "sorts and filters a column of whole records by its text, $case",
    async ({ titles, sorted }) => {
      const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
      // The record is the column's value; the cell draws what it wants of it.
      const column = recordColumn<Lamp>((lamp) => lamp.title, {
        colId: "lamp",
        headerName: "Lamp",
        sortable: true,
        filter: "agTextColumnFilter",
        cellRenderer: ({ data }: { data?: Lamp }) => data?.title ?? "",
      });
      const { api } = renderGrid({ rows: lamps(...titles), columnDefs: [column] });
      const grid = await api;
      await screen.findByText(titles[0] ?? "", {}, drawn);
      const header = await screen.findByText("Lamp");
      await user.click(header);
      await waitFor(() => expect(shownTitles()).toEqual(sorted));
      await user.click(header);
      // Copied first, since `reverse` works in place and `waitFor` may run this callback several
      // times, turning the list round each time.
      await waitFor(() => expect(shownTitles()).toEqual([...sorted].reverse()));
      // The middle title fits one row only: "tripod 2" starts no other title, whereas "Tripod 1"
      // would also match "tripod 10". The match is made on the column's text, as its value is a
      // record.
      await grid.setColumnFilterModel("lamp", { type: "startsWith", filter: sorted[1] ?? "" });
      grid.onFilterChanged();
      await waitFor(() => expect(shownTitles()).toEqual([sorted[1]]));
    },
  );
});
