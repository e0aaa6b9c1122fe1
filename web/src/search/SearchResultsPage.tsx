import { Alert, Flex } from "antd";
import { Suspense, lazy, useRef, useState } from "react";
import { useSearchStore } from "../state/searchStore";
import { FixedHeaderLayout } from "../ui/FixedHeaderLayout";
import { ScreenSpinner } from "../ui/Spinner";
import { ResultsHeader } from "./ResultsHeader";
import type { ResultsViewHandle } from "./resultsLayout";
import { HiddenScreenTitle } from "../ui/ScreenTitle";

// The results, the cards and the drawer are most of this screen's code. They are fetched as the
// screen is first drawn, while its head has already sent the search, instead of before it.
const loadBody = () => import("./ResultsBody");
const loadDrawer = () => import("./CategoriesDrawer");
const ResultsBody = lazy(async () => ({ default: (await loadBody()).ResultsBody }));
const CategoriesDrawer = lazy(async () => ({ default: (await loadDrawer()).CategoriesDrawer }));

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

/**
 * The results screen: its head sends the started search and holds the toolbar; below it the
 * results as a list or a grid while they stream in.
 */
export function SearchResultsPage() {
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const toggleCategoriesPane = () => setIsDrawerOpen((open) => !open);
  const layoutRef = useRef<ResultsViewHandle>(null);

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
      <HiddenScreenTitle>Search results</HiddenScreenTitle>
      <FixedHeaderLayout header={header}>
        <Suspense fallback={<ScreenSpinner />}>
          <ResultsBody viewRef={layoutRef} />
        </Suspense>
      </FixedHeaderLayout>
      <Suspense fallback={null}>
        <CategoriesDrawer isOpen={isDrawerOpen} toggle={toggleCategoriesPane} />
      </Suspense>
    </div>
  );
}

// Fetched with this screen's own code, not once it is drawn.
void loadBody();
void loadDrawer();
