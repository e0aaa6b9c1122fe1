/*
 * Lays out the watch list: a header with the list selector, a toolbar that acts on the ticked
 * rows, a thin progress line and the grid itself. Rows come from the cached user record, and the
 * selection travels from the grid's events into the page's state and from there to the toolbar
 * buttons. The grid's API is kept in state too, since the controls are drawn before the grid
 * reports ready and first receive undefined.
 */
import { useIsMutating } from "@tanstack/react-query";
import { Flex, Progress } from "antd";
import type { GridApi } from "ag-grid-community";
import { useMemo, useState } from "react";
import type { WatchedItem } from "@velmora/contract/userData";
import { queryKeys } from "../api/queryKeys";
import { useUserData } from "../api/userData";
import { useBreakPoint } from "../state/appStore";
import { usePageWidthClass } from "../tables/usePageWidthClass";
import { DataGrid } from "../ui/grid/DataGrid";
import { displayedSelectedRows } from "../ui/grid/gridRows";
import { ScreenTitle } from "../ui/ScreenTitle";
import { ScreenSpinner } from "../ui/Spinner";
import {
  AddToWatchListButton,
  DeleteWatchedItemsButton,
  RemoveFromWatchListButton,
  ShowEndedToggle,
  WatchListSelector,
} from "./watchListControls";
import {
  rowHeightFor,
  watchListColumns,
  watchListGridOptions,
  watchListPageSizes,
  wideBreakPoints,
} from "./watchListGrid";
import { WatchStatusAutoRefresh } from "./WatchStatusAutoRefresh";
import "./watchList.css";

const noItems: WatchedItem[] = [];

/**
 * The user's watched listings, narrowed to a custom list and to running auctions by the choices
 * in the address, with their bids refreshed from the back end.
 */
export function WatchListPage() {
  const { data: record, isLoading } = useUserData();
  const breakPoint = useBreakPoint();
  const pageWidth = usePageWidthClass();
  const [gridApi, setGridApi] = useState<GridApi<WatchedItem>>();
  const [selected, setSelected] = useState<WatchedItem[]>(noItems);
  // Counts the running mutations under this key across the whole query client, so the page can
  // show progress for a refresh it did not start itself.
  const refreshing = useIsMutating({ mutationKey: queryKeys.watchStatusesRefresh() }) > 0;

  const wide = wideBreakPoints.includes(breakPoint);
  const columnDefs = useMemo(() => watchListColumns(breakPoint), [breakPoint]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (isLoading) return <ScreenSpinner />;

  // Rows a filter hides take no part in what the toolbar does to the selection.
  const takeSelection = ({ api }: { api: GridApi<WatchedItem> }) =>
    setSelected(displayedSelectedRows(api));

  // The auto-refresh control is mounted only once there is a record: it makes its opening refresh
  // a single time on mounting and would use that up without sending anything if the record were
  // absent. The selection is also taken again when the row data changes, so that listings which
  // left the record do not linger in the toolbar's selection.
  return (
    <div style={{ ...pageWidth, margin: "0 auto" }}>
      <Flex align="center" justify="space-between" gap={8} style={{ marginBottom: 8 }}>
        <ScreenTitle level={wide ? 3 : 4} style={{ margin: 0, whiteSpace: "nowrap" }}>
          Watchlist
        </ScreenTitle>
        <WatchListSelector gridApi={gridApi} />
      </Flex>
      <Flex align="center" justify="space-between" gap={8} className="vm-watch-toolbar">
        <Flex align="center" gap={wide ? 8 : 4}>
          <AddToWatchListButton selectedItems={selected} />
          <RemoveFromWatchListButton selectedItems={selected} />
          <DeleteWatchedItemsButton gridApi={gridApi} selectedItems={selected} />
        </Flex>
        <Flex align="center" gap={wide ? 12 : 8}>
          <ShowEndedToggle gridApi={gridApi} />
          {record && <WatchStatusAutoRefresh gridApi={gridApi} />}
        </Flex>
      </Flex>
      <Progress
        className="vm-watch-progress"
        aria-label="Refreshing"
        percent={refreshing ? 100 : 0}
        status={refreshing ? "active" : "normal"}
        showInfo={false}
        size={{ height: 1 }}
      />
      <DataGrid<WatchedItem>
        {...watchListGridOptions}
        rowData={record?.watchedItems ?? noItems}
        columnDefs={columnDefs}
        rowHeight={rowHeightFor(breakPoint)}
        pagination={wide}
        paginationPageSize={100}
        paginationPageSizeSelector={watchListPageSizes}
        onGridReady={({ api }) => setGridApi(api)}
        onSelectionChanged={takeSelection}
        onFilterChanged={takeSelection}
        onRowDataUpdated={takeSelection}
      />
    </div>
  );
}
