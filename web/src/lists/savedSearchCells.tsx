import { DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { Button, Flex, Tag, Tooltip, Typography } from "antd";
import type { CustomCellRendererProps } from "ag-grid-react";
import dayjs from "dayjs";
import { useState, type KeyboardEvent, type ReactNode } from "react";
import type { SavedSearch } from "@velmora/contract/userData";
import {
  useDeleteSavedSearch,
  useOptimisticSavedSearchUpdate,
  useUpdateSavedSearch,
} from "../api/savedSearches";
import { useDisclosure } from "../api/useDisclosure";
import { useStartNewSearch } from "../push/startNewSearch";
import { useSearchStore } from "../state/searchStore";
import { notificationIntervalLabel } from "../tables/notificationIntervals";
import { ConfirmPopup } from "../ui/ConfirmPopup";
import { removeRows, updateRows } from "../ui/grid/gridRows";
import { useUpdateFailedNotice } from "../ui/useUpdateFailedNotice";
import { SavedSearchModal, type SavedSearchFormValues } from "./SavedSearchModal";
import "./savedSearches.css";

/** What every cell of the saved-searches grid is given: the row's record and the grid. */
export type SavedSearchCellProps = CustomCellRendererProps<SavedSearch>;

export const compactKeywordsLength = 80;
const lastRunHint = "The last time this search resulted in new items being found";

/** The keywords as the compact cell shows them: their first 80 characters and "..." when longer. */
export function compactKeywords(keywords: string): string {
  return keywords.length > compactKeywordsLength
    ? `${keywords.slice(0, compactKeywordsLength)}...`
    : keywords;
}

/**
 * "DD MMM YYYY, HH:mm (n new)" in the device's time for the last run that found new items, or
 * "never run" when there is no valid time. The month is English whatever the page's language.
 */
export function lastRunText({
  lastNotifyRun,
  lastNotifyRunItemsCount,
}: Pick<SavedSearch, "lastNotifyRun" | "lastNotifyRunItemsCount">): string {
  // Parsed by the platform, which refuses what is no date-time; dayjs would roll "2024-13-45"
  // over into a real day.
  const time = typeof lastNotifyRun === "string" ? new Date(lastNotifyRun) : undefined;
  if (!time || Number.isNaN(time.getTime())) return "never run";
  const when = dayjs(time).locale("en").format("DD MMM YYYY, HH:mm");
  return typeof lastNotifyRunItemsCount === "number"
    ? `${when} (${lastNotifyRunItemsCount} new)`
    : when;
}

/** Runs the row's search: the stored record as it is, without a picture left from before. */
function useRunSavedSearch() {
  const { startNewSearch } = useStartNewSearch();
  return (search: SavedSearch) => {
    useSearchStore.getState().setImgBase64(null);
    startNewSearch(search.search);
  };
}

function onEnterOrSpace(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action();
  };
}

function KeywordsText({ keywords, className }: { keywords: string; className: string }) {
  return keywords === "" ? (
    <Typography.Text type="secondary" className={className}>
      All items from
    </Typography.Text>
  ) : (
    <span className={`${className} vm-saved-keywords`}>{keywords}</span>
  );
}

function SearchTags({ search }: { search: SavedSearch }) {
  const { categoryName, sellerName } = search.search.commonOptions;
  const hasCategory = categoryName !== "" && categoryName !== "See-All-Categories";
  if (!hasCategory && sellerName === "") return null;
  return (
    <div className="vm-saved-tags">
      {hasCategory && <Tag color="magenta">{categoryName}</Tag>}
      {sellerName !== "" && <Tag color="orange">{sellerName}</Tag>}
    </div>
  );
}

/** A keywords cell: a click anywhere in it, or Enter, runs the row's search. */
function RunSearchArea({
  search,
  className = "",
  children,
}: {
  search: SavedSearch;
  className?: string;
  children: ReactNode;
}) {
  const run = useRunSavedSearch();
  return (
    <div
      role="button"
      tabIndex={0}
      className={`vm-grid-cell vm-saved-run ${className}`.trim()}
      onClick={() => run(search)}
      onKeyDown={onEnterOrSpace(() => run(search))}
    >
      {children}
    </div>
  );
}

/** The keywords cell of the wide screens: bold keywords on one line, then the tags. */
export function SavedSearchKeywordsCell({ data }: SavedSearchCellProps) {
  if (!data) return null;
  return (
    <RunSearchArea search={data}>
      <KeywordsText
        keywords={data.search.commonOptions.keywords}
        className="vm-saved-keywords-line"
      />
      <SearchTags search={data} />
    </RunSearchArea>
  );
}

/**
 * The keywords cell of the narrow screens, in smaller text that wraps; it also shows the
 * interval and the last run of a notifying search, whose own columns are hidden there.
 */
