import { memo, useCallback, useRef, useState, type Ref } from "react";
import {
  VirtuosoGrid,
  type GridItemProps,
  type GridListProps,
  type VirtuosoGridHandle,
} from "react-virtuoso";
import type { SearchItem } from "@velmora/contract/searchItem";
import { CardsProvider } from "../items/cardShared";
import { useBreakPoint } from "../state/appStore";
import { LoadMoreFooter } from "./LoadMoreFooter";
import { useHoverPausedWhileScrolling } from "./hoverWhileScrolling";
import { gridGeometry, virtualViewStyle, type ResultsViewHandle } from "./resultsLayout";
import { ResultsGridItem } from "./ResultsGridItem";
import { GridSeekPlaceholder, createScrollSeek } from "./scrollSeek";
import { useResultsViewHandle } from "./scrollToTop";
import { useEndReached } from "./useEndReached";

export interface ResultsGridProps {
  items: SearchItem[];
  /** Set up ahead of its results: mounted and measured, not shown. */
  isHidden?: boolean;
  ref?: Ref<ResultsViewHandle>;
}

// The grid lays out its own top and bottom padding to stand in for the rows it does not draw,
// so the inset is split: the sides on the list of cells, top and bottom in header and footer.
// The geometry of the screen size comes with the grid's context, read once for every cell.
type Geometry = (typeof gridGeometry)[keyof typeof gridGeometry];

function GridList({ style, children, context, ...rest }: GridListProps & { context: Geometry }) {
  const { inset } = context;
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

function GridCell({ style, children, context, ...rest }: GridItemProps & { context: Geometry }) {
  const { cellWidth, cellHeight } = context;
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

function GridHeader({ context }: { context: Geometry }) {
  return <div style={{ paddingTop: context.inset }} />;
}

function GridFooter({ context }: { context: Geometry }) {
  return (
    <div style={{ paddingTop: context.inset }}>
      <LoadMoreFooter />
    </div>
  );
}

const gridComponents = {
  List: GridList,
  Item: GridCell,
  Header: GridHeader,
  Footer: GridFooter,
  ScrollSeekPlaceholder: GridSeekPlaceholder,
};
const itemKey = (_index: number, item: SearchItem) => item.itemId;
// A listing that changes arrives as a new record: a drawn cell whose record is the same one has
// nothing new to show.
const GridItem = memo(ResultsGridItem);
const itemContent = (_index: number, item: SearchItem) => <GridItem item={item} />;

/**
 * How many cells the grid draws before it has measured anything: those a window-high view
 * shows. Without them its first pass draws no card, and the first results wait a pass longer.
 */
function cellsInWindow({ cellWidth, cellHeight }: Geometry, count: number): number {
  const columns = Math.round(100 / Number.parseFloat(cellWidth));
  const rows = Math.ceil(window.innerHeight / cellHeight);
  return Math.min(count, columns * rows);
}

/** The results as a grid, always virtual. Fills the height of its container. */
export function ResultsGrid({ items, isHidden = false, ref }: ResultsGridProps) {
  const grid = useRef<VirtuosoGridHandle>(null);
  const scroll = useCallback(
    () => grid.current?.scrollToIndex({ index: 0, behavior: "smooth" }),
    [],
  );
  useResultsViewHandle(ref, scroll);
  const onEndReached = useEndReached();
  const geometry = gridGeometry[useBreakPoint()];
  const hoverPaused = useHoverPausedWhileScrolling();
  const [scrollSeek] = useState(createScrollSeek);
  return (
    <CardsProvider>
      <VirtuosoGrid
        // Read until the grid has measured a cell; it may be set up before its first results.
        initialItemCount={cellsInWindow(geometry, items.length)}
        ref={grid}
        context={geometry}
        className="vm-results-grid"
        style={virtualViewStyle(isHidden)}
        data={items}
        computeItemKey={itemKey}
        itemContent={itemContent}
        components={gridComponents}
        endReached={onEndReached}
        increaseViewportBy={400}
        {...hoverPaused}
        scrollSeekConfiguration={scrollSeek}
      />
    </CardsProvider>
  );
}
