/*
 * Shows the blocked listings of the user's record in a grid and unblocks the ticked ones. Ticks
 * flow from the grid through `useTickedRows` to the button, and a confirmed unblock takes the rows
 * out of the grid before the call to the back end settles. Unlike the screens for blocked names,
 * it sends the ticked rows themselves to a delete call of their own.
 */
import { App } from "antd";
import type { ColDef, GridOptions } from "ag-grid-community";
import type { BlockedItem } from "@velmora/contract/userData";
import { useUserData } from "../api/userData";
import { useDeleteBlockedItems } from "../items/userRecordCalls";
import { useBreakPoint } from "../state/appStore";
import { DataGrid } from "../ui/grid/DataGrid";
import { recordColumn } from "../ui/grid/gridColumns";
import { removeTickedRows } from "../ui/grid/gridRows";
import { BlockedItemCell } from "./blockListCells";
import {
  blockListGridOptions,
  BlockListScreen,
  isWide,
  UnblockButton,
  useTickedRows,
} from "./BlockListScreen";

/**
 * The page size takes effect only where the page turns pagination on, which it does for wide
 * windows.
 */
export const blockedItemsGridOptions: GridOptions<BlockedItem> = {
  ...blockListGridOptions,
  alwaysShowVerticalScroll: true,
  paginationPageSize: 100,
  paginationPageSizeSelector: false,
};

const columns: ColDef<BlockedItem>[] = [
  recordColumn<BlockedItem>((item) => item.title, {
    headerName: "Item",
    colId: "item",
    cellRenderer: BlockedItemCell,
    tooltip: ({ data }) => data?.title,
  }),
];

/**
 * One shared array, so that renders without a record hand the grid the same `rowData` instead of a
 * new empty list each time.
 */
const noItems: BlockedItem[] = [];

/** The listings the user's searches leave out, to unblock them. */
export function BlockedItemsPage() {
  const { data: record, isLoading } = useUserData();
  const unblock = useDeleteBlockedItems();
  const { notification } = App.useApp();
  const { gridApi, ticked, gridEvents } = useTickedRows<BlockedItem>();
  const wide = isWide(useBreakPoint());

  const confirm = () => {
    // The handle is undefined until the grid reports ready.
    if (!gridApi) return;
    // Removal and call both use the `ticked` of this render, so a selection change caused by the
    // removal cannot shorten what is sent.
    removeTickedRows(gridApi, ticked);
    unblock.mutateAsync(ticked).then(
      () =>
        notification.success({ title: "Selected items deleted successfully.", description: "" }),
      // Logged by the call; the record still holds them, they come back with its next list.
      () => undefined,
    );
  };

  return (
    <BlockListScreen
      title="Blocked Items"
      button={
        <UnblockButton
          label="Delete Selected Items"
          count={ticked.length}
          confirmTitle="Confirm Unblock of Blocked Items"
          confirmText="Are you sure you want to unblock the selected blocked items? This action cannot be undone."
          keepText="No, Keep the Blocked Items"
          onConfirm={confirm}
        />
      }
    >
      <DataGrid<BlockedItem>
        {...blockedItemsGridOptions}
        rowData={record?.blockedItems ?? noItems}
        loading={isLoading}
        frameClassName="vm-block-grid"
        columnDefs={columns}
        pagination={wide}
        {...gridEvents}
      />
    </BlockListScreen>
  );
}
