import type { BreakPoint } from "../state/appStore";

/** Side margin of a list item, left and right alike, as a share of the view's width. */
export const listItemMargins: Readonly<Record<BreakPoint, string>> = {
  xxs: "2%",
  xs: "2%",
  sm: "8%",
  md: "12%",
  lg: "2%",
  xl: "12%",
  xxl: "19%",
};

export interface GridGeometry {
  /** The grid's inset on all four sides, as a share of the view's width. */
  inset: string;
  /** One cell's width as a share of the row: two, three or four columns. */
  cellWidth: string;
  /** The fixed height of one cell, in pixels. */
  cellHeight: number;
}

export const gridGeometry: Readonly<Record<BreakPoint, GridGeometry>> = {
  xxs: { inset: "2%", cellWidth: "50%", cellHeight: 310 },
  xs: { inset: "2%", cellWidth: "50%", cellHeight: 310 },
  sm: { inset: "8%", cellWidth: "50%", cellHeight: 310 },
  md: { inset: "12%", cellWidth: "50%", cellHeight: 455 },
  lg: { inset: "2%", cellWidth: "50%", cellHeight: 550 },
  xl: { inset: "9%", cellWidth: "33.333%", cellHeight: 550 },
  xxl: { inset: "9%", cellWidth: "25%", cellHeight: 550 },
};

/** What the toolbar can do with whichever results view is shown. */
export interface ResultsViewHandle {
  scrollToTop: () => void;
}

const shownView = { height: "100%" };
const hiddenView = { height: "100%", visibility: "hidden" } as const;
/** A virtual view's own style: it fills its container, and takes its room while set up hidden. */
export const virtualViewStyle = (isHidden: boolean) => (isHidden ? hiddenView : shownView);