export function SavedSearchCompactCell({ data }: SavedSearchCellProps) {
  if (!data) return null;
  return (
    <RunSearchArea search={data} className="vm-saved-compact">
      <KeywordsText
        keywords={compactKeywords(data.search.commonOptions.keywords)}
        className="vm-saved-keywords-wrap"
      />
      <SearchTags search={data} />
      {data.notifyEnabled && (
        <div>
          <div>{notificationIntervalLabel(data.checkInterval)}</div>
          <div className="vm-saved-last-run">{lastRunText(data)}</div>
        </div>
      )}
    </RunSearchArea>
  );
}

export function IntervalLastRunCell({ data }: SavedSearchCellProps) {
  if (!data) return null;
  return (
    <div className="vm-grid-cell">
      <div>{notificationIntervalLabel(data.checkInterval)}</div>
      <Tooltip title={lastRunHint}>
        <span className="vm-saved-last-run">{lastRunText(data)}</span>
      </Tooltip>
    </div>
  );
}

/**
 * The notification switch. It shows the new state at once; the cache takes it before the back
 * end answers, and a refusal puts back the state this click found.
 */
export function NotifyToggleCell({ data, node, api }: SavedSearchCellProps) {
  const optimisticUpdate = useOptimisticSavedSearchUpdate();
  const reportFailure = useUpdateFailedNotice();
  if (!data) return null;
  const active = data.notifyEnabled;

  const toggle = () => {
    // The row as it stands now: an earlier click may have changed it since this cell was drawn.
    const current = node.data ?? data;
    const kept = current.notifyEnabled;
    const sent: SavedSearch = { ...current, notifyEnabled: !kept };
    updateRows(api, [sent]);
    optimisticUpdate.mutateAsync(sent).catch((error: unknown) => {
      const now = node.data ?? sent;
      updateRows(api, [{ ...now, notifyEnabled: kept }]);
      reportFailure(error);
    });
  };

  return (
    <div className="vm-grid-cell vm-saved-notify">
      <button
        type="button"
        role="switch"
        aria-checked={active}
        aria-label="Notifications"
        className={`vm-notify-pill ${active ? "vm-notify-active" : "vm-notify-disabled"}`}
        onClick={toggle}
      >
        <span className="vm-notify-dot" aria-hidden />
        {active ? "active" : "disabled"}
      </button>
    </div>
  );
}

/** Edit and delete of one saved search. */
export function SavedSearchActionsCell({ data, node, api }: SavedSearchCellProps) {
  const dialog = useDisclosure();
  // The dialog is made on its first opening, not with every row; it stays for its closing.
  const [dialogWanted, setDialogWanted] = useState(false);
  const openDialog = () => {
    setDialogWanted(true);
    dialog.open();
  };
  const update = useUpdateSavedSearch();
  const remove = useDeleteSavedSearch();
  const reportFailure = useUpdateFailedNotice();
  if (!data) return null;
  const { keywords } = data.search.commonOptions;

  const saveEdit = ({ description, interval, notifyEnabled }: SavedSearchFormValues) => {
    const current = node.data ?? data;
    const kept = {
      description: current.description,
      checkInterval: current.checkInterval,
      notifyEnabled: current.notifyEnabled,
    };
    const sent: SavedSearch = { ...current, description, checkInterval: interval, notifyEnabled };
    updateRows(api, [sent]);
    update.mutateAsync(sent).catch((error: unknown) => {
      const now = node.data ?? sent;
      updateRows(api, [{ ...now, ...kept }]);
      reportFailure(error);
    });
  };

  const deleteSearch = () => {
    const current = node.data ?? data;
    removeRows(api, [current]);
    // A failure is only logged; the row comes back with the next list the cache hands over.
    remove.mutate(current);
  };

  return (
    <Flex align="center" justify="center" gap={4} className="vm-saved-actions">
      <Button
        type="text"
        icon={<EditOutlined />}
        aria-label="Edit saved search"
        onClick={openDialog}
      />
      <ConfirmPopup
        title="Confirm Deletion of Saved Search"
        description={
          <div className="vm-saved-confirm">
            <p>
              Are you sure you want to delete the saved search{" "}
              {keywords === "" ? "this search" : <strong>{keywords}</strong>}?
            </p>
            <p>This action cannot be undone.</p>
          </div>
        }
        confirmText="Yes, Delete"
        keepText="No, Keep the Saved Search"
        onConfirm={deleteSearch}
      >
        <Button type="text" icon={<DeleteOutlined />} aria-label="Delete saved search" />
      </ConfirmPopup>
      {dialogWanted && (
        <SavedSearchModal
          isOpen={dialog.isOpen}
          toggle={dialog.toggle}
          savedSearch={data}
          onConfirm={saveEdit}
        />
      )}
    </Flex>
  );
}
