/*
 * Draws the controls around the watch-list grid: the list chooser, the buttons that move or delete
 * the selected items, and the switch for ended listings. The chosen list and the ended switch are
 * not held in component state: a click writes them to the address through useWatchListQuery, and
 * an effect turns the value read back into a column filter on the grid. The move and delete
 * buttons work on the selection handed to them and send it through mutation hooks. Main's id has
 * two uses: as the chosen list it means no filter, and as the target of a move it takes items out
 * of a custom list.
 */
import { DeleteOutlined, FolderAddOutlined, FolderOutlined, PlusOutlined } from "@ant-design/icons";
import { App, Button, Divider, Flex, Input, Modal, Select, Switch } from "antd";
import type { GridApi } from "ag-grid-community";
import { useEffect, useState } from "react";
import { mainWatchListId, type WatchedItem, type WatchList } from "@velmora/contract/userData";
import { useDisclosure } from "../api/useDisclosure";
import { useCurrentUser } from "../identity/authStore";
import {
  useCreateWatchList,
  useDeleteWatchList,
  useMoveWatchedItems,
  useWatchLists,
} from "../items/userRecordCalls";
import { useDeleteWatchedItems } from "../items/watchedItems";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { ConfirmPopup } from "../ui/ConfirmPopup";
import { removeTickedRows } from "../ui/grid/gridRows";
import {
  applyColumnFilter,
  applyWatchListFilter,
  endedFilterModel,
  timeLeftFilterColumn,
  useWatchListQuery,
} from "./watchListGrid";

/**
 * Undefined as long as the caller has no grid to hand over. The filter effects then do nothing and
 * run again when the api arrives, since it is among their dependencies.
 */
type WatchGrid = GridApi<WatchedItem> | undefined;

const belowMd: readonly BreakPoint[] = ["xxs", "xs", "sm"];
/** From md up the buttons carry their texts; below md only their icons. */
const useButtonTexts = () => !belowMd.includes(useBreakPoint());

/**
 * The move calls send ids alone, while deleting passes the whole records.
 */
const idsOf = (items: WatchedItem[]) => items.map((item) => item._id);

/** The list chooser of the header: Main or a custom list, kept in the address; deletes a custom list. */
export function WatchListSelector({ gridApi }: { gridApi: WatchGrid }) {
  const uid = useCurrentUser()?.uid ?? "";
  const { data: lists, isSuccess } = useWatchLists();
  const { listId, write } = useWatchListQuery();
  const deleteList = useDeleteWatchList();
  const withTexts = useButtonTexts();
  // Until the lists have loaded every watched item shows.
  const chosen = isSuccess ? (listId ?? mainWatchListId) : mainWatchListId;
  // Main is put in front by hand, under its reserved id, and is offered together with the fetched
  // lists once they have loaded.
  const entries: WatchList[] = isSuccess
    ? [{ _id: mainWatchListId, title: "Main", uid }, ...(lists ?? [])]
    : [];

  // With "l1" in the address, the first pass runs with Main and sets no filter; when the lists
  // arrive, chosen becomes "l1" and the equals filter is set. The effect does not read lists
  // itself: as a dependency it makes the filter apply again when the list data changes.
  useEffect(() => {
    if (gridApi) applyWatchListFilter(gridApi, chosen);
  }, [gridApi, chosen, lists]);

  // Writes the address and nothing else: chosen follows from the new query, and the effect above
  // then filters the grid.
  const choose = (id: string) => write({ id });
  const title = lists?.find((list) => list._id === chosen)?.title;
  // Main is chosen after the delete has succeeded, so a refused delete leaves the list selected
  // and its filter in place.
  const confirmDelete = () =>
    deleteList.mutate(chosen, { onSuccess: () => choose(mainWatchListId) });

  return (
    <Flex align="center" gap={8}>
      <Select
        aria-label="Watch list"
        style={{ width: 200 }}
        value={chosen}
        onChange={choose}
        options={entries.map((list) => ({ value: list._id, label: list.title }))}
      />
      {chosen !== mainWatchListId && (
        <ConfirmPopup
          title="Confirm Watchlist Deletion"
          description={
            <div className="vm-watch-confirm">
              <p>
                Are you sure you want to delete the <strong>{title}</strong> watchlist?
              </p>
              <p className="vm-watch-note">Note: This will not remove the associated items.</p>
            </div>
          }
          confirmText="Yes, Delete"
          keepText="No, Keep the Watchlist"
          onConfirm={confirmDelete}
        >
          <Button
            type="text"
            danger
            icon={withTexts ? undefined : <DeleteOutlined />}
            aria-label="Delete Watchlist"
          >
            {withTexts && "Delete Watchlist"}
          </Button>
        </ConfirmPopup>
      )}
    </Flex>
  );
}

