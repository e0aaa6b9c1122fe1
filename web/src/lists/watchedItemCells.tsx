import { EyeOutlined } from "@ant-design/icons";
import { notification, Tag, Tooltip } from "antd";
import type { CustomCellRendererProps } from "ag-grid-react";
import dayjs from "dayjs";
import { useEffect, useMemo, useState } from "react";
import { findEbaySite } from "@velmora/contract/ebaySites";
import type { SearchItem } from "@velmora/contract/searchItem";
import { mainWatchListId, type WatchedItem } from "@velmora/contract/userData";
import { externalLink, sellerPageUrl } from "../items/itemLinks";
import { formatNumber } from "../items/numberFormatter";
import { formatDuration, getTimeLeftMs } from "../items/timeFormat";
import { useWatchLists } from "../items/userRecordCalls";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import "./watchList.css";

/** What every cell of the watch-list grid is given: the row's watched item and the grid. */
export type WatchedItemCellProps = CustomCellRendererProps<WatchedItem>;

/** From this much time left on, an auction's countdown ticks once a second. */
export const tickingFromMs = 30 * 60_000;
/** From this much time left on, the time left shows in red. */
export const closeToEndMs = 60 * 60_000;
const tickMs = 1000;

/**
 * The time left as the cell shows it. It starts from `value` and takes every new value it is
 * handed; within the last 30 minutes it counts down by itself, a second a tick, down to 0,
 * without reading the clock again. Above that it stays still: the timers of a thousand rows that
 * end in days would only redraw the same texts.
 */
export function useCountdown(value: number): number {
  const [state, setState] = useState({ from: value, shown: value });
  let { shown } = state;
  if (state.from !== value && !(Number.isNaN(state.from) && Number.isNaN(value))) {
    setState({ from: value, shown: value });
    shown = value;
  }
  const ticking = shown > 0 && shown <= tickingFromMs;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(
      () => setState((now) => ({ ...now, shown: Math.max(0, now.shown - tickMs) })),
      tickMs,
    );
    return () => clearInterval(timer);
  }, [ticking, state.from]);
  return shown;
}

/** "DD MMM YYYY, HH:mm:ss" in the device's time, English month; "" for no valid date-time. */
export function endTimeText(endTime: string | undefined): string {
  // The platform refuses what is no date-time, where dayjs would roll a day over.
  const time = endTime ? new Date(endTime) : undefined;
  if (!time || Number.isNaN(time.getTime())) return "";
  return dayjs(time).locale("en").format("DD MMM YYYY, HH:mm:ss");
}

function CountdownText({ shown }: { shown: number }) {
  if (!(shown > 0)) return <span className="vm-watch-ended">Ended</span>;
  return (
    <span className={shown <= closeToEndMs ? "vm-watch-close" : undefined}>
      {formatDuration(shown)}
    </span>
  );
}

/** The "Time Left" column: the countdown over the end time; empty for a listing that is no auction. */
export function TimeLeftCell({ data, value }: WatchedItemCellProps) {
  const shown = useCountdown(typeof value === "number" ? value : Number.NaN);
  if (!data?.ebayItem.auction) return null;
  return (
    <div className="vm-grid-cell vm-watch-time-left">
      <CountdownText shown={shown} />
      <span className="vm-watch-end-time">{endTimeText(data.ebayItem.endTime)}</span>
    </div>
  );
}

function Figure({ children, className }: { children: string; className: string }) {
  return <span className={className}>{children}</span>;
}

/** The price lines of a watched listing, amounts as they were converted when it was watched. */
export function PriceLines({ item }: { item: SearchItem }) {
  const currency = useEffectiveSettings().currency;
  const money = (amount: number) => formatNumber(amount, currency);
  return (
    <div className="vm-watch-prices">
      {item.bin && (
        <div>
          <span className="vm-watch-label">Buy It Now</span>{" "}
          {item.canShowPrice ? (
            <Figure className="vm-watch-price">{money(item.convertedPrice)}</Figure>
          ) : (
            <del>{money(item.convertedOriginalRetailPrice)}</del>
          )}
        </div>
      )}
      {item.auction && (
        <div>
          <span className="vm-watch-label">Current Bid</span>{" "}
          <Figure className="vm-watch-price">{money(item.convertedBidPrice)}</Figure>{" "}
          <Figure className="vm-watch-bids">{`${item.bidCount} bids`}</Figure>
          {item.uniqueBidderCount !== 0 && ` (${item.uniqueBidderCount} bidders)`}
        </div>
      )}
      {item.bin && !item.auction && item.unitPrice > -1 && (
        <div>
          <span className="vm-watch-label">Unit Price</span>{" "}
          {`${money(item.convertedUnitPrice)}/ ${item.unitPriceType}`}
        </div>
      )}
      {item.canShowPrice ? (
        <div>
          <span className="vm-watch-label">Total (shipping + import charges)</span>{" "}
          {item.convertedTotal > 0 ? (
            <Figure className="vm-watch-total">{money(item.convertedTotal)}</Figure>
          ) : (
            <a
              className="vm-watch-contact"
              href={sellerPageUrl(item.sellerUserName)}
              {...externalLink}
            >
              Contact seller
            </a>
          )}
        </div>
      ) : (
        <div>
          <span className="vm-watch-label">Total</span>{" "}
          <span className="vm-watch-total-hidden">See on checkout</span>
        </div>
      )}
    </div>
  );
}

