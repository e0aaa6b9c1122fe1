import { Flex } from "antd";
import { useBreakPoint } from "../state/appStore";
import { AffiliateDisclosure } from "./AffiliateDisclosure";
import { isAtLeast } from "./breakPoints";
import type { ResultsViewRef } from "./resultsViewRef";
import { ResultsToolbar } from "./ResultsToolbar";
import { useSearchSender } from "./searchSender";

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
      <ResultsToolbar toggleCategoriesPane={toggleCategoriesPane} layoutRef={layoutRef} />
    </Flex>
  );
}
