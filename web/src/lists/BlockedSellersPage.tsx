/*
 * Supplies the seller column, the wording and the list name to `BlockedNamesScreen`, which reads
 * the record, draws the grid and sends the unblock.
 */
import type { ColDef, GridOptions } from "ag-grid-community";
import { recordColumn } from "../ui/grid/gridColumns";
import { SellerCell, type NamedRow } from "./blockListCells";
import { BlockedNamesScreen, type BlockedNamesTexts } from "./BlockedNamesScreen";
import { blockListGridOptions } from "./BlockListScreen";

export const blockedSellersGridOptions: GridOptions<NamedRow> = blockListGridOptions;

/**
 * The column's value is the stored name itself, the same string by which the unblock filters the
 * record's list.
 */
const columns: ColDef<NamedRow>[] = [
  recordColumn<NamedRow>((row) => row.name, {
    headerName: "Seller",
    colId: "seller",
    cellRenderer: SellerCell,
  }),
];

const texts: BlockedNamesTexts = {
  title: "Blocked Sellers",
  button: "Unblock Selected Sellers",
  confirmTitle: "Confirm Unblock of Selected Sellers",
  confirmText: "Are you sure you want to unblock the selected sellers?",
  keepText: "No, Keep the Blocked Sellers",
  success: "Sellers unblocked successfully",
};

/** The sellers whose listings the user's searches leave out, to unblock them. */
export function BlockedSellersPage() {
  // `list` decides which field of the user record is shown and which one the update rewrites, so
  // it must agree with the texts and columns.
  return (
    <BlockedNamesScreen
      list="blockedSellers"
      texts={texts}
      gridOptions={blockedSellersGridOptions}
      columnDefs={columns}
    />
  );
}
