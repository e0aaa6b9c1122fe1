import {
  CellStyleModule,
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ModuleRegistry,
  NumberFilterModule,
  PaginationModule,
  RenderApiModule,
  RowSelectionModule,
  TextFilterModule,
  TooltipModule,
  ValidationModule,
  provideGlobalGridOptions,
  type GetRowIdParams,
  type Module,
} from "ag-grid-community";
import { AgGridReact, type AgGridReactProps } from "ag-grid-react";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import "ag-grid-community/styles/ag-grid.css";
import "ag-grid-community/styles/ag-theme-quartz.css";
import "./dataGrid.css";
import { useHeightToWindowBottom } from "../useHeightToWindowBottom";

// The one grid set-up of the client. Screens take the grid from here only, so the modules below
// are registered once, before the first grid is made, and the grid's code and style sheets are
// fetched with the first screen that shows one, not with the first page.
//
// Only the features the grid screens use: client-side rows with row transactions, paging with a
// page-size selector, multi-row selection, the text and number filters, cell classes, redrawing
// cells on request (a value that depends on the clock), and the grid's tooltips
// (sorting, custom cells, row height changes and the loading overlay come with the core). In
// development the validation module names any missing module instead of leaving a feature off.
const modules: Module[] = [
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  CellStyleModule,
  PaginationModule,
  RowSelectionModule,
  TextFilterModule,
  NumberFilterModule,
  RenderApiModule,
  TooltipModule,
];
ModuleRegistry.registerModules(import.meta.env.DEV ? [...modules, ValidationModule] : modules);

// The look comes from the style sheet's theme class on the grid's container, not from a theme
// object (which would inject its own styles).
provideGlobalGridOptions({ theme: "legacy" });

export const gridThemeClass = "ag-theme-quartz";

/** A row of a list screen: a record of the user's, known by its `_id`. */
export interface GridRow {
  _id: string;
}

/**
 * How the grid knows its rows. A record with an `_id` is known by it; rows of another kind name
 * their id, or `null` when they have none, so that each new list replaces all rows.
 */
type RowIdentity<Row> = Row extends GridRow
  ? { rowId?: never }
  : { rowId: ((row: Row) => string) | null };

export type DataGridProps<Row> = Omit<AgGridReactProps<Row>, "getRowId"> &
  RowIdentity<Row> & {
    /**
     * "window" (the default): the grid reaches down to the window's bottom, with what the page
     * shows under it still in view, so the grid scrolls and the page does not. "parent": the
     * grid fills the box the screen gives it.
     */
    height?: "window" | "parent";
    /** Further classes and style of the grid's frame. */
    frameClassName?: string;
    frameStyle?: CSSProperties;
  };

const idOfRecord = ({ data }: GetRowIdParams<GridRow>) => data._id;

interface FrameProps {
  className: string;
  style: CSSProperties;
  children: ReactNode;
}

function ParentHighFrame({ className, style, children }: FrameProps) {
  return (
    <div className={className} style={{ height: "100%", ...style }}>
      {children}
    </div>
  );
}

function WindowHighFrame({ className, style, children }: FrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const height = useHeightToWindowBottom(frame, { leaveRoomBelow: true });
  return (
    <div ref={frame} className={className} style={{ height, ...style }}>
      {children}
    </div>
  );
}

/**
 * The grid of a screen. Records are known by their `_id`, so a new list from the cache updates
 * the rows that changed and keeps the others (their selection too) instead of drawing all anew.
 */
export function DataGrid<Row>({
  rowId,
  height = "window",
  frameClassName,
  frameStyle,
  ...props
}: DataGridProps<Row>) {
  // Made once: the grid reads its row identity only when it is made.
  const [getRowId] = useState(() => {
    if (rowId === undefined)
      return idOfRecord as unknown as (params: GetRowIdParams<Row>) => string;
    if (rowId === null) return undefined;
    return ({ data }: GetRowIdParams<Row>) => rowId(data);
  });
  const Frame = height === "window" ? WindowHighFrame : ParentHighFrame;
  // The style sheet centres a cell's line (and the selection check box) by the theme's row
  // height, which a row height given to the grid does not change.
  const rowHeight =
    props.rowHeight === undefined ? {} : { "--ag-row-height": `${props.rowHeight}px` };
  return (
    <Frame
      className={`${gridThemeClass} vm-data-grid ${frameClassName ?? ""}`.trim()}
      style={{ ...rowHeight, ...frameStyle }}
    >
      <AgGridReact<Row> getRowId={getRowId} {...props} />
    </Frame>
  );
}
