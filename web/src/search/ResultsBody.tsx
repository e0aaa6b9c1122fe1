import { Badge, Empty, Flex, Spin, Typography } from "antd";
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from "react";
import { useSearchParams } from "react-router-dom";
import type { SearchItem } from "@velmora/contract/searchItem";
import { LayoutType } from "@velmora/contract/storedState";
import { usePrefetchCardsShared } from "../items/cardShared";
import { searchParamsKey } from "../push/startNewSearch";
import { useSearchStore, useVisibleItems } from "../state/searchStore";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";
import { useResultsDrawn } from "./afterFirstResults";
import { ResultsGrid } from "./ResultsGrid";
import { ResultsList } from "./ResultsList";
import type { ResultsViewHandle } from "./resultsLayout";

/** What the screen shows while it has no results to show. */
function NoResults({ isDrawing }: { isDrawing: boolean }) {
  const [params] = useSearchParams();
  const hasSearch = params.get(searchParamsKey) !== null;
  const { isWaitingForResponse, isNoMoreItems, error, isConnected } = useSearchStore(
    (state) => state.searchState,
  );
  // Granted but not yet spent: the search goes out as soon as the user's data is ready.
  const isAboutToSend = useSearchStore((state) => state.canExecuteNewSearch) && hasSearch;

  let content;
  // Results that are in but not yet drawn are still being waited for, as far as the user sees.
  if ((isWaitingForResponse || isAboutToSend || isDrawing) && !error) {
    content = (
      <Flex vertical align="center" gap={12}>
        <Spin size="large" />
        <Typography.Text type="secondary">Searching all eBay sites...</Typography.Text>
      </Flex>
    );
  } else if (!hasSearch) {
    content = <Empty description="Type what you are looking for in the search bar above." />;
  } else if (!error) {
    content = (
      <Empty
        description={isNoMoreItems ? "No items found for this search." : "No items found so far."}
      />
    );
  }
  return (
    <Flex vertical align="center" gap={16} style={{ paddingBlock: 32 }}>
      {content}
      {isConnected === true && <Badge status="success" text="Connected to the search service" />}
    </Flex>
  );
}

/**
 * How far the results' view is set up. While no results are shown, it is set up ahead, a task
 * after the screen (or the last results) went, hidden and measured ("set up"), and results that
 * come to it are drawn at once. Results that came before it was set up ("set up late") are drawn
 * a task after it: setting up the view and drawing the first cards in one task held a slow
 * phone for longer than either.
 */
type ViewPhase = "waiting" | "set up" | "set up late" | "shown";

function useViewPhase(hasItems: boolean): ViewPhase {
  const [phase, setPhase] = useState<ViewPhase>("waiting");
  const hasItemsNow = useRef(hasItems);
  useLayoutEffect(() => {
    hasItemsNow.current = hasItems;
  });
  if (hasItems && phase === "set up") setPhase("shown");
  // A new answer starts in a view of its own, not in the scroll and sizes of the last one.
  if (!hasItems && phase === "shown") setPhase("waiting");
  useEffect(() => {
    if (phase !== "waiting" && phase !== "set up late") return;
    let isCurrent = true;
    inTaskOfItsOwn(() => {
      if (!isCurrent) return;
      if (!hasItemsNow.current) setPhase("set up");
      else setPhase(phase === "waiting" ? "set up late" : "shown");
    });
    return () => {
      isCurrent = false;
    };
  }, [phase]);
  return phase;
}

const noItems: SearchItem[] = [];

const bodyStyle = { position: "relative", height: "100%" } as const;
// Over the view set up ahead, which takes the room it will show its results in.
const standInStyle = { position: "absolute", inset: 0, overflowY: "auto" } as const;

/** The results as the stored layout shows them, or what stands in for them while there are none. */
export function ResultsBody({ viewRef }: { viewRef: Ref<ResultsViewHandle> }) {
  const items = useVisibleItems();
  const layout = useSearchStore((state) => state.layout);
  const hasItems = items.length > 0;
  const phase = useViewPhase(hasItems);
  usePrefetchCardsShared();
  const isShown = phase === "shown";
  useLayoutEffect(() => {
    useResultsDrawn.setState({ isDrawn: isShown });
    return () => useResultsDrawn.setState({ isDrawn: false });
  }, [isShown]);
  const View = layout === LayoutType.Grid ? ResultsGrid : ResultsList;
  return (
    <div style={bodyStyle}>
      {phase !== "waiting" && (
        <View items={isShown ? items : noItems} isHidden={!isShown} ref={viewRef} />
      )}
      {!isShown && (
        <div style={standInStyle}>
          <NoResults isDrawing={hasItems} />
        </div>
      )}
    </div>
  );
}
