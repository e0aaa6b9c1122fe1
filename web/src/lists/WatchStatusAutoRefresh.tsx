import { ReloadOutlined } from "@ant-design/icons";
import { App, Button, Flex, Select, Tooltip } from "antd";
import type { GridApi } from "ag-grid-community";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { WatchedItem } from "@velmora/contract/userData";
import { useUserData } from "../api/userData";
import { useRefreshWatchStatuses, watchedAuctionQueries } from "../api/watchStatuses";
import { useBreakPoint } from "../state/appStore";

/** The auto-refresh choices: label and seconds, "0" for none. */
export const watchListRefreshIntervals = [
  { label: "OFF", value: "0" },
  { label: "10 sec", value: "10" },
  { label: "30 sec", value: "30" },
  { label: "1 min", value: "60" },
  { label: "2 min", value: "120" },
];

/**
 * Refreshes the bids of the watched auctions when it is first shown, on "Refresh" and, when the
 * user chooses an interval, on a timer; the choice is "OFF" each time the screen opens.
 */
export function WatchStatusAutoRefresh({ gridApi }: { gridApi: GridApi<WatchedItem> | undefined }) {
  const { data: record } = useUserData();
  const refresh = useRefreshWatchStatuses();
  const { notification } = App.useApp();
  const [choice, setChoice] = useState("0");
  const breakPoint = useBreakPoint();
  const withLabel = breakPoint !== "xxs" && breakPoint !== "xs";

  const refreshNow = () => {
    if (!record) return;
    refresh.mutate(watchedAuctionQueries(record), {
      // The time left of every shown row is worked out again from the clock.
      onSuccess: () => {
        if (gridApi && !gridApi.isDestroyed()) gridApi.refreshCells({ force: true });
      },
      onError: (error) =>
        notification.error({ title: "Failed to refresh.", description: error.message }),
    });
  };
  // The effects below start the step as it stands at that moment, with the latest record.
  const refreshFromEffect = useEffectEvent(refreshNow);

  // Once when first shown; a ref, not a state, so that the development double mount asks once.
  const refreshedOnce = useRef(false);
  useEffect(() => {
    if (refreshedOnce.current) return;
    refreshedOnce.current = true;
    refreshFromEffect();
  }, []);

  // Counting from zero again whenever the choice, the grid or the record changes.
  useEffect(() => {
    const seconds = Number(choice);
    if (!(seconds > 0)) return;
    const timer = setInterval(() => refreshFromEffect(), seconds * 1000);
    return () => clearInterval(timer);
  }, [choice, gridApi, record]);

  const busy = refresh.isPending;
  return (
    <Flex align="center" gap={6}>
      {withLabel && <span className="vm-watch-refresh-label">Auto-Refresh:</span>}
      <Select
        aria-label="Auto-Refresh"
        size="small"
        style={{ width: 85 }}
        value={choice}
        onChange={setChoice}
        options={watchListRefreshIntervals}
        disabled={busy}
      />
      <Tooltip title="Refresh">
        <Button
          size="small"
          aria-label="Refresh"
          icon={<ReloadOutlined spin={busy} />}
          disabled={busy}
          onClick={refreshNow}
        />
      </Tooltip>
    </Flex>
  );
}
