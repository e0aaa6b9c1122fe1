/*
 * Offers a delete button with a badge counting the selected saved searches. On confirmation the
 * rows leave the grid first, then the delete call runs, and a notification follows only if it
 * succeeds.
 */
import { App, Badge, Button } from "antd";
import type { GridApi } from "ag-grid-community";
import type { SavedSearch } from "@velmora/contract/userData";
import { useDeleteSavedSearches } from "../api/savedSearches";
import { ConfirmPopup } from "../ui/ConfirmPopup";
import { removeTickedRows } from "../ui/grid/gridRows";

export interface DeleteSelectedSearchesButtonProps {
  /**
   * Undefined until the grid is ready; a confirmation before then does nothing.
   */
  gridApi: GridApi<SavedSearch> | undefined;
  selectedSearches: SavedSearch[];
}

/** Deletes the selected saved searches after a confirmation; the rows leave the grid at once. */
export function DeleteSelectedSearchesButton({
  gridApi,
  selectedSearches,
}: DeleteSelectedSearchesButtonProps) {
  const removeMany = useDeleteSavedSearches();
  const { notification } = App.useApp();
  const count = selectedSearches.length;

  const confirm = () => {
    if (!gridApi) return;
    // Grid and call receive the same array from this render, so what disappears is what is sent
    // for deletion.
    removeTickedRows(gridApi, selectedSearches);
    removeMany.mutateAsync(selectedSearches).then(
      () =>
        notification.success({ title: "Selected searches deleted successfully.", description: "" }),
      // Logged by the call; the rows come back with the next list the cache hands over.
      () => undefined,
    );
  };

  const button = (
    <Badge count={count} size="small">
      <Button type="text" danger disabled={count === 0}>
        Delete Selected
      </Button>
    </Badge>
  );
  // With nothing selected the disabled button stands alone, so no confirmation for 0 searches can
  // open.
  if (count === 0) return button;
  return (
    <ConfirmPopup
      title={`Confirm Deletion of ${count} Saved Searches`}
      description="Are you sure you want to delete the selected saved searches? This action cannot be undone."
      confirmText="Yes, Delete"
      keepText="No, Keep the Saved Searches"
      onConfirm={confirm}
    >
      {button}
    </ConfirmPopup>
  );
}
