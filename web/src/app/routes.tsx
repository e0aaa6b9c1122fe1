import { Navigate, createHashRouter, type RouteObject } from "react-router-dom";
import { RequireAuth, RequireSignedOut } from "../account/accessGuards";
import { HomePage } from "../pages/HomePage";
import { AppRoot } from "./AppRoot";
import {
  AboutUsPage,
  AdvancedSearchRoute,
  AppSettingsRoute,
  BlockedCountriesRoute,
  BlockedItemsRoute,
  BlockedSellersRoute,
  CategoryBrowsePage,
  ContactUsPage,
  DealsRoute,
  HelpAndSupportPage,
  ProfileRoute,
  RegisterPage,
  ResetPasswordPage,
  SavedSearchesRoute,
  SearchResultsPage,
  SignInPage,
  TermsOfUsePage,
  UnsubscribePage,
  VerifyEmailPage,
  WatchListRoute,
} from "./routeScreens";

/** Every address of the client, with the screen it shows and who may see it. */
export const routes: RouteObject[] = [
  {
    path: "/",
    element: <AppRoot />,
    children: [
      { path: "search-results", element: <SearchResultsPage /> },
      { path: "advanced-search", element: <AdvancedSearchRoute /> },
      { path: "signin", element: <RequireSignedOut element={<SignInPage />} /> },
      { path: "register", element: <RequireSignedOut element={<RegisterPage />} /> },
      { path: "reset-password", element: <RequireSignedOut element={<ResetPasswordPage />} /> },
      { path: "verify-email", element: <RequireSignedOut element={<VerifyEmailPage />} /> },
      { path: "terms-of-use", element: <TermsOfUsePage /> },
      { path: "help-and-support", element: <HelpAndSupportPage /> },
      { path: "contact-us", element: <ContactUsPage /> },
      { path: "about-us", element: <AboutUsPage /> },
      { path: "category-browse", element: <CategoryBrowsePage /> },
      { path: "deals", element: <DealsRoute /> },
      {
        path: "saved-searches/:searchId?",
        element: <RequireAuth element={<SavedSearchesRoute />} />,
      },
      { path: "watchlist", element: <RequireAuth element={<WatchListRoute />} /> },
      { path: "user-profile", element: <RequireAuth element={<ProfileRoute />} /> },
      { path: "app-settings", element: <AppSettingsRoute /> },
      { path: "unsubscribe", element: <UnsubscribePage /> },
      { path: "blocked-sellers", element: <RequireAuth element={<BlockedSellersRoute />} /> },
      { path: "blocked-items", element: <RequireAuth element={<BlockedItemsRoute />} /> },
      { path: "blocked-countries", element: <RequireAuth element={<BlockedCountriesRoute />} /> },
      { index: true, element: <HomePage /> },
    ],
  },
  { path: "*", element: <Navigate to="/" replace /> },
];

/** The client's router: screens live in the address fragment ("/#/advanced-search"). */
export function createAppRouter() {
  return createHashRouter(routes);
}
