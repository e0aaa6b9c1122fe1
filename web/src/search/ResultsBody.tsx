import { Badge, Empty, Flex, Spin, Typography } from "antd";
import { useEffect, useState, type Ref } from "react";
import { useSearchParams } from "react-router-dom";
import { LayoutType } from "@velmora/contract/storedState";
import { searchParamsKey } from "../push/startNewSearch";
import { useSearchStore, useVisibleItems } from "../state/searchStore";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";
import { ResultsGrid } from "./ResultsGrid";
import { ResultsList } from "./ResultsList";
import type { ResultsViewHandle } from "./resultsLayout";

/** What the screen shows while it has no results to show. */
function NoResults() {
  const [params] = useSearchParams();
  const hasSearch = params.get(searchParamsKey) !== null;
  const { isWaitingForResponse, isNoMoreItems, error, isConnected } = useSearchStore(
    (state) => state.searchState,
  );
  // Granted but not yet spent: the search goes out as soon as the user's data is ready.
  const isAboutToSend = useSearchStore((state) => state.canExecuteNewSearch) && hasSearch;

  let content;
  if ((isWaitingForResponse || isAboutToSend) && !error) {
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
 * Whether the view of results is to be mounted: while results are shown, and while none are,
 * from a task after the screen (or the last results) went. Set up ahead and measured while it
 * is hidden, the view is not set up in the same task as the first results, and draws them at
 * once.
 */
function useViewMounted(hasItems: boolean): boolean {
  const [phase, setPhase] = useState<"waiting" | "set up" | "shown">("waiting");
  if (hasItems && phase !== "shown") setPhase("shown");
  // A new answer starts in a view of its own, not in the scroll and sizes of the last one.
  if (!hasItems && phase === "shown") setPhase("waiting");
  useEffect(() => {
    if (phase !== "waiting") return;
    let isCurrent = true;
    inTaskOfItsOwn(() => isCurrent && setPhase("set up"));
    return () => {
      isCurrent = false;
    };
  }, [phase]);
  return hasItems || phase === "set up";
}

const bodyStyle = { position: "relative", height: "100%" } as const;
// Over the view set up ahead, which takes the room it will show its results in.
const standInStyle = { position: "absolute", inset: 0, overflowY: "auto" } as const;

/** The results as the stored layout shows them, or what stands in for them while there are none. */
export function ResultsBody({ viewRef }: { viewRef: Ref<ResultsViewHandle> }) {
  const items = useVisibleItems();
  const layout = useSearchStore((state) => state.layout);
  const hasItems = items.length > 0;
  const isViewMounted = useViewMounted(hasItems);
  const View = layout === LayoutType.Grid ? ResultsGrid : ResultsList;
  return (
    <div style={bodyStyle}>
      {isViewMounted && <View items={items} isHidden={!hasItems} ref={viewRef} />}
      {!hasItems && (
        <div style={standInStyle}>
          <NoResults />
        </div>
      )}
    </div>
  );
}
