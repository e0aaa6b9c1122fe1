import { Navigate, createHashRouter, type RouteObject } from "react-router-dom";
import { HomePage } from "../pages/HomePage";
import { SearchResultsPage } from "../search/SearchResultsPage";
import { AppRoot } from "./AppRoot";

export const routes: RouteObject[] = [
  {
    path: "/",
    element: <AppRoot />,
    children: [
      { index: true, element: <HomePage /> },
      { path: "search-results", element: <SearchResultsPage /> },
    ],
  },
  { path: "*", element: <Navigate to="/" replace /> },
];

export function createAppRouter() {
  return createHashRouter(routes);
}
