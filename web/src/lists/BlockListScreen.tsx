import { Button, Flex } from "antd";
import type { GridApi, GridOptions, SelectionChangedEvent } from "ag-grid-community";
import { useState, type ReactNode } from "react";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { usePageWidthClass } from "../tables/usePageWidthClass";
import { ConfirmPopup } from "../ui/ConfirmPopup";
import { tickedRowSelection } from "../ui/grid/gridRows";
import { ScreenTitle } from "../ui/ScreenTitle";

const wideBreakPoints: readonly BreakPoint[] = ["lg", "xl", "xxl"];

/** Whether the screen shows its wide form (lg and up). */
export const isWide = (breakPoint: BreakPoint) => wideBreakPoints.includes(breakPoint);

/** What the three block-list grids share: one column, ticked by its check box only. */
export const blockListGridOptions = {
  defaultColDef: {
    flex: 1,
    sortable: true,
    filter: false,
    resizable: false,
    suppressMovable: true,
  },
  rowSelection: tickedRowSelection,
  rowHeight: 60,
  suppressRowHoverHighlight: true,
  enableCellTextSelection: true,
} satisfies GridOptions;

/** The grid's handle once it is ready, and its ticked rows, taken whenever the ticks change. */
export function useTickedRows<Row>() {
  const [gridApi, setGridApi] = useState<GridApi<Row>>();
  const [ticked, setTicked] = useState<Row[]>([]);
  const gridEvents = {
    onGridReady: ({ api }: { api: GridApi<Row> }) => setGridApi(api),
    onSelectionChanged: ({ api }: SelectionChangedEvent<Row>) => setTicked(api.getSelectedRows()),
  };
  return { gridApi, ticked, gridEvents };
}

export interface UnblockButtonProps {
  label: string;
  /** How many rows are ticked; none disables the button. */
  count: number;
  /** Disables the button and spins it while the unblock is under way. */
  pending?: boolean;
  confirmTitle: string;
  confirmText: string;
  keepText: string;
  onConfirm: () => void;
}

/** The unblock button of a block-list screen; it asks first. */
/** The narrowest windows, where the title and the button take smaller type to stand side by side. */
const narrowest: readonly BreakPoint[] = ["xxs", "xs"];

export function UnblockButton({
  label,
  count,
  pending = false,
  confirmTitle,
  confirmText,
  keepText,
  onConfirm,
}: UnblockButtonProps) {
  const small = narrowest.includes(useBreakPoint());
  const button = (
    <Button
      type="text"
      danger
      size={small ? "small" : "middle"}
      style={small ? { fontSize: 12, paddingInline: 4 } : undefined}
      disabled={count === 0 || pending}
      loading={pending}
    >
      {label}
    </Button>
  );
  if (count === 0 || pending) return button;
  return (
    <ConfirmPopup
      title={confirmTitle}
      description={confirmText}
      confirmText="Yes, Unblock"
      keepText={keepText}
      onConfirm={onConfirm}
    >
      {button}
    </ConfirmPopup>
  );
}

export interface BlockListScreenProps {
  title: string;
  button: ReactNode;
  /** The grid, reaching down to the window's bottom. */
  children: ReactNode;
}

/** A centred column up to the page width: the title and the unblock button, the grid below. */
export function BlockListScreen({ title, button, children }: BlockListScreenProps) {
  const pageWidth = usePageWidthClass();
  const breakPoint = useBreakPoint();
  const level = isWide(breakPoint) ? 3 : narrowest.includes(breakPoint) ? 5 : 4;
  return (
    <div style={{ ...pageWidth, margin: "0 auto" }}>
      <Flex
        align="center"
        justify="space-between"
        gap={level === 5 ? 4 : 8}
        style={{ marginBottom: 8 }}
      >
        <ScreenTitle level={level} style={{ margin: 0, whiteSpace: "nowrap" }}>
          {title}
        </ScreenTitle>
        {button}
      </Flex>
      {children}
    </div>
  );
}
