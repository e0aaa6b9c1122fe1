import { memo, useCallback, useEffect, useMemo, useRef, useState, type Ref } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { SearchItem } from "@velmora/contract/searchItem";
import { CardsProvider } from "../items/cardShared";
import { useAppStore, useBreakPoint } from "../state/appStore";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";
import { LoadMoreFooter } from "./LoadMoreFooter";
import { useHoverPausedWhileScrolling } from "./hoverWhileScrolling";
import { PlainResultsList } from "./PlainResultsList";
import { listItemMargins, virtualViewStyle, type ResultsViewHandle } from "./resultsLayout";
import { ResultsListItem } from "./ResultsListItem";
import { ListSeekPlaceholder, createScrollSeek } from "./scrollSeek";
import { useResultsViewHandle } from "./scrollToTop";
import { useEndReached } from "./useEndReached";

export interface ResultsListProps {
  items: SearchItem[];
  /** Set up ahead of its results: mounted and measured, not shown. */
  isHidden?: boolean;
  ref?: Ref<ResultsViewHandle>;
}

const virtualComponents = { Footer: LoadMoreFooter, ScrollSeekPlaceholder: ListSeekPlaceholder };

// With virtualisation on, a listing that changes arrives as a new record, so a drawn item whose
// record is the same one has nothing new to show. (The plain list cannot skip: there listings
// change in place.)
const VirtualListItem = memo(ResultsListItem);
const itemKey = (_index: number, item: SearchItem) => item.itemId;

/**
 * The results as a list: virtual unless virtualisation is switched off in the local settings,
 * then every item is drawn. Fills the height of its container.
 */
export function ResultsList({ items, isHidden = false, ref }: ResultsListProps) {
  const virtual = useAppStore((state) => state.appLocalSettings.useVirtualization !== false);
  const margin = listItemMargins[useBreakPoint()];
  return (
    <CardsProvider>
      {virtual ? (
        <VirtualResultsList items={items} isHidden={isHidden} margin={margin} viewRef={ref} />
      ) : (
        <PlainResultsList items={items} isHidden={isHidden} listMargin={margin} ref={ref} />
      )}
    </CardsProvider>
  );
}

/** How far beyond the screen's edges the list draws cards ahead of a scroll. */
const overscanPx = 400;
const cardHeightGuessPx = 300;

/**
 * The list's reach beyond the screen: none for the first cards, which a slow phone draws in one
 * frame with the layout of each, and the full reach a task after they are drawn.
 */
function useOverscanAfterFirstCards(hasCards: boolean): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (!hasCards) return;
    let isCurrent = true;
    inTaskOfItsOwn(() => isCurrent && setOverscan(overscanPx));
    return () => {
      isCurrent = false;
    };
  }, [hasCards]);
  return overscan;
}

function VirtualResultsList({
  items,
  isHidden,
  margin,
  viewRef,
}: {
  items: SearchItem[];
  isHidden: boolean;
  margin: string;
  viewRef: Ref<ResultsViewHandle> | undefined;
}) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroll = useCallback(
    () => virtuoso.current?.scrollToIndex({ index: 0, behavior: "smooth" }),
    [],
  );
  useResultsViewHandle(viewRef, scroll);
  const onEndReached = useEndReached();
  const hoverPaused = useHoverPausedWhileScrolling();
  const [scrollSeek] = useState(createScrollSeek);
  const seekContext = useMemo(() => ({ margin }), [margin]);
  const overscan = useOverscanAfterFirstCards(!isHidden && items.length > 0);
  const itemContent = useCallback(
    // Spacing as padding: the virtual list measures its items without their margins.
    (_index: number, item: SearchItem) => (
      <div data-item-id={item.itemId} style={{ padding: `1rem ${margin}` }}>
        <VirtualListItem item={item} />
      </div>
    ),
    [margin],
  );
  return (
    <Virtuoso
      ref={virtuoso}
      className="vm-results-list"
      style={virtualViewStyle(isHidden)}
      data={items}
      computeItemKey={itemKey}
      itemContent={itemContent}
      components={virtualComponents}
      endReached={onEndReached}
      // A card as a wide screen draws it, with its spacing: the first results are drawn as many
      // as fill the screen at once, not one to measure and the others after it in that frame.
      defaultItemHeight={cardHeightGuessPx}
      increaseViewportBy={overscan}
      // Sizes are taken in as the browser reports them, not a frame later: a streamed page
      // changes the list several times, and each late report was a drawing and a layout more.
      skipAnimationFrameInResizeObserver
      {...hoverPaused}
      scrollSeekConfiguration={scrollSeek}
      context={seekContext}
    />
  );
}
