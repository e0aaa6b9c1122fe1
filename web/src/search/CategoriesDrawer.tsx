/*
 * Shows a left-hand panel that narrows the running search to one category or widens it back to
 * all. The search and the categories come from the search store; whether a category is chosen
 * decides the lines on top, and the list below leaves out the one with the current name. A click
 * derives a new search from the current one, starts it and then toggles the panel.
 */
import { Button, Drawer, Flex, Typography } from "antd";
import { useStartNewSearch } from "../push/startNewSearch";
import { useCurrentSearch, useSearchStore } from "../state/searchStore";
import { FixedHeaderLayout } from "../ui/FixedHeaderLayout";
import { inCategory, isCategoryChosen } from "./searchDerivations";

export interface CategoriesDrawerProps {
  isOpen: boolean;
  /**
   * Serves the "Close" button, a click on the mask and the closing after a refinement; the parent
   * holds the open state.
   */
  toggle: () => void;
}

/** The side panel that refines the running search by one of the categories of its results. */
export function CategoriesDrawer({ isOpen, toggle }: CategoriesDrawerProps) {
  const currentSearch = useCurrentSearch();
  const categories = useSearchStore((state) => state.categories);
  const { startNewSearch } = useStartNewSearch();
  const chosen = isCategoryChosen(currentSearch);
  const { categoryName } = currentSearch.commonOptions;

  // The link for all categories passes the id "-1" with an empty name, the others the id and name
  // of their row.
  const refine = (category: string, name: string) => {
    // Takes the search from the store at click time, not from the last render, so the refinement
    // builds on the latest one.
    startNewSearch(inCategory(useSearchStore.getState().currentSearch, category, name));
    toggle();
  };

  const header = (
    <Flex align="center" justify="space-between" style={{ height: "100%", padding: "0 16px" }}>
      <Typography.Text strong style={{ fontSize: 18 }}>
        Refine by Category
      </Typography.Text>
      <Button onClick={toggle}>Close</Button>
    </Flex>
  );

  return (
    <Drawer
      open={isOpen}
      onClose={toggle}
      placement="left"
      size={400}
      closable={false}
      styles={{ body: { padding: 0 } }}
    >
      <FixedHeaderLayout header={header} headerHeight={48} separateWithBorder>
        <Flex vertical align="start" style={{ padding: 16 }}>
          {chosen ? (
            <>
              <Typography.Text>
                Showing results from <strong>{categoryName}</strong>
              </Typography.Text>
              <Typography.Text>
                Refine your search or
                <Button type="link" onClick={() => refine("-1", "")}>
                  search all categories
                </Button>
              </Typography.Text>
            </>
          ) : (
            <>
              <Typography.Text>
                Showing <strong>all</strong> results
              </Typography.Text>
              <Typography.Text>Select a category to refine your results</Typography.Text>
            </>
          )}
          {categories
            .filter((category) => category.name !== categoryName)
            .map((category) => (
              <Button
                key={category.id}
                type="link"
                style={{ paddingInline: 0 }}
                onClick={() => refine(category.id, category.name)}
              >
                {category.name}
              </Button>
            ))}
        </Flex>
      </FixedHeaderLayout>
    </Drawer>
  );
}
