import { App } from "antd";
import type { ColDef, GridOptions } from "ag-grid-community";
import type { UserProfileUpdate } from "@velmora/contract/userData";
import { useMemo } from "react";
import { useUserData } from "../api/userData";
import { useUpdateUserProfile } from "../items/userRecordCalls";
import { DataGrid } from "../ui/grid/DataGrid";
import { removeTickedRows } from "../ui/grid/gridRows";
import { namedRows, type NamedRow } from "./blockListCells";
import { BlockListScreen, UnblockButton, useTickedRows } from "./BlockListScreen";

/** The record's lists of names that the record update carries. */
export type BlockedNameList = "blockedSellers" | "blockedCountries";

export interface BlockedNamesTexts {
  title: string;
  button: string;
  confirmTitle: string;
  confirmText: string;
  keepText: string;
  success: string;
}

/** The update that unblocks `names`: the record's list less every copy of each of them. */
export function unblockNames(
  latest: UserProfileUpdate,
  list: BlockedNameList,
  names: ReadonlySet<string>,
): UserProfileUpdate {
  return { ...latest, [list]: latest[list].filter((name) => !names.has(name)) };
}

export interface BlockedNamesScreenProps {
  list: BlockedNameList;
  texts: BlockedNamesTexts;
  gridOptions: GridOptions<NamedRow>;
  columnDefs: ColDef<NamedRow>[];
}

/** A block list of names, unblocked through the record update. */
export function BlockedNamesScreen({
  list,
  texts,
  gridOptions,
  columnDefs,
}: BlockedNamesScreenProps) {
  const { data: record, isLoading } = useUserData();
  const names = record?.[list];
  const rows = useMemo(() => namedRows(names ?? []), [names]);
  const update = useUpdateUserProfile();
  const { notification } = App.useApp();
  const { gridApi, ticked, gridEvents } = useTickedRows<NamedRow>();

  const confirm = () => {
    if (!gridApi) return;
    const unblocked = new Set(ticked.map((row) => row.name));
    // Every copy of a ticked name leaves the list, so every row of it leaves the grid. The rows
    // of one name always leave together, so all of them are still there.
    removeTickedRows(
      gridApi,
      rows.filter((row) => unblocked.has(row.name)),
    );
    // Built from the record as cached when the update is sent, so a block set meanwhile stays.
    update
      .mutateAsync((latest) => unblockNames(latest, list, unblocked))
      .then(
        () => notification.success({ title: texts.success, description: "" }),
        // Nothing shown: the record still holds the names, which come back with its next list.
        () => undefined,
      );
  };

  return (
    <BlockListScreen
      title={texts.title}
      button={
        <UnblockButton
          label={texts.button}
          count={ticked.length}
          pending={update.isPending}
          confirmTitle={texts.confirmTitle}
          confirmText={texts.confirmText}
          keepText={texts.keepText}
          onConfirm={confirm}
        />
      }
    >
      <DataGrid<NamedRow>
        {...gridOptions}
        rowData={rows}
        loading={isLoading}
        frameClassName="vm-block-grid"
        columnDefs={columnDefs}
        {...gridEvents}
      />
    </BlockListScreen>
  );
}
