import { ScreenSpinner } from "../ui/Spinner";
import { loadable } from "../ui/loadable";

/**
 * The results screen as its route shows it. Its code is fetched ahead (see the shell), so a
 * search started with Enter is drawn, and sent, in the same task as the key press: a route
 * with code of its own would wait for it and then draw the screen in a transition.
 */
export const SearchResultsScreen = loadable(
  async () => (await import("./SearchResultsPage")).SearchResultsPage,
  <ScreenSpinner />,
);
