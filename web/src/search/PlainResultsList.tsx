import { useCallback, useRef, type Ref } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { LoadMoreFooter } from "./LoadMoreFooter";
import type { ResultsViewHandle } from "./resultsLayout";
import { ResultsListItem } from "./ResultsListItem";
import { useResultsViewHandle } from "./scrollToTop";

export interface PlainResultsListProps {
  items: SearchItem[];
  /** The side margin of each item, as a share of the view's width. */
  listMargin: string;
  /** Set up ahead of its results: mounted, not shown. */
  isHidden?: boolean;
  ref?: Ref<ResultsViewHandle>;
}

/**
 * The result list without virtualisation: every item is drawn, in a block of its own that fills
 * the view's height and scrolls. It never asks for more by itself; only its footer does.
 */
export function PlainResultsList({
  items,
  listMargin,
  isHidden = false,
  ref,
}: PlainResultsListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scroll = useCallback(() => scroller.current?.scrollTo({ top: 0, behavior: "smooth" }), []);
  useResultsViewHandle(ref, scroll);
  return (
    <div
      ref={scroller}
      className="vm-results-list vm-plain-results-list"
      style={{ height: "100%", overflowY: "auto", visibility: isHidden ? "hidden" : undefined }}
    >
      {items.map((item) => (
        <div key={item.itemId} data-item-id={item.itemId} style={{ padding: `1rem ${listMargin}` }}>
          <ResultsListItem item={item} />
        </div>
      ))}
      <LoadMoreFooter />
    </div>
  );
}
