import { FilterOutlined, SaveOutlined, SortAscendingOutlined } from "@ant-design/icons";
import { Badge, Button, ConfigProvider, Flex, Tag, Tooltip, Typography, theme } from "antd";
import { useState } from "react";
import { useAddSavedSearch } from "../api/savedSearches";
import { useDisclosure } from "../api/useDisclosure";
import { useCurrentUser } from "../identity/authStore";
import { SavedSearchModal, type SavedSearchFormValues } from "../lists/SavedSearchModal";
import { usePushChannel } from "../push/usePushChannel";
import { useBreakPoint } from "../state/appStore";
import { useCurrentSearch, useSearchStore, useVisibleCount } from "../state/searchStore";
import { useUpdateFailedNotice } from "../ui/useUpdateFailedNotice";
import { AffiliateDisclosure } from "./AffiliateDisclosure";
import { useDrawnInTurns } from "./afterFirstResults";
import { LayoutSwitch } from "./LayoutSwitch";
import { LoadMoreAndResortButton } from "./LoadMoreAndResortButton";
import { isAtLeast } from "./breakPoints";
import type { ResultsViewRef } from "./resultsViewRef";
import { SortPopover } from "./SortPopover";
import { isCategoryChosen, withoutSeller } from "./searchDerivations";

export interface ResultsToolbarProps {
  toggleCategoriesPane: () => void;
  layoutRef?: ResultsViewRef;
}

export const imageSearchSaveHint = "Saving is disabled while using image-based search mode.";

const noMotion = { token: { motion: false } };

/**
 * How many results are shown. It changes with every batch of a streamed page, so it is drawn on
 * its own, and its digits change in place: the kit's rolling digits would draw each changed digit
 * again when its roll ends, several times a page.
 */
function ResultCount() {
  const visibleCount = useVisibleCount();
  const { token } = theme.useToken();
  return (
    <ConfigProvider theme={noMotion}>
      <Badge count={visibleCount} showZero overflowCount={9999} color={token.colorPrimary} />
    </ConfigProvider>
  );
}

/** In how many turns the toolbar is drawn; see `useDrawnInTurns`. */
const toolbarTurns = 6;

/**
 * Sort, refine, seller filter, count, re-sort, layout and save, over the results. Mounted at
 * once, its parts held a slow phone for half a second while the first page streamed in; they are
 * drawn in turns, left to right, and the toolbar stays hidden until the last, so that it still
 * shows at once, as one.
 */
export function ResultsToolbar({ toggleCategoriesPane, layoutRef }: ResultsToolbarProps) {
  const drawn = useDrawnInTurns(toolbarTurns);
  const breakPoint = useBreakPoint();
  const currentSearch = useCurrentSearch();
  const hasPicture = useSearchStore((state) => Boolean(state.imgBase64));
  const user = useCurrentUser();
  const { start, loadMoreAndResort: askForMoreAndResort } = usePushChannel();
  const saveDialog = useDisclosure();
  const addSavedSearch = useAddSavedSearch();
  const reportFailure = useUpdateFailedNotice();

  const { sellerName, keywords, categoryName } = currentSearch.commonOptions;
  const chosenCategory = isCategoryChosen(currentSearch);
  // The tag follows the running search's seller, and goes at once when it is closed.
  const [tag, setTag] = useState({ seller: sellerName, closed: false });
  if (tag.seller !== sellerName) setTag({ seller: sellerName, closed: false });
  const sellerTag = tag.closed || sellerName === "" ? undefined : sellerName;

  const scrollToTop = () => layoutRef?.current?.scrollToTop();

  const removeSeller = () => {
    setTag({ seller: sellerName, closed: true });
    start(withoutSeller(useSearchStore.getState().currentSearch));
  };

  const loadMoreAndResort = () => {
    askForMoreAndResort();
    scrollToTop();
  };

  const saveSearch = ({ description, interval, notifyEnabled }: SavedSearchFormValues) => {
    if (!user) return;
    addSavedSearch.mutate(
      {
        search: useSearchStore.getState().currentSearch,
        uid: user.uid,
        description,
        checkInterval: interval,
        notifyEnabled,
      },
      {
        onSuccess: () => saveDialog.close(),
        onError: reportFailure,
      },
    );
  };

  const wide = isAtLeast(breakPoint, "md");
  return (
    <Flex
      align="center"
      justify="space-between"
      gap={8}
      wrap
      style={{ width: "100%", visibility: drawn < toolbarTurns ? "hidden" : undefined }}
    >
      <Flex align="center" gap={8} style={{ minWidth: 0 }}>
        <SortPopover onSorted={scrollToTop}>
          {wide ? (
            <Button icon={<SortAscendingOutlined />}>Sort</Button>
          ) : (
            <Tooltip title="Sort">
              <Button icon={<SortAscendingOutlined />} aria-label="Sort" />
            </Tooltip>
          )}
        </SortPopover>
        {drawn >= 2 && (
          <Tooltip title="Refine by Category">
            <Button
              aria-label="Refine by Category"
              icon={<FilterOutlined style={chosenCategory ? { color: "#e77320" } : undefined} />}
              onClick={toggleCategoriesPane}
            />
          </Tooltip>
        )}
        {drawn >= 2 && chosenCategory && isAtLeast(breakPoint, "sm") && (
          <Typography.Text ellipsis>
            Category: <strong>{categoryName}</strong>
          </Typography.Text>
        )}
        {drawn >= 2 && sellerTag !== undefined && (
          <Tag
            key={sellerTag}
            color="purple"
            closable={keywords !== "" || chosenCategory}
            onClose={removeSeller}
          >
            {sellerTag}
          </Tag>
        )}
        {drawn >= 3 && <ResultCount />}
        {drawn >= 3 && isAtLeast(breakPoint, "lg") && (
          <LoadMoreAndResortButton color="primary" variant="outlined" onClick={loadMoreAndResort} />
        )}
      </Flex>
      <Flex align="center" gap={8} style={{ flex: "none" }}>
        {drawn >= 4 && wide && (
          <div style={{ maxWidth: 360 }}>
            <AffiliateDisclosure />
          </div>
        )}
        <img src="./RightNow_new.gif" alt="Right now on eBay" style={{ height: 22 }} />
        {drawn >= 5 && <LayoutSwitch />}
        {drawn >= 6 && user && (
          <Tooltip title={hasPicture ? imageSearchSaveHint : undefined}>
            {/* A disabled button gets no pointer events; the hint hangs on its wrapper. */}
            <span style={{ display: "inline-block" }}>
              <Button
                icon={<SaveOutlined />}
                aria-label="Save search"
                disabled={hasPicture}
                onClick={saveDialog.open}
                style={hasPicture ? { pointerEvents: "none" } : undefined}
              />
            </span>
          </Tooltip>
        )}
      </Flex>
      {drawn >= 6 && user && (
        <SavedSearchModal
          isOpen={saveDialog.isOpen}
          toggle={saveDialog.toggle}
          savedSearch={{ search: currentSearch, uid: user.uid }}
          onConfirm={saveSearch}
          waitForActionToComplete
          isExecuting={addSavedSearch.isPending}
        />
      )}
    </Flex>
  );
}