/** The item number, copied by a click; then the watchers, when there are any. */
function ItemNumberLine({ item, onCopied }: { item: SearchItem; onCopied?: () => void }) {
  const copy = () => {
    navigator.clipboard
      .writeText(item.legacyItemId)
      .then(onCopied, (error: unknown) =>
        console.error("Failed to copy the item ID to clipboard", error),
      );
  };
  return (
    <div className="vm-watch-number-line">
      <Tooltip title="Click to Copy">
        <button type="button" className="vm-watch-number" onClick={copy}>
          {item.legacyItemId}
        </button>
      </Tooltip>
      {item.watchCount > 0 && (
        <span className="vm-watch-watchers">
          <EyeOutlined aria-label="watchers" /> {item.watchCount}
        </span>
      )}
    </div>
  );
}

/** "watchlist: " and the title of the custom list that holds the item, when one does. */
function ListTag({ watchListId }: { watchListId: WatchedItem["watchListId"] }) {
  const { data: lists } = useWatchLists();
  if (!watchListId || watchListId === mainWatchListId) return null;
  const title = lists?.find((list) => list._id === watchListId)?.title ?? "";
  return (
    <div>
      <Tag color="orange" className="vm-watch-list-tag">{`watchlist: ${title}`}</Tag>
    </div>
  );
}

const siteName = (locale: string) => findEbaySite(locale)?.name ?? "";

/** The watched listing at lg and up: its picture beside its title, number, prices and list. */
export function WatchedItemCell({ data }: WatchedItemCellProps) {
  const [notices, noticeOutlet] = notification.useNotification();
  if (!data) return null;
  const item = data.ebayItem;
  return (
    <div className="vm-watch-cell">
      {noticeOutlet}
      {item.galleryURL && (
        <a className="vm-watch-picture" href={item.roverizedUrl} {...externalLink}>
          <img src={item.galleryURL} alt={item.title} loading="lazy" decoding="async" />
        </a>
      )}
      <div className="vm-grid-cell vm-watch-details">
        <div className="vm-watch-title-line">
          <a className="vm-watch-title" href={item.roverizedUrl} {...externalLink}>
            {item.title}
          </a>{" "}
          <span className="vm-watch-site">{`(from ${siteName(item.locale)})`}</span>
        </div>
        <ItemNumberLine
          item={item}
          onCopied={() => notices.success({ title: "ID Copied", duration: 2 })}
        />
        <PriceLines item={item} />
        <ListTag watchListId={data.watchListId} />
      </div>
    </div>
  );
}

/**
 * The watched listing below lg, in one column: also the time left of an auction, whose column is
 * hidden there. The countdown starts from the time left when the grid hands the cell its row.
 */
export function WatchedItemCompactCell(props: WatchedItemCellProps) {
  const { data } = props;
  // The grid hands new props when it draws the cell anew (a new row, a refresh), never when the
  // countdown ticks, so the clock is read once per drawing.
  const startedAt = useMemo(() => getTimeLeftMs(props.data?.ebayItem.endTime), [props]);
  const shown = useCountdown(startedAt);
  if (!data) return null;
  const item = data.ebayItem;
  return (
    <div className="vm-grid-cell vm-watch-compact">
      {item.galleryURL && (
        <a className="vm-watch-compact-picture" href={item.roverizedUrl} {...externalLink}>
          <img src={item.galleryURL} alt={item.title} loading="lazy" decoding="async" />
        </a>
      )}
      <div>
        <a className="vm-watch-title" href={item.roverizedUrl} {...externalLink}>
          {item.title}
        </a>{" "}
        <span className="vm-watch-site">{`(${siteName(item.locale)})`}</span>
      </div>
      <ItemNumberLine item={item} />
      <PriceLines item={item} />
      {item.auction && (
        <div>
          <span className="vm-watch-label">Time left</span> <CountdownText shown={shown} />{" "}
          <span className="vm-watch-end-time">{endTimeText(item.endTime)}</span>
        </div>
      )}
      <ListTag watchListId={data.watchListId} />
    </div>
  );
}
