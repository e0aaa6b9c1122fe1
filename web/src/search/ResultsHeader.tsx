import { Flex } from "antd";
import { useBreakPoint } from "../state/appStore";
import { loadable } from "../ui/loadable";
import { AffiliateDisclosure } from "./AffiliateDisclosure";
import { useAfterFirstResults } from "./afterFirstResults";
import { isAtLeast } from "./breakPoints";
import type { ResultsViewRef } from "./resultsViewRef";

/** Holds the toolbar's place, at the height of its buttons, until it is drawn. */
const toolbarPlace = <div style={{ height: 32 }} />;

// The toolbar (with the sort form and the save dialog) is fetched with the screen's code but
// drawn only after the first results: it is not what the user waits for.
const ResultsToolbar = loadable(
  async () => (await import("./ResultsToolbar")).ResultsToolbar,
  toolbarPlace,
);
void ResultsToolbar.preload();

export interface ResultsHeaderProps {
  toggleCategoriesPane: () => void;
  layoutRef?: ResultsViewRef;
}

/** The head of the results screen. */
export function ResultsHeader({ toggleCategoriesPane, layoutRef }: ResultsHeaderProps) {
  const breakPoint = useBreakPoint();
  const mayDrawToolbar = useAfterFirstResults();
  return (
    <Flex vertical gap={4} style={{ width: "100%" }}>
      {!isAtLeast(breakPoint, "md") && <AffiliateDisclosure />}
      {mayDrawToolbar ? (
        <ResultsToolbar toggleCategoriesPane={toggleCategoriesPane} layoutRef={layoutRef} />
      ) : (
        toolbarPlace
      )}
    </Flex>
  );
}
