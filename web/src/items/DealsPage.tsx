import { Flex, Pagination, Select } from "antd";
import type { ColDef, GridOptions, ICellRendererParams } from "ag-grid-community";
import { useRef, useState, type CSSProperties } from "react";
import type { EbayCategory } from "@velmora/contract/categories";
import type { Deal } from "@velmora/contract/deals";
import { ebaySiteIds } from "@velmora/contract/ebaySites";
import { useCategories } from "../api/categories";
import { useDeals } from "../api/deals";
import { AffiliateDisclosure } from "../search/AffiliateDisclosure";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { DataGrid } from "../ui/grid/DataGrid";
import { Spinner } from "../ui/Spinner";
import { useHeightToWindowBottom } from "../ui/useHeightToWindowBottom";
import { DealCell } from "./DealCell";
import { ScreenTitle } from "../ui/ScreenTitle";

/** Deals come from the United States site, so their categories are that site's top level. */
export const dealsCategorySiteId = ebaySiteIds["EBAY-US"];

const pageSizes = [10, 20, 50, 100];

export const dealsGridOptions: GridOptions<Deal> = {
  defaultColDef: {
    sortable: true,
    filter: false,
    resizable: true,
    suppressMovable: true,
    cellClass: "vm-deals-cell",
  },
  rowHeight: 150,
  // The pager under the grid pages on the back end.
  pagination: false,
  alwaysShowVerticalScroll: true,
  suppressRowVirtualisation: true,
  enableCellTextSelection: true,
  suppressRowHoverHighlight: true,
  suppressCellFocus: true,
};

function DealRenderer({ data }: ICellRendererParams<Deal>) {
  return data ? <DealCell deal={data} /> : null;
}

const columnDefs: ColDef<Deal>[] = [
  { headerName: "Deals", field: "title", sortable: false, flex: 1, cellRenderer: DealRenderer },
];

const columnWidths: Record<BreakPoint, string> = {
  xxs: "95%",
  xs: "95%",
  sm: "90%",
  md: "80%",
  lg: "70%",
  xl: "60%",
  xxl: "50%",
};

/** Screens too narrow for the pager's long form and the cell's usual padding. */
const narrowBreakPoints = new Set<BreakPoint>(["xxs", "xs", "sm"]);

/** The kit's loading icon turns once a second; this one turns at 0.8 times that speed. */
const loadingIcon: CSSProperties = { color: "#f38610", animationDuration: `${1 / 0.8}s` };

function categoryOption(row: EbayCategory) {
  return {
    value: row.CategoryID,
    label: row.CategoryName === "Root" ? "All Categories" : row.CategoryName,
  };
}

/** The day's eBay deals, a page at a time from the back end, in one category when one is chosen. */
export function DealsPage() {
  const [offset, setOffset] = useState(0);
  const [pageSize, setPageSize] = useState(50);
  const [category, setCategory] = useState<string>();
  const [total, setTotal] = useState(0);
  const column = useRef<HTMLDivElement>(null);
  const height = useHeightToWindowBottom(column, { leaveRoomBelow: true });
  const breakPoint = useBreakPoint();
  const categories = useCategories("-1", 0, dealsCategorySiteId);
  const deals = useDeals(pageSize, offset, category);

  // A page that is loading, or failed, keeps the pager on the total last read.
  const answeredTotal = deals.data?.total;
  if (typeof answeredTotal === "number" && answeredTotal !== total) setTotal(answeredTotal);

  const compact = narrowBreakPoints.has(breakPoint);
  const columnStyle: CSSProperties = {
    width: "100%",
    maxWidth: columnWidths[breakPoint],
    height,
    margin: "0 auto",
  };

  return (
    <div ref={column} style={columnStyle}>
      {categories.isLoading ? (
        <Flex justify="center">
          <Spinner fontSize={12} style={loadingIcon} />
        </Flex>
      ) : (
        <Flex vertical gap={8} style={{ height: "100%" }}>
          <Flex align="center" justify="space-between" gap={12}>
            <ScreenTitle level={3} style={{ margin: 0, flex: "none" }}>
              Deals
            </ScreenTitle>
            <Select
              aria-label="Category"
              placeholder="Select category"
              style={{ width: 280, minWidth: 0 }}
              showSearch={{
                filterOption: (typed, option) =>
                  (option?.label ?? "").toLowerCase().includes(typed.toLowerCase()),
              }}
              options={categories.categories.map(categoryOption)}
              // A short list: every entry is drawn, none recycled.
              virtual={false}
              value={category}
              onChange={setCategory}
            />
          </Flex>
          <AffiliateDisclosure />
          <DataGrid<Deal>
            // A page of deals replaces the one before as a whole.
            rowId={null}
            height="parent"
            frameClassName={`vm-deals-grid${compact ? " vm-deals-grid-compact" : ""}`}
            frameStyle={{ flex: "1 1 auto", minHeight: 0 }}
            gridOptions={dealsGridOptions}
            columnDefs={columnDefs}
            rowData={deals.data?.dealItems ?? []}
            loading={deals.isLoading}
          />
          {/* Narrow screens get the pager's short form, which has room for all of its parts. */}
          <Pagination
            className="vm-deals-pager"
            align="center"
            simple={compact}
            size={compact ? "small" : undefined}
            current={Math.floor(offset / pageSize) + 1}
            pageSize={pageSize}
            total={total}
            showSizeChanger
            pageSizeOptions={pageSizes}
            showTotal={(count) => `Total ${count}`}
            onChange={(page, size) => {
              setPageSize(size);
              setOffset((page - 1) * size);
            }}
          />
        </Flex>
      )}
    </div>
  );
}
