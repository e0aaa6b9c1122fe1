import {
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ModuleRegistry,
  PaginationModule,
  RowSelectionModule,
  TextFilterModule,
  TooltipModule,
  ValidationModule,
  provideGlobalGridOptions,
  type GetRowIdParams,
  type Module,
} from "ag-grid-community";
import { AgGridReact, type AgGridReactProps } from "ag-grid-react";
import { useRef, type CSSProperties } from "react";
import "ag-grid-community/styles/ag-grid.css";
import "ag-grid-community/styles/ag-theme-quartz.css";
import "./dataGrid.css";
import { useFillWindowHeight } from "./useFillWindowHeight";

// The one grid set-up of the client. Screens take the grid from here only, so the modules below
// are registered once, before the first grid is made, and the grid's code and style sheets are
// fetched with the first screen that shows one, not with the first page.
//
// Only the features the grid screens use: client-side rows with row transactions, paging with a
// page-size selector, multi-row selection, the text filter (sorting, custom cells and row height
// changes come with the core), and the grid's tooltips. In development the validation module
// names any missing module instead of leaving a feature silently off.
const modules: Module[] = [
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  PaginationModule,
  RowSelectionModule,
  TextFilterModule,
  TooltipModule,
];
ModuleRegistry.registerModules(import.meta.env.DEV ? [...modules, ValidationModule] : modules);

// The look comes from the style sheet's theme class on the grid's container, not from a theme
// object (which would inject its own styles).
provideGlobalGridOptions({ theme: "legacy" });

export const gridThemeClass = "ag-theme-quartz";

/** A row of a grid screen: a record of the user's, known by its `_id`. */
export interface GridRow {
  _id: string;
}

function rowId<Row extends GridRow>({ data }: GetRowIdParams<Row>): string {
  return data._id;
}

export type DataGridProps<Row extends GridRow> = Omit<AgGridReactProps<Row>, "getRowId"> & {
  /** The grid's least height in pixels, for windows too short to hold it beside the page. */
  minHeight?: number;
};

/**
 * The grid of a list screen. Rows are known by their `_id`, so a new list from the cache updates
 * the rows that changed and keeps the others (their selection too) instead of drawing all anew.
 * The grid fills the window's height below what stands above it, so the grid scrolls and the
 * page does not.
 */
export function DataGrid<Row extends GridRow>({ minHeight = 240, ...props }: DataGridProps<Row>) {
  const container = useRef<HTMLDivElement>(null);
  useFillWindowHeight(container, minHeight);
  // The style sheet centres a cell's line (and the selection check box) by the theme's row
  // height, which a row height given to the grid does not change.
  const style =
    props.rowHeight === undefined
      ? undefined
      : ({ "--ag-row-height": `${props.rowHeight}px` } as CSSProperties);
  return (
    <div ref={container} className={`${gridThemeClass} vm-data-grid`} style={style}>
      <AgGridReact<Row> getRowId={rowId<Row>} {...props} />
    </div>
  );
}
