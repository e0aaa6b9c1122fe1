import { usePushChannel } from "../push/usePushChannel";
import { useAppStore } from "../state/appStore";

/**
 * The virtual views' end-of-list handler: undefined unless infinite scroll is on. It asks for
 * the next page only while no answer is awaited and the search is not exhausted; the state is
 * read when the end is reached, not when the view was drawn.
 */
export function useEndReached(): (() => void) | undefined {
  const infiniteScroll = useAppStore((state) => state.appLocalSettings.infiniteScroll === true);
  const { loadMore } = usePushChannel();
  return infiniteScroll ? loadMore : undefined;
}
