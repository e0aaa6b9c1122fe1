import type { GridApi, GridOptions, MultiRowSelectionOptions } from "ag-grid-community";
import type { GridRow } from "./DataGrid";

/** Rows ticked by their check boxes, all at once from the header; a click on a row ticks nothing. */
export const tickedRowSelection = {
  mode: "multiRow",
  checkboxes: true,
  headerCheckbox: true,
  selectAll: "all",
  enableClickSelection: false,
} as const satisfies MultiRowSelectionOptions;

/**
 * The options of a list screen's grid: fixed columns that sort and filter by text, rows ticked by
 * their check boxes, cells that take the focus; `own` adds the screen's row height and the like.
 */
export function listScreenGridOptions<Row extends GridRow>(
  own: GridOptions<Row>,
): GridOptions<Row> {
  return {
    defaultColDef: {
      sortable: true,
      filter: "agTextColumnFilter",
      filterParams: { buttons: ["reset"] },
      resizable: false,
      suppressMovable: true,
    },
    rowSelection: tickedRowSelection,
    suppressRowHoverHighlight: true,
    suppressCellFocus: false,
    stopEditingWhenCellsLoseFocus: true,
    tooltipShowDelay: 600,
    alwaysShowVerticalScroll: true,
    // The columns always fit the grid's width (the flexible ones take what is left), so none is
    // ever out of view: all are drawn at once, before the grid has measured itself.
    suppressColumnVirtualisation: true,
    ...own,
  };
}

// Row changes that a screen shows before the back end answers. Rows are found by their `_id`;
// once the grid is gone (the screen was left) there is nothing to show.

/** Draws these records in place of the rows with the same `_id`. */
export function updateRows<Row extends GridRow>(api: GridApi<Row>, rows: Row[]): void {
  if (!api.isDestroyed()) api.applyTransaction({ update: rows });
}

/** Takes the rows with these records' `_id` out of the grid, in one transaction. */
export function removeRows<Row extends GridRow>(api: GridApi<Row>, rows: Row[]): void {
  if (!api.isDestroyed() && rows.length > 0) api.applyTransaction({ remove: rows });
}

/** The column the grid adds for the rows' check boxes. */
const tickColumn = "ag-Grid-SelectionColumn";

/**
 * Takes the ticked rows out, as `removeRows`, and puts the keyboard focus on the grid's header:
 * the question that asked for it closes and its button is disabled with nothing left ticked, so
 * the focus would otherwise fall to the page. The header is where a Tab into the grid lands.
 */
export function removeTickedRows<Row extends GridRow>(api: GridApi<Row>, rows: Row[]): void {
  removeRows(api, rows);
  if (!api.isDestroyed()) api.setFocusedHeader(tickColumn);
}

/** The selected rows that pass the column filters, on every page; selected rows a filter hides are left out. */
export function displayedSelectedRows<Row extends GridRow>(api: GridApi<Row>): Row[] {
  const rows: Row[] = [];
  api.forEachNodeAfterFilter((node) => {
    if (node.isSelected() && node.data) rows.push(node.data);
  });
  return rows;
}
