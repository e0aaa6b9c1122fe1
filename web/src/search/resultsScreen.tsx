import { useEffect, useState } from "react";
import { ScreenSpinner } from "../ui/Spinner";
import { loadable } from "../ui/loadable";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";
import { useSearchSender } from "./searchSender";

const SearchResultsPage = loadable(
  async () => (await import("./SearchResultsPage")).SearchResultsPage,
  <ScreenSpinner />,
);

/**
 * The results screen as its route shows it. The route has no code of its own to wait for, so a
 * search started with Enter is sent in the same task as the key press, whatever of the screen's
 * code is still on its way. The screen itself (fetched ahead, see the shell) is drawn in the
 * task after: drawn first, its mount would hold the search back, and on a slow phone the first
 * results with it.
 */
export function SearchResultsScreen() {
  useSearchSender();
  const [mayDrawPage, setMayDrawPage] = useState(false);
  useEffect(() => {
    // Two tasks on: a started search is granted its sending in the task after the one that
    // drew this route (see `startNewSearchWith`), and the page is drawn after that.
    let isMounted = true;
    inTaskOfItsOwn(() => inTaskOfItsOwn(() => isMounted && setMayDrawPage(true)));
    return () => {
      isMounted = false;
    };
  }, []);
  return mayDrawPage ? <SearchResultsPage /> : null;
}
SearchResultsScreen.preload = SearchResultsPage.preload;
