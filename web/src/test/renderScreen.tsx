import { render } from "@testing-library/react";
import { App as AntApp } from "antd";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, type RouteObject } from "react-router-dom";

/**
 * Renders `routes` in a memory router whose history holds `entries`, the last one current, and
 * returns the router: `router.state.location` is where the screens went, `router.navigate(-1)`
 * goes back.
 */
export function renderRoutes(routes: RouteObject[], entries: string[]) {
  const router = createMemoryRouter(routes, {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * One screen at `path` inside the kit's App context, with every other address answered by a
 * marker, so a test sees where the screen sends its user.
 */
export function renderScreen(screen: ReactNode, path: string) {
  return renderRoutes(
    [
      { path, element: <AntApp>{screen}</AntApp> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    [path],
  );
}
