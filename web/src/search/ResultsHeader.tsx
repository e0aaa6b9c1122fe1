import { Flex } from "antd";
import { Suspense, lazy } from "react";
import { useBreakPoint } from "../state/appStore";
import { AffiliateDisclosure } from "./AffiliateDisclosure";
import { isAtLeast } from "./breakPoints";
import type { ResultsViewRef } from "./resultsViewRef";
import { useSearchSender } from "./searchSender";

// The toolbar (with the sort form and the save dialog) comes after the search has been sent.
const loadToolbar = () => import("./ResultsToolbar");
const ResultsToolbar = lazy(async () => ({ default: (await loadToolbar()).ResultsToolbar }));
void loadToolbar();

/** Holds the toolbar's place, at the height of its buttons, until it has arrived. */
const toolbarPlace = <div style={{ height: 32 }} />;

export interface ResultsHeaderProps {
  toggleCategoriesPane: () => void;
  layoutRef?: ResultsViewRef;
}

/**
 * The head of the results screen. It is also where a started search is sent, so a search goes
 * out only while the results screen is shown.
 */
export function ResultsHeader({ toggleCategoriesPane, layoutRef }: ResultsHeaderProps) {
  useSearchSender();
  const breakPoint = useBreakPoint();
  return (
    <Flex vertical gap={4} style={{ width: "100%" }}>
      {!isAtLeast(breakPoint, "md") && <AffiliateDisclosure />}
      <Suspense fallback={toolbarPlace}>
        <ResultsToolbar toggleCategoriesPane={toggleCategoriesPane} layoutRef={layoutRef} />
      </Suspense>
    </Flex>
  );
}
