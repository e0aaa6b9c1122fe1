/*
 * Supplies the country column, the wording and the list name to `BlockedNamesScreen`, which reads
 * the record, draws the grid and sends the unblock.
 */
import type { ColDef, GridOptions } from "ag-grid-community";
import { recordColumn } from "../ui/grid/gridColumns";
import { CountryCell, countryNameOf, type NamedRow } from "./blockListCells";
import { BlockedNamesScreen, type BlockedNamesTexts } from "./BlockedNamesScreen";
import { blockListGridOptions } from "./BlockListScreen";

export const blockedCountriesGridOptions: GridOptions<NamedRow> = blockListGridOptions;

/**
 * The column's value is the name `countryNameOf` gives, while unblocking matches on the stored
 * `row.name`. A change to the displayed name therefore leaves the unblock as it is.
 */
const columns: ColDef<NamedRow>[] = [
  recordColumn<NamedRow>((row) => countryNameOf(row.name), {
    headerName: "Country",
    colId: "country",
    cellRenderer: CountryCell,
  }),
];

const texts: BlockedNamesTexts = {
  title: "Blocked Countries",
  button: "Unblock Selected Countries",
  confirmTitle: "Confirm Unblock of Selected Countries",
  confirmText: "Are you sure you want to unblock the selected countries?",
  keepText: "No, Keep the Blocked Countries",
  success: "Countries unblocked successfully",
};

/** The countries whose listings the user's searches leave out, to unblock them. */
export function BlockedCountriesPage() {
  // `list` picks the field of the user record that is both shown and filtered, so it must agree
  // with the texts and columns.
  return (
    <BlockedNamesScreen
      list="blockedCountries"
      texts={texts}
      gridOptions={blockedCountriesGridOptions}
      columnDefs={columns}
    />
  );
}