/** The custom lists to move items into, with a row that creates a new one. */
export function TargetWatchListSelect({
  value,
  onChange,
}: {
  /** The list last chosen; none at first. */
  value?: string | null;
  onChange: (listId: string) => void;
}) {
  // Main is not among the options here; items go back to it through RemoveFromWatchListButton.
  const uid = useCurrentUser()?.uid ?? "";
  const { data: lists } = useWatchLists();
  const createList = useCreateWatchList();
  const [name, setName] = useState("");
  // The input is emptied as the request goes out, without waiting for the answer. Creating does
  // not call onChange, so the user still has to pick the new list, which appears once the data of
  // useWatchLists holds it.
  const create = () => {
    createList.mutate({ title: name, uid });
    setName("");
  };
  // A null value is passed on as undefined, which the Select takes as no choice, so the
  // placeholder shows.
  return (
    <Select<string>
      aria-label="Target watch list"
      style={{ width: 300 }}
      placeholder="Select watchlist"
      value={value ?? undefined}
      onChange={onChange}
      options={(lists ?? []).map((list) => ({ value: list._id, label: list.title }))}
      // The drop-down lives inside the dialog: a dialog that finishes opening, or keeps the focus
      // to itself, would otherwise take the focus back from the name input and close it.
      getPopupContainer={(trigger: HTMLElement) => trigger.parentElement ?? document.body}
      popupRender={(menu) => (
        <>
          {menu}
          <Divider style={{ margin: "8px 0" }} />
          <Flex gap={8} style={{ padding: "0 8px 4px" }}>
            <Input
              placeholder="Enter list name"
              value={name}
              onChange={(event) => setName(event.target.value)}
              // The keys are the input's: the select must not take them as its own choices.
              onKeyDown={(event) => event.stopPropagation()}
            />
            <Button type="text" icon={<PlusOutlined />} onClick={create}>
              Create list
            </Button>
          </Flex>
        </>
      )}
    />
  );
}

export interface AddToWatchListModalProps {
  isOpen: boolean;
  /**
   * Called by Cancel, by the modal's own closing and after a successful move.
   */
  toggle: () => void;
  selectedItems: WatchedItem[];
  /** The chosen target; it outlives the modal's closing. */
  target: string | null;
  onTargetChange: (listId: string) => void;
}

export function AddToWatchListModal({
  isOpen,
  toggle,
  selectedItems,
  target,
  onTargetChange,
}: AddToWatchListModalProps) {
  const { isLoading } = useWatchLists();
  const move = useMoveWatchedItems();
  // Covers both the first load of the lists and a running move, so Add cannot be pressed a second
  // time while its request is pending.
  const busy = isLoading || move.isPending;
  // The ids are taken from the selection at the click. A failed move leaves the dialog open with
  // its target still chosen.
  const add = () =>
    move.mutate(
      { watchListId: target, watchedItems: idsOf(selectedItems) },
      { onSuccess: () => isOpen && toggle() },
    );
  // The footer replaces the modal's default buttons, which ties Add to busy while Cancel stays
  // usable during a move.
  return (
    <Modal
      open={isOpen}
      width={400}
      title="Add to custom watchlist"
      onCancel={toggle}
      footer={[
        <Button key="cancel" onClick={toggle}>
          Cancel
        </Button>,
        <Button key="add" type="primary" disabled={busy} loading={busy} onClick={add}>
          Add
        </Button>,
      ]}
    >
      <TargetWatchListSelect value={target} onChange={onTargetChange} />
    </Modal>
  );
}

/**
 * Keeps the open state and the target for the dialog. With nothing selected the button is
 * disabled, so the dialog cannot be opened from here without items.
 */
