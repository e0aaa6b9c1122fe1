import type { ColDef, GridApi, NumberFilterModel } from "ag-grid-community";
import { useCallback } from "react";
import { BooleanParam, StringParam, useQueryParams } from "use-query-params";
import { mainWatchListId, type WatchedItem } from "@velmora/contract/userData";
import { getTimeLeftMs } from "../items/timeFormat";
import type { BreakPoint } from "../state/appStore";
import { recordColumn } from "../ui/grid/gridColumns";
import { listScreenGridOptions } from "../ui/grid/gridRows";
import { TimeLeftCell, WatchedItemCell, WatchedItemCompactCell } from "./watchedItemCells";

export const watchListPageSizes = [5, 10, 20, 100];

export const watchListGridOptions = listScreenGridOptions<WatchedItem>({
  rowHeight: 190,
  enableCellTextSelection: true,
});

export const wideBreakPoints: readonly BreakPoint[] = ["lg", "xl", "xxl"];
const withoutTimeLeftColumn: readonly BreakPoint[] = ["xxs", "xs", "sm"];

export const timeLeftFilterColumn = "timeLeftFilter";
export const watchListColumn = "watchListId";

/** Hides listings whose end has passed; those without an end time always pass. */
export const endedFilterModel: NumberFilterModel = {
  filterType: "number",
  type: "greaterThanOrEqual",
  filter: 0,
};

export function rowHeightFor(breakPoint: BreakPoint): number {
  return wideBreakPoints.includes(breakPoint) ? 190 : 350;
}

/** The columns for a screen-size class: compact cells below lg, no "Time Left" column below md. */
export function watchListColumns(breakPoint: BreakPoint): ColDef<WatchedItem>[] {
  const wide = wideBreakPoints.includes(breakPoint);
  return [
    recordColumn<WatchedItem>(({ ebayItem }) => ebayItem.title, {
      headerName: "",
      colId: "item",
      sortable: false,
      filter: false,
      cellRenderer: wide ? WatchedItemCell : WatchedItemCompactCell,
      flex: 1,
    }),
    {
      headerName: "Time Left",
      colId: "timeLeft",
      valueGetter: ({ data }) => getTimeLeftMs(data?.ebayItem.endTime),
      filter: false,
      cellRenderer: TimeLeftCell,
      width: 170,
      hide: withoutTimeLeftColumn.includes(breakPoint),
    },
    {
      colId: timeLeftFilterColumn,
      valueGetter: ({ data }) =>
        data?.ebayItem.endTime ? getTimeLeftMs(data.ebayItem.endTime) : 1,
      filter: "agNumberColumnFilter",
      hide: true,
    },
    {
      colId: watchListColumn,
      valueGetter: ({ data }) => data?.watchListId ?? "",
      hide: true,
    },
  ];
}

/** Sets a column's filter (none: removes it) and filters the rows again once the grid has it. */
export function applyColumnFilter(
  api: GridApi<WatchedItem>,
  column: string,
  model: object | null,
): void {
  if (api.isDestroyed()) return;
  void api.setColumnFilterModel(column, model).then(() => {
    if (!api.isDestroyed()) api.onFilterChanged();
  });
}

/** Shows only the items of a custom list; Main ("0") shows every watched item. */
export function applyWatchListFilter(api: GridApi<WatchedItem>, listId: string): void {
  applyColumnFilter(
    api,
    watchListColumn,
    listId === mainWatchListId ? null : { filterType: "text", type: "equals", filter: listId },
  );
}

const watchListQueryParams = { id: StringParam, showEnded: BooleanParam };

/**
 * The screen's choices in the address: `id`, the chosen list, and `showEnded`, "1" or "0". A
 * change adds a history entry, so Back restores the choice before; writing the value that the
 * address holds already changes nothing.
 */
export function useWatchListQuery() {
  const [query, setQuery] = useQueryParams(watchListQueryParams);
  const write = useCallback(
    (changes: { id?: string; showEnded?: boolean }) => {
      const same =
        (changes.id === undefined || changes.id === query.id) &&
        (changes.showEnded === undefined || changes.showEnded === query.showEnded);
      if (!same) setQuery(changes, "pushIn");
    },
    [query.id, query.showEnded, setQuery],
  );
  return {
    listId: query.id ?? undefined,
    showEnded: query.showEnded ?? undefined,
    write,
  };
}
