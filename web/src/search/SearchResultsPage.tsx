import { Alert, Flex } from "antd";
import { useRef, useState } from "react";
import { useSearchStore } from "../state/searchStore";
import { FixedHeaderLayout } from "../ui/FixedHeaderLayout";
import { loadable } from "../ui/loadable";
import { ScreenSpinner } from "../ui/Spinner";
import { ResultsHeader } from "./ResultsHeader";
import type { ResultsViewHandle } from "./resultsLayout";
import { HiddenScreenTitle } from "../ui/ScreenTitle";

// The results, the cards and the drawer are most of this screen's code. They are fetched with
// the screen's own code (ahead of Enter, as a rule), and drawn at once when they are there.
const ResultsBody = loadable(
  async () => (await import("./ResultsBody")).ResultsBody,
  <ScreenSpinner />,
);
const CategoriesDrawer = loadable(
  async () => (await import("./CategoriesDrawer")).CategoriesDrawer,
);
void ResultsBody.preload();
void CategoriesDrawer.preload();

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
 * The results screen, drawn once its route has sent the started search: its head holds the
 * toolbar; below it the results as a list or a grid while they stream in.
 */
export function SearchResultsPage() {
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  // The drawer is drawn when it is first opened and kept after: mounted with the toolbar, it
  // made the longest task of the first page on a slow phone.
  const [isDrawerDrawn, setIsDrawerDrawn] = useState(false);
  const toggleCategoriesPane = () => {
    setIsDrawerDrawn(true);
    setIsDrawerOpen((open) => !open);
  };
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
        <ResultsBody viewRef={layoutRef} />
      </FixedHeaderLayout>
      {isDrawerDrawn && <CategoriesDrawer isOpen={isDrawerOpen} toggle={toggleCategoriesPane} />}
    </div>
  );
}
