import type { ColDef } from "ag-grid-community";
import type { GridRow } from "./DataGrid";

const collator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/**
 * A column whose custom cell draws more of the row's record than one field. The grid redraws a
 * changed row's cells only where the column's value changed, so the value here is the record
 * itself; sorting and filtering go by `text`, the column's text for the user.
 */
export function recordColumn<Row extends GridRow>(
  text: (row: Row) => string,
  column: ColDef<Row, Row>,
): ColDef<Row, Row> {
  const textOf = (row: Row | null | undefined) => (row ? text(row) : "");
  return {
    valueGetter: ({ data }) => data,
    filterValueGetter: ({ data }) => textOf(data),
    comparator: (a, b) => collator.compare(textOf(a), textOf(b)),
    ...column,
  };
}
