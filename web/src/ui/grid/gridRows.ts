import type { GridApi, MultiRowSelectionOptions } from "ag-grid-community";
import type { GridRow } from "./DataGrid";

/** Rows ticked by their check boxes, all at once from the header; a click on a row ticks nothing. */
export const tickedRowSelection = {
  mode: "multiRow",
  checkboxes: true,
  headerCheckbox: true,
  selectAll: "all",
  enableClickSelection: false,
} as const satisfies MultiRowSelectionOptions;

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

/** The selected rows that pass the column filters, on every page; selected rows a filter hides are left out. */
export function displayedSelectedRows<Row extends GridRow>(api: GridApi<Row>): Row[] {
  const rows: Row[] = [];
  api.forEachNodeAfterFilter((node) => {
    if (node.isSelected() && node.data) rows.push(node.data);
  });
  return rows;
}
