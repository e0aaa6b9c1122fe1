/*
 * Lets the user walk down a category tree and search a whole category or a leaf. The trail of
 * opened rows is the screen's own state: its last entry decides which level is read and what the
 * title says, so opening a row appends it and going back drops it. The first row of an answer
 * stands for the opened category itself and is searched; other rows are searched when they are
 * leaves and opened when they are not. A search builds on the store's current one and starts
 * through the push channel.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Flex, Typography } from "antd";
import { useState } from "react";
import type { EbayCategory } from "@velmora/contract/categories";
import { ebaySiteIds } from "@velmora/contract/ebaySites";
import { useCategories } from "../api/categories";
import { usePushChannel } from "../push/usePushChannel";
import { useBreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { ScreenSpinner } from "../ui/Spinner";
import { isAtLeast } from "./breakPoints";
import { wholeCategory } from "./searchDerivations";
import "./CategoryBrowsePage.css";
import { ScreenTitle } from "../ui/ScreenTitle";

/**
 * Both the id to read at the top and the mark of the root's own row, which gets no card.
 */
const rootId = "-1";
const wholeCategoryBar = "#50a2ca";
const leafBar = "#7fc31e";

/** eBay's numeric id of the preferred site (the user record's, else the device's), if any. */
function usePreferredSiteId(): number | undefined {
  const locale = useEffectiveSettings().preferredLocale;
  return locale ? ebaySiteIds[locale] : undefined;
}

/** Starts a search of everything in one category, with the current search's sites and filters. */
function useSearchInCategory() {
  const { start } = usePushChannel();
  return (category: EbayCategory) => {
    const store = useSearchStore.getState();
    // The picture is cleared before the start, so the new search goes by category alone.
    store.setImgBase64(null);
    start(wholeCategory(store.currentSearch, category.CategoryID, category.CategoryName));
  };
}

/**
 * Position is tested before the leaf flag, so a first row that is also a leaf still gets the
 * "Search all in" text. The click handler divides the rows the same way, and the two must stay in
 * step.
 */
function cardText(row: EbayCategory, position: number): { text: string; bar?: string } {
  if (position === 0) return { text: `Search all in ${row.CategoryName}`, bar: wholeCategoryBar };
  if (row.LeafCategory) return { text: row.CategoryName, bar: leafBar };
  return { text: row.CategoryName };
}

/** Walks down the preferred site's category tree one level at a time and searches a category. */
export function CategoryBrowsePage() {
  const [trail, setTrail] = useState<EbayCategory[]>([]);
  // Undefined while the trail is empty, which makes the read below fall back to the root's id and
  // level 0.
  const opened = trail.at(-1);
  const { categories, isLoading, error } = useCategories(
    opened?.CategoryID ?? rootId,
    opened?.CategoryLevel ?? 0,
    usePreferredSiteId(),
  );
  const searchInCategory = useSearchInCategory();
  const twoColumns = isAtLeast(useBreakPoint(), "md");

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (error) {
    return <Typography.Text type="danger">Error loading categories</Typography.Text>;
  }

  const choose = (row: EbayCategory, position: number) => {
    if (position === 0 || row.LeafCategory) searchInCategory(row);
    else setTrail([...trail, row]);
  };

  return (
    <Flex vertical gap={16} style={{ width: "100%", maxWidth: 672, margin: "0 auto" }}>
      <Flex align="center" gap={8} style={{ minWidth: 0 }}>
        {opened && (
          <Button icon={<ArrowLeftOutlined />} onClick={() => setTrail(trail.slice(0, -1))}>
            Back
          </Button>
        )}
        <ScreenTitle
          level={3}
          ellipsis={{ tooltip: true }}
          style={{ margin: 0, flex: "1 1 auto", minWidth: 0 }}
        >
          {opened?.CategoryName ?? "Browse categories"}
        </ScreenTitle>
      </Flex>
      {isLoading ? (
        <ScreenSpinner />
      ) : (
        <div className={`vm-category-cards${twoColumns ? " vm-category-cards-two" : ""}`}>
          {categories.map((row, position) => {
            // Giving null instead of filtering keeps the positions: the first top-level category
            // stays at 1, whereas at 0 it would be searched instead of opened.
            if (row.CategoryID === rootId) return null;
            const { text, bar } = cardText(row, position);
            return (
              <button
                key={`${position}-${row.CategoryID}`}
                type="button"
                className="vm-category-card"
                title={text}
                style={bar ? { borderLeft: `4px solid ${bar}` } : undefined}
                onClick={() => choose(row, position)}
              >
                {text}
              </button>
            );
          })}
        </div>
      )}
    </Flex>
  );
}
