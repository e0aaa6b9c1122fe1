import { Alert, Typography } from "antd";
import { useSearchStore } from "../state/searchStore";

/** The results screen; for now it shows the state of the search and of the push channel. */
export function SearchResultsPage() {
  const searchState = useSearchStore((state) => state.searchState);
  return (
    <div>
      <Typography.Title level={3}>Search results</Typography.Title>
      {searchState.isConnected ? (
        <Alert type="success" title="Connected to the search service" />
      ) : (
        <Alert type="warning" title="Not connected to the search service" />
      )}
    </div>
  );
}