export function AddToWatchListButton({ selectedItems }: { selectedItems: WatchedItem[] }) {
  const modal = useDisclosure();
  const [target, setTarget] = useState<string | null>(null);
  const withTexts = useButtonTexts();
  return (
    <>
      <Button
        size={withTexts ? "middle" : "small"}
        icon={withTexts ? undefined : <FolderAddOutlined />}
        aria-label="Add to custom list"
        disabled={selectedItems.length === 0}
        onClick={modal.open}
      >
        {withTexts && "Add to custom list"}
      </Button>
      <AddToWatchListModal
        isOpen={modal.isOpen}
        toggle={modal.toggle}
        selectedItems={selectedItems}
        target={target}
        onTargetChange={setTarget}
      />
    </>
  );
}

/**
 * There is no separate remove call: the items are moved to Main's id and stay watched. A row whose
 * watchListId goes from "l1" to Main's no longer matches the "l1" filter, but still shows under
 * Main, which filters nothing.
 */
export function RemoveFromWatchListButton({ selectedItems }: { selectedItems: WatchedItem[] }) {
  const move = useMoveWatchedItems();
  const withTexts = useButtonTexts();
  return (
    <Button
      size={withTexts ? "middle" : "small"}
      icon={withTexts ? undefined : <FolderOutlined />}
      aria-label="Remove from custom list"
      disabled={selectedItems.length === 0 || move.isPending}
      loading={move.isPending}
      onClick={() =>
        move.mutate({ watchListId: mainWatchListId, watchedItems: idsOf(selectedItems) })
      }
    >
      {withTexts && "Remove from custom list"}
    </Button>
  );
}

/** The switch that shows or hides listings whose end has passed, kept in the address. */
export function ShowEndedToggle({ gridApi }: { gridApi: WatchGrid }) {
  const { showEnded, write } = useWatchListQuery();
  const withTexts = useButtonTexts();
  // An address without the parameter counts as off, so ended listings are hidden by default.
  const on = showEnded === true;
  // On removes the filter; off keeps rows whose value is 0 or more. A listing without an end time
  // has the value 1 in that column and so passes either way.
  useEffect(() => {
    if (gridApi) applyColumnFilter(gridApi, timeLeftFilterColumn, on ? null : endedFilterModel);
  }, [gridApi, on]);
  // Shared by the label and the switch. It negates the state read from the address and ignores the
  // value the Switch hands over, so both clicks do the same.
  const flip = () => write({ showEnded: !on });
  return (
    <Flex align="center" gap={6}>
      <span className="vm-watch-ended-label" onClick={flip}>
        {withTexts && "Show "}Ended
      </span>
      <Switch size="small" checked={on} onChange={flip} aria-label="Show ended" />
    </Flex>
  );
}

/** Deletes the selected watched items after a confirmation; the rows leave the grid at once. */
export function DeleteWatchedItemsButton({
  gridApi,
  selectedItems,
}: {
  gridApi: WatchGrid;
  selectedItems: WatchedItem[];
}) {
  const removeMany = useDeleteWatchedItems();
  // Takes the notification instance from antd's App component, so this button must be rendered
  // beneath one.
  const { notification } = App.useApp();
  const withTexts = useButtonTexts();
  const none = selectedItems.length === 0;
  // The rows go first and the request follows; the success message waits for the answer. Without a
  // grid api the records are still deleted, and just the row removal is skipped.
  const confirm = () => {
    if (gridApi) removeTickedRows(gridApi, selectedItems);
    removeMany.mutate(selectedItems, {
      onSuccess: () =>
        notification.success({ title: "Selected items deleted successfully.", description: "" }),
    });
  };
  const button = (
    <Button
      type={withTexts ? "text" : "default"}
      size={withTexts ? "middle" : "small"}
      danger
      icon={withTexts ? undefined : <DeleteOutlined />}
      aria-label="Delete Selected Items"
      disabled={none}
    >
      {withTexts && "Delete Selected Items"}
    </Button>
  );
  // With nothing selected the disabled button stands alone, without the popup around it, so no
  // confirmation can open for an empty selection.
  if (none) return button;
  return (
    <ConfirmPopup
      title="Confirm Deletion of Watched Items"
      description="Are you sure you want to delete the selected watched items? This action cannot be undone."
      confirmText="Yes, Delete"
      keepText="No, Keep the Watched Items"
      onConfirm={confirm}
    >
      {button}
    </ConfirmPopup>
  );
}
