/*
 * Shows the user's saved searches in a grid and, when the route carries a search id, starts that
 * search without a click. One user record feeds both parts: its searches become the grid's rows
 * and are also where the route's id is looked up. The screen-size class decides the columns, the
 * row height and whether rows are paged. The grid hands its API and its selection up to the page,
 * which passes them on to the delete button in the header.
 */
import { Flex } from "antd";
import type { ColDef, GridApi } from "ag-grid-community";
import { useEffect, useMemo, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import type { SavedSearch } from "@velmora/contract/userData";
import { useUserData } from "../api/userData";
import { useStartNewSearch } from "../push/startNewSearch";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { notificationIntervalLabel } from "../tables/notificationIntervals";
import { usePageWidthClass } from "../tables/usePageWidthClass";
import { DataGrid } from "../ui/grid/DataGrid";
import { recordColumn } from "../ui/grid/gridColumns";
import { displayedSelectedRows, listScreenGridOptions } from "../ui/grid/gridRows";
import { ScreenSpinner } from "../ui/Spinner";
import { DeleteSelectedSearchesButton } from "./DeleteSelectedSearchesButton";
import {
  IntervalLastRunCell,
  NotifyToggleCell,
  SavedSearchActionsCell,
  SavedSearchCompactCell,
  SavedSearchKeywordsCell,
} from "./savedSearchCells";
import { ScreenTitle } from "../ui/ScreenTitle";

export const savedSearchPageSizes = [5, 10, 20, 100];

/**
 * The row height here is only a default: the page sets its own rowHeight after spreading these
 * options, and the later prop wins, so screens below lg get 120 instead of 80.
 */
export const savedSearchGridOptions = listScreenGridOptions<SavedSearch>({
  rowHeight: 80,
  enableCellTextSelection: false,
});

/**
 * The class md stands in neither list, so it gets the compact cells of a small screen but keeps
 * the detail columns: wide and hideDetails are both false.
 */
const wideBreakPoints: readonly BreakPoint[] = ["lg", "xl", "xxl"];
const narrowBreakPoints: readonly BreakPoint[] = ["xxs", "xs", "sm"];
/**
 * One shared array, so that renders without a record hand the grid the same rowData reference
 * instead of a new empty array each time.
 */
const noSearches: SavedSearch[] = [];

const keywordsOf = (search: SavedSearch) => search.search.commonOptions.keywords;

/** The columns for a screen-size class: compact cells below lg, fewer columns below md. */
export function savedSearchColumns(breakPoint: BreakPoint): ColDef<SavedSearch>[] {
  const wide = wideBreakPoints.includes(breakPoint);
  const hideDetails = narrowBreakPoints.includes(breakPoint);
  return [
    recordColumn(keywordsOf, {
      headerName: "Keywords",
      colId: "keywords",
      tooltip: ({ data }) => (data ? keywordsOf(data) : "") || undefined,
      cellRenderer: wide ? SavedSearchKeywordsCell : SavedSearchCompactCell,
      flex: wide ? 1.5 : 2,
    }),
    { field: "description", flex: 1, tooltip: true, hide: hideDetails },
    {
      headerName: "Notifications",
      field: "notifyEnabled",
      cellRenderer: NotifyToggleCell,
      width: 160,
      hide: hideDetails,
    },
    recordColumn<SavedSearch>((search) => notificationIntervalLabel(search.checkInterval), {
      headerName: "Interval & Last Run",
      colId: "interval",
      cellRenderer: IntervalLastRunCell,
      width: 250,
      hide: hideDetails,
    }),
    {
      headerName: "",
      colId: "actions",
      sortable: false,
      filter: false,
      cellRenderer: SavedSearchActionsCell,
      width: wide ? 120 : 90,
    },
  ];
}

/**
 * With a search id in the route, starts that saved search as soon as the record holds it, once.
 * The results screen takes the route's place in the history: Back from there would otherwise
 * land here and start the search again at once.
 */
function useStartSearchFromRoute(searches: SavedSearch[] | undefined) {
  const { searchId } = useParams();
  const { startNewSearch } = useStartNewSearch();
  // Holds the id rather than a flag: a later route id still starts its own search, while a changed
  // searches array for the same id does not start it again.
  const started = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!searchId || started.current === searchId) return;
    const found = searches?.find((search) => search._id === searchId);
    // While the record is loading, or when it holds no such id, nothing is marked as started, so
    // the effect tries again once the searches change.
    if (!found) return;
    // Marked before the start is queued, so a second run of the effect cannot queue the same
    // search twice.
    started.current = searchId;
    // After the effects: the start draws the results screen at once, which React cannot do
    // while it is still running them.
    queueMicrotask(() => startNewSearch(found.search, { replace: true }));
  }, [searchId, searches, startNewSearch]);
}

/** The user's saved searches: run, switch notifications, edit and delete them. */
export function SavedSearchesPage() {
  const { data: record, isLoading } = useUserData();
  const breakPoint = useBreakPoint();
  const pageWidth = usePageWidthClass();
  const [gridApi, setGridApi] = useState<GridApi<SavedSearch>>();
  const [selected, setSelected] = useState<SavedSearch[]>(noSearches);
  useStartSearchFromRoute(record?.searches);

  const wide = wideBreakPoints.includes(breakPoint);
  const columnDefs = useMemo(() => savedSearchColumns(breakPoint), [breakPoint]);

  if (isLoading) return <ScreenSpinner />;

  // Runs on filter changes too, since a filter can hide rows that are still selected, and the
  // delete button works from the list kept here.
  const takeSelection = ({ api }: { api: GridApi<SavedSearch> }) =>
    setSelected(displayedSelectedRows(api));

  return (
    <div style={{ ...pageWidth, margin: "0 auto" }}>
      <Flex align="center" justify="space-between" gap={8} style={{ marginBottom: 8 }}>
        <ScreenTitle level={wide ? 3 : 4} style={{ margin: 0, whiteSpace: "nowrap" }}>
          Saved Searches
        </ScreenTitle>
        <DeleteSelectedSearchesButton gridApi={gridApi} selectedSearches={selected} />
      </Flex>
      <DataGrid<SavedSearch>
        {...savedSearchGridOptions}
        rowData={record?.searches ?? noSearches}
        columnDefs={columnDefs}
        rowHeight={wide ? 80 : 120}
        pagination={wide}
        paginationPageSize={100}
        paginationPageSizeSelector={savedSearchPageSizes}
        onGridReady={({ api }) => setGridApi(api)}
        onSelectionChanged={takeSelection}
        onFilterChanged={takeSelection}
      />
    </div>
  );
}
