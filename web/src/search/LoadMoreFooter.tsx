import { Button } from "antd";
import { usePushChannel } from "../push/usePushChannel";
import { useSearchStore } from "../state/searchStore";
import { QuietButtons } from "./QuietButtons";

/** "Load more" itself: the only part of the footer that follows the wait for a page. */
function LoadMoreButton() {
  const isWaiting = useSearchStore((state) => state.searchState.isWaitingForResponse);
  const { loadMore } = usePushChannel();
  return (
    <Button type="primary" loading={isWaiting} disabled={isWaiting} onClick={loadMore}>
      Load more
    </Button>
  );
}

/** The end of the list and of the grid: "Load more", or a spacer once the search is exhausted. */
export function LoadMoreFooter() {
  const isNoMoreItems = useSearchStore((state) => state.searchState.isNoMoreItems);
  return (
    <div
      className="vm-load-more"
      style={{ display: "flex", justifyContent: "center", padding: "2px 2rem 2rem" }}
    >
      {isNoMoreItems ? (
        // Keeps the footer's height, so the last results do not jump when the button goes.
        <div style={{ width: 32, height: 32 }} />
      ) : (
        // The kit's settings around the button are not drawn again with it.
        <QuietButtons>
          <LoadMoreButton />
        </QuietButtons>
      )}
    </div>
  );
}
