import type { SearchItem } from "@velmora/contract/searchItem";
import { ListItemCard } from "../items/ListItemCard";
import { ListItemCompactCard } from "../items/ListItemCompactCard";
import { isCompactBreakPoint, useBreakPoint } from "../state/appStore";

/** A result of the list in the card form of the screen size. */
export function ResultsListItem({ item }: { item: SearchItem }) {
  return isCompactBreakPoint(useBreakPoint()) ? (
    <ListItemCompactCard item={item} />
  ) : (
    <ListItemCard item={item} />
  );
}
