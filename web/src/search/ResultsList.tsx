import { memo, useCallback, useMemo, useRef, useState, type Ref } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { SearchItem } from "@velmora/contract/searchItem";
import { CardsProvider } from "../items/cardShared";
import { useAppStore, useBreakPoint } from "../state/appStore";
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
      increaseViewportBy={400}
      // Sizes are taken in as the browser reports them, not a frame later: a streamed page
      // changes the list several times, and each late report was a drawing and a layout more.
      skipAnimationFrameInResizeObserver
      {...hoverPaused}
      scrollSeekConfiguration={scrollSeek}
      context={seekContext}
    />
  );
}
