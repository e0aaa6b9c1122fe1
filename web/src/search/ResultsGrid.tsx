import { memo, useCallback, useRef, type Ref } from "react";
import {
  VirtuosoGrid,
  type GridItemProps,
  type GridListProps,
  type VirtuosoGridHandle,
} from "react-virtuoso";
import type { SearchItem } from "@velmora/contract/searchItem";
import { useBreakPoint } from "../state/appStore";
import { LoadMoreFooter } from "./LoadMoreFooter";
import { gridGeometry, type ResultsViewHandle } from "./resultsLayout";
import { ResultsGridItem } from "./ResultsGridItem";
import { useResultsViewHandle } from "./scrollToTop";
import { useEndReached } from "./useEndReached";

export interface ResultsGridProps {
  items: SearchItem[];
  ref?: Ref<ResultsViewHandle>;
}

// The grid lays out its own top and bottom padding to stand in for the rows it does not draw,
// so the inset is split: the sides on the list of cells, top and bottom in header and footer.
function GridList({ style, children, ...rest }: GridListProps) {
  const { inset } = gridGeometry[useBreakPoint()];
  return (
    <div
      {...rest}
      style={{
        ...style,
        display: "flex",
        flexWrap: "wrap",
        paddingLeft: inset,
        paddingRight: inset,
      }}
    >
      {children}
    </div>
  );
}

function GridCell({ style, children, ...rest }: GridItemProps) {
  const { cellWidth, cellHeight } = gridGeometry[useBreakPoint()];
  return (
    <div
      {...rest}
      style={{
        ...style,
        width: cellWidth,
        height: cellHeight,
        padding: "0.5rem",
        boxSizing: "border-box",
        // The cell's size is fixed, so the cells of a new row are laid out without the others.
        contain: "strict",
      }}
    >
      {children}
    </div>
  );
}

function GridHeader() {
  return <div style={{ paddingTop: gridGeometry[useBreakPoint()].inset }} />;
}

function GridFooter() {
  return (
    <div style={{ paddingTop: gridGeometry[useBreakPoint()].inset }}>
      <LoadMoreFooter />
    </div>
  );
}

const gridComponents = { List: GridList, Item: GridCell, Header: GridHeader, Footer: GridFooter };
const itemKey = (_index: number, item: SearchItem) => item.itemId;
// A listing that changes arrives as a new record: a drawn cell whose record is the same one has
// nothing new to show.
const GridItem = memo(ResultsGridItem);
const itemContent = (_index: number, item: SearchItem) => <GridItem item={item} />;

/** The results as a grid, always virtual. Fills the height of its container. */
export function ResultsGrid({ items, ref }: ResultsGridProps) {
  const grid = useRef<VirtuosoGridHandle>(null);
  const scroll = useCallback(
    () => grid.current?.scrollToIndex({ index: 0, behavior: "smooth" }),
    [],
  );
  useResultsViewHandle(ref, scroll);
  const onEndReached = useEndReached();
  return (
    <VirtuosoGrid
      ref={grid}
      className="vm-results-grid"
      style={{ height: "100%" }}
      data={items}
      computeItemKey={itemKey}
      itemContent={itemContent}
      components={gridComponents}
      endReached={onEndReached}
      increaseViewportBy={400}
    />
  );
}
