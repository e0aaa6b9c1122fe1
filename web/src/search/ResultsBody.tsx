import { Badge, Empty, Flex, Spin, Typography } from "antd";
import type { Ref } from "react";
import { useSearchParams } from "react-router-dom";
import { LayoutType } from "@velmora/contract/storedState";
import { searchParamsKey } from "../push/startNewSearch";
import { useSearchStore, useVisibleItems } from "../state/searchStore";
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

/** The results as the stored layout shows them, or what stands in for them while there are none. */
export function ResultsBody({ viewRef }: { viewRef: Ref<ResultsViewHandle> }) {
  const items = useVisibleItems();
  const layout = useSearchStore((state) => state.layout);
  if (items.length === 0) return <NoResults />;
  return layout === LayoutType.Grid ? (
    <ResultsGrid items={items} ref={viewRef} />
  ) : (
    <ResultsList items={items} ref={viewRef} />
  );
}
