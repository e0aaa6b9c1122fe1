import { Alert, Badge, Empty, Flex, Spin, Typography } from "antd";
import { useRef, useState } from "react";
import { useSearchParams } from "react-router-dom";
import { searchParamsKey } from "../push/startNewSearch";
import { useSearchStore, useVisibleItems } from "../state/searchStore";
import { LayoutType } from "@velmora/contract/storedState";
import { CategoriesDrawer } from "./CategoriesDrawer";
import { FixedHeaderLayout } from "../ui/FixedHeaderLayout";
import { ResultsGrid } from "./ResultsGrid";
import { ResultsHeader } from "./ResultsHeader";
import { ResultsList } from "./ResultsList";
import type { ResultsViewHandle } from "./resultsLayout";

/** Problems with the search or the channel; shown over the results as well as without them. */
function SearchAlerts() {
  const error = useSearchStore((state) => state.searchState.error);
  const isConnected = useSearchStore((state) => state.searchState.isConnected);
  if (!error && isConnected !== false) return null;
  return (
    <Flex vertical gap={8} style={{ paddingTop: 8 }}>
      {isConnected === false && (
        <Alert
          type="warning"
          showIcon
          title="Not connected to the search service"
          description="The next search or Load more connects again."
        />
      )}
      {error && <Alert type="error" showIcon title="The search failed" description={error} />}
    </Flex>
  );
}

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
 * The results screen: its head sends the started search and holds the toolbar; below it the
 * results as a list or a grid while they stream in.
 */
export function SearchResultsPage() {
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const toggleCategoriesPane = () => setIsDrawerOpen((open) => !open);
  const layoutRef = useRef<ResultsViewHandle>(null);
  const items = useVisibleItems();
  const layout = useSearchStore((state) => state.layout);

  const header = (
    <div style={{ paddingBottom: 8 }}>
      <ResultsHeader toggleCategoriesPane={toggleCategoriesPane} layoutRef={layoutRef} />
      <SearchAlerts />
    </div>
  );

  return (
    // The shell gives this screen the window's height under its header; the result views
    // scroll on their own within it.
    <div style={{ flex: "1 1 auto", minHeight: 0 }}>
      <FixedHeaderLayout header={header}>
        {items.length === 0 ? (
          <NoResults />
        ) : layout === LayoutType.Grid ? (
          <ResultsGrid items={items} ref={layoutRef} />
        ) : (
          <ResultsList items={items} ref={layoutRef} />
        )}
      </FixedHeaderLayout>
      <CategoriesDrawer isOpen={isDrawerOpen} toggle={toggleCategoriesPane} />
    </div>
  );
}
