import type { SearchItem } from "@velmora/contract/searchItem";
import { GridItemCard } from "../items/GridItemCard";
import { GridItemCompactCard } from "../items/GridItemCompactCard";
import { useCardShared } from "../items/cardShared";
import { isCompactBreakPoint } from "../state/appStore";

/** A result of the grid in the cell form of the screen size. */
export function ResultsGridItem({ item }: { item: SearchItem }) {
  return isCompactBreakPoint(useCardShared().breakPoint) ? (
    <GridItemCompactCard item={item} />
  ) : (
    <GridItemCard item={item} />
  );
}
