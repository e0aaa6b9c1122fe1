import type { SearchItem } from "@velmora/contract/searchItem";
import { ListItemCard } from "../items/ListItemCard";
import { ListItemCompactCard } from "../items/ListItemCompactCard";
import { useCardShared } from "../items/cardShared";
import { isCompactBreakPoint } from "../state/appStore";

/** A result of the list in the card form of the screen size. */
export function ResultsListItem({ item }: { item: SearchItem }) {
  return isCompactBreakPoint(useCardShared().breakPoint) ? (
    <ListItemCompactCard item={item} />
  ) : (
    <ListItemCard item={item} />
  );
}
