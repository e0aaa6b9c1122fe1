/*
 * Declares the screens as lazily loaded components, all built by one helper that ties a dynamic
 * import to the name of the export to draw. Some of these components are exported as they are, and
 * the others are drawn through small route functions further down. Importing this module fetches
 * no screen: an import starts when React first draws the component concerned. A Suspense boundary
 * must therefore stand above each of them.
 */
import { lazy, type ComponentType } from "react";

// Every screen but the home page is fetched when its route is first shown, so the first visit
// downloads only the shell and the home page. The shell's Suspense boundary shows the spinner
// meanwhile.
function lazyScreen<Name extends string, Module extends Record<Name, ComponentType>>(
  load: () => Promise<Module>,
  name: Name,
) {
  // React's `lazy` expects a module with a default export, while the screens are named exports, so
  // the named one is handed over as `default`. The type of `Module` makes a name that the module
  // does not export a compile error.
  return lazy(async () => ({ default: (await load())[name] }));
}

/**
 * These calls stay at module level because each one makes a new component type. Made during a
 * render, it would remount the screen and lose its state.
 */
export const SearchResultsPage = lazyScreen(
  () => import("../search/SearchResultsPage"),
  "SearchResultsPage",
);
export const SignInPage = lazyScreen(() => import("../account/SignInPage"), "SignInPage");
export const RegisterPage = lazyScreen(() => import("../account/RegisterPage"), "RegisterPage");
export const ResetPasswordPage = lazyScreen(
  () => import("../account/ResetPasswordPage"),
  "ResetPasswordPage",
);
export const VerifyEmailPage = lazyScreen(
  () => import("../account/VerifyEmailPage"),
  "VerifyEmailPage",
);
export const TermsOfUsePage = lazyScreen(() => import("../pages/TermsOfUsePage"), "TermsOfUsePage");
export const HelpAndSupportPage = lazyScreen(
  () => import("../pages/HelpAndSupportPage"),
  "HelpAndSupportPage",
);
export const ContactUsPage = lazyScreen(() => import("../pages/ContactUsPage"), "ContactUsPage");
export const AboutUsPage = lazyScreen(() => import("../pages/AboutUsPage"), "AboutUsPage");
export const CategoryBrowsePage = lazyScreen(
  () => import("../search/CategoryBrowsePage"),
  "CategoryBrowsePage",
);
export const UnsubscribePage = lazyScreen(
  () => import("../pages/UnsubscribePage"),
  "UnsubscribePage",
);

/**
 * From here on the components are private to the module and are reached through the route
 * functions below.
 */
const AdvancedSearchPage = lazyScreen(
  () => import("../search/AdvancedSearchPage"),
  "AdvancedSearchPage",
);
const DealsPage = lazyScreen(() => import("../items/DealsPage"), "DealsPage");
const SavedSearchesPage = lazyScreen(
  () => import("../lists/SavedSearchesPage"),
  "SavedSearchesPage",
);
const WatchListPage = lazyScreen(() => import("../lists/WatchListPage"), "WatchListPage");
const ProfilePage = lazyScreen(() => import("../account/ProfilePage"), "ProfilePage");
const AppSettingsPage = lazyScreen(() => import("../account/AppSettingsPage"), "AppSettingsPage");
const BlockedSellersPage = lazyScreen(
  () => import("../lists/BlockedSellersPage"),
  "BlockedSellersPage",
);
const BlockedItemsPage = lazyScreen(() => import("../lists/BlockedItemsPage"), "BlockedItemsPage");
const BlockedCountriesPage = lazyScreen(
  () => import("../lists/BlockedCountriesPage"),
  "BlockedCountriesPage",
);

/**
 * The function itself is loaded at once, and drawing its result is what starts the screen's
 * import.
 */
export function AdvancedSearchRoute() {
  return <AdvancedSearchPage />;
}

export function DealsRoute() {
  return <DealsPage />;
}

export function SavedSearchesRoute() {
  return <SavedSearchesPage />;
}

export function WatchListRoute() {
  return <WatchListPage />;
}

export function ProfileRoute() {
  return <ProfilePage />;
}

export function AppSettingsRoute() {
  return <AppSettingsPage />;
}

export function BlockedSellersRoute() {
  return <BlockedSellersPage />;
}

export function BlockedItemsRoute() {
  return <BlockedItemsPage />;
}

export function BlockedCountriesRoute() {
  return <BlockedCountriesPage />;
}
