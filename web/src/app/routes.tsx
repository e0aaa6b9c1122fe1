/*
 * Maps each address to its screen and builds the router from that table. The shell is the parent
 * of all screens, which are drawn inside it, while the home page and the results screen come with
 * the first download and the rest are imported on demand. Access is decided by two routes without
 * a path, one for signed-in users and one for guests, whose guard wraps an `Outlet`: a screen is
 * guarded by being listed among their children. An unknown address is replaced by the home page.
 */
import type { ComponentType } from "react";
import { Navigate, Outlet, createHashRouter, type RouteObject } from "react-router-dom";
import { RequireAuth, RequireSignedOut } from "../account/accessGuards";
import { HomePage } from "../pages/HomePage";
import { SearchResultsScreen } from "../search/resultsScreen";
import { ScreenSpinner } from "../ui/Spinner";
import { AppRoot } from "./AppRoot";
import { RouteErrorFallback } from "./RouteErrorFallback";

/**
 * An error goes to the nearest route with an error element. Set on the child routes too, it is
 * drawn in the screen's place, whereas the root's own would replace the whole shell.
 */
const errorElement = <RouteErrorFallback />;

/**
 * A screen fetched when its route is first shown, so the first visit downloads only the shell
 * and the home page. The shell stays drawn meanwhile, with the spinner in the screen's place.
 */
function screen<Module extends Record<Name, ComponentType>, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  name: Name,
): Pick<RouteObject, "lazy" | "hydrateFallbackElement" | "errorElement"> {
  // The result is spread into a route next to its `path`. The error element is given here and not
  // by `lazy`, so it is in place even when the import fails.
  return {
    // The router takes the screen under the key `Component`, so the named export is renamed to
    // that.
    lazy: async () => ({ Component: (await load())[name] }),
    hydrateFallbackElement: <ScreenSpinner />,
    errorElement,
  };
}

/** Every address of the client, with the screen it shows and who may see it. */
export const routes: RouteObject[] = [
  {
    path: "/",
    element: <AppRoot />,
    errorElement,
    children: [
      { path: "search-results", element: <SearchResultsScreen />, errorElement },
      {
        path: "advanced-search",
        ...screen(() => import("../search/AdvancedSearchPage"), "AdvancedSearchPage"),
      },
      {
        element: <RequireSignedOut element={<Outlet />} />,
        errorElement,
        children: [
          { path: "signin", ...screen(() => import("../account/SignInPage"), "SignInPage") },
          { path: "register", ...screen(() => import("../account/RegisterPage"), "RegisterPage") },
          {
            path: "reset-password",
            ...screen(() => import("../account/ResetPasswordPage"), "ResetPasswordPage"),
          },
          {
            path: "verify-email",
            ...screen(() => import("../account/VerifyEmailPage"), "VerifyEmailPage"),
          },
        ],
      },
      {
        path: "terms-of-use",
        ...screen(() => import("../pages/TermsOfUsePage"), "TermsOfUsePage"),
      },
      {
        path: "help-and-support",
        ...screen(() => import("../pages/HelpAndSupportPage"), "HelpAndSupportPage"),
      },
      { path: "contact-us", ...screen(() => import("../pages/ContactUsPage"), "ContactUsPage") },
      { path: "about-us", ...screen(() => import("../pages/AboutUsPage"), "AboutUsPage") },
      {
        path: "category-browse",
        ...screen(() => import("../search/CategoryBrowsePage"), "CategoryBrowsePage"),
      },
      { path: "deals", ...screen(() => import("../items/DealsPage"), "DealsPage") },
      {
        element: <RequireAuth element={<Outlet />} />,
        errorElement,
        children: [
          {
            path: "saved-searches/:searchId?",
            ...screen(() => import("../lists/SavedSearchesPage"), "SavedSearchesPage"),
          },
          { path: "watchlist", ...screen(() => import("../lists/WatchListPage"), "WatchListPage") },
          {
            path: "user-profile",
            ...screen(() => import("../account/ProfilePage"), "ProfilePage"),
          },
          {
            path: "blocked-sellers",
            ...screen(() => import("../lists/BlockedSellersPage"), "BlockedSellersPage"),
          },
          {
            path: "blocked-items",
            ...screen(() => import("../lists/BlockedItemsPage"), "BlockedItemsPage"),
          },
          {
            path: "blocked-countries",
            ...screen(() => import("../lists/BlockedCountriesPage"), "BlockedCountriesPage"),
          },
        ],
      },
      {
        path: "app-settings",
        ...screen(() => import("../account/AppSettingsPage"), "AppSettingsPage"),
      },
      {
        path: "unsubscribe",
        ...screen(() => import("../pages/UnsubscribePage"), "UnsubscribePage"),
      },
      { index: true, element: <HomePage />, errorElement },
    ],
  },
  { path: "*", element: <Navigate to="/" replace />, errorElement },
];

/** The client's router: screens live in the address fragment ("/#/advanced-search"). */
export function createAppRouter() {
  // A hash router starts at once: it listens to the history and begins loading the screen of the
  // current address. It is therefore created once per page and outside any component.
  return createHashRouter(routes);
}
