/*
 * Runs the real route table, with its guards and lazy screens, against a real back end and checks
 * where each address ends up. Most cases first settle the identity state, then draw the routes
 * from a list of history entries and look at both the screen and the router's location. Further
 * cases replace one screen's loading to see its failure handled inside the shell, and use a small
 * table of their own for the query parameters. Accounts and console spies are shared state, so
 * they are cleared after each case.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BooleanParam, useQueryParam, withDefault } from "use-query-params";
import { apiClient } from "../api/apiClient";
import { en } from "../i18n/en";
import { useAuthStore } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { renderRoutes } from "../test/renderScreen";
import { SearchResultsScreen } from "../search/resultsScreen";
import { backendUrl } from "../test/realBackend";
import { AppRoot } from "./AppRoot";
import { routes } from "./routes";
import type { RouteObject } from "react-router-dom";

// The shell's search bar reads the signed-in user's record from a real back end; the public
// suggestion service it also asks cannot be reached here, which it only logs.
beforeAll(() => {
  apiClient.defaults.baseURL = backendUrl();
});
// The shell fetches the results screen's code while it stands idle; on a first run that import
// can hold up a screen's own, so it is fetched once here, before any case draws the shell.
beforeAll(async () => {
  await SearchResultsScreen.preload();
}, 60_000);
beforeEach(() => {
  // Bound before the spy is installed. Calling `console.error` from inside the replacement would
  // call the replacement again without end.
  const logError = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith("Error fetching search suggestions")) logError(...args);
  });
});
afterEach(async () => {
  // Puts the real `console.error` back, so that the next `beforeEach` binds that one and not a
  // spy.
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/** As the start-up leaves it once the identity service has reported. */
async function settle({ signedIn }: { signedIn: boolean }) {
  // The sign-in comes before the flag, because a guard that saw the flag set and no user yet could
  // redirect to the sign-in screen.
  if (signedIn) await signIn(await createAccount());
  useAuthStore.setState({ isAllSetForSearch: true });
}

const home = () => screen.findByRole("heading", { level: 1, name: en.title });

describe("the route table", () => {
  // Each row gives the title, whether a user is signed in, the address opened, the address
  // expected and a wait for the screen that belongs to it.
  it.each([
    ["an unknown path goes home", false, "/no-such-screen", "/", home],
    [
      "a guarded path sends a visitor to sign in",
      false,
      "/watchlist",
      "/signin",
      () => screen.findByLabelText("Username"),
    ],
    ["a guest-only path sends a signed-in user home", true, "/signin", "/", home],
  ])("%s, and going back skips it", async (_case, signedIn, path, landing, landed) => {
    await settle({ signedIn });
    // The tested address lies on top of "/about-us" in the history, which gives the step back
    // below somewhere to go.
    const router = renderRoutes(routes, ["/about-us", path]);
    await landed();
    expect(router.state.location.pathname).toBe(landing);
    // The redirect must replace its entry. Had "/watchlist" stayed below "/signin", going back
    // would reach the guard again and bounce the visitor forward.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/about-us");
  });

  // One route serves both addresses, since its `searchId` segment is optional.
  it.each(["/saved-searches", "/saved-searches/search-1"])(
    "shows the saved-searches screen at %s to a signed-in user",
    async (path) => {
      await settle({ signedIn: true });
      const router = renderRoutes(routes, [path]);
      // The screen's code comes with the data grid's, which takes a while to load here.
      await screen.findByRole("heading", { name: "Saved Searches" }, { timeout: 15_000 });
      expect(router.state.location.pathname).toBe(path);
    },
    30_000,
  );

  it("decides a guarded path only once the identity service has reported", async () => {
    // Drawn without settling first: the guard has to show the spinner and keep the address, as an
    // early redirect would lose where the user was going.
    const router = renderRoutes(routes, ["/watchlist"]);
    await screen.findByRole("img", { name: "loading" });
    expect(router.state.location.pathname).toBe("/watchlist");
    // Wrapped in `act` because the routes are already drawn and redraw when the store changes.
    await act(() => settle({ signedIn: true }));
    await screen.findByRole("heading", { name: "Watchlist" });
    expect(router.state.location.pathname).toBe("/watchlist");
  });

  it("offers the guarded screens in the menu only to a signed-in user, and signs out", async () => {
    await settle({ signedIn: true });
    const router = renderRoutes(routes, ["/about-us"]);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Menu" }));
    await user.click(await screen.findByText("Watch list"));
    await screen.findByRole("heading", { name: "Watchlist" });

    await user.click(screen.getByRole("button", { name: "Menu" }));
    await user.click(await screen.findByText("Sign out"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(useAuthStore.getState().user).toBeNull();
    await user.click(screen.getByRole("button", { name: "Menu" }));
    // Waiting for an entry that visitors see proves that the menu is open. The two absence checks
    // below would pass on a closed menu too.
    await screen.findByText("Register");
    expect(screen.queryByText("Watch list")).toBeNull();
    expect(screen.queryByText("Sign out")).toBeNull();
  });
});

/**
 * The smallest screen with a query parameter: a missing `showEnded` reads as false, and each click
 * writes the opposite value.
 */
function ShowEndedSwitch() {
  const [showEnded, setShowEnded] = useQueryParam("showEnded", withDefault(BooleanParam, false));
  return (
    <button type="button" onClick={() => setShowEnded(!showEnded)}>
      {showEnded ? "hide ended" : "show ended"}
    </button>
  );
}

describe("failing screens", () => {
  const withoutErrorElement = (list: RouteObject[], parent = ""): string[] =>
    list.flatMap((route) => {
      const name = `${parent}/${route.path ?? (route.index ? "(index)" : "(layout)")}`;
      return [
        ...(route.errorElement ? [] : [name]),
        ...withoutErrorElement(route.children ?? [], name),
      ];
    });

  it("every route has an error element", () => {
    // Comparing with an empty list, not a count, makes a failure print the routes concerned.
    expect(withoutErrorElement(routes)).toEqual([]);
  });

  /** The route table with the terms screen's loading replaced, and nothing else changed. */
  const withTermsScreen = (lazy: RouteObject["lazy"], list = routes): RouteObject[] =>
    list.map((route) =>
      route.path === "terms-of-use"
        ? { ...route, lazy }
        : ({
            ...route,
            children: route.children && withTermsScreen(lazy, route.children),
          } as RouteObject),
    );

  it.each([
    {
      case: "whose code cannot be fetched",
      // The import itself fails, so there is no component to draw.
      lazy: () => Promise.reject(new Error("Failed to fetch dynamically imported module")),
      message: /^This page could not be shown\. Failed to fetch dynamically imported module$/,
    },
    {
      case: "that fails while it is drawn",
      lazy: () =>
        Promise.resolve({
          // Here loading succeeds and the error is thrown during the render, which is the other
          // way into the error element.
          Component: () => {
            throw new Error("The terms are missing");
          },
        }),
      message: /^This page could not be shown\. The terms are missing$/,
    },
  ])("a screen $case shows why inside the shell and leads home", async ({ lazy, message }) => {
    // The errors are provoked, so this silences the console entirely, in place of the filter set
    // in `beforeEach`.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await settle({ signedIn: false });
    const router = renderRoutes(withTermsScreen(lazy), ["/terms-of-use"]);
    await screen.findByText("Something went wrong");
    // `getByText` throws when nothing matches, so it is an assertion in itself.
    screen.getByText(message);
    // The shell is still there around the fallback.
    screen.getByRole("button", { name: "Menu" });
    await userEvent.setup().click(screen.getByRole("button", { name: "Back to the home page" }));
    await home();
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("the root", () => {
  it("leaves a query parameter that is at its default out of the address", async () => {
    const router = renderRoutes(
      [
        {
          path: "/",
          element: <AppRoot />,
          children: [{ index: true, element: <ShowEndedSwitch /> }],
        },
      ],
      ["/"],
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText("show ended"));
    // `BooleanParam` writes true as "1".
    expect(router.state.location.search).toBe("?showEnded=1");
    await user.click(screen.getByText("hide ended"));
    // False equals the default, so the parameter disappears where "?showEnded=0" could have stood.
    expect(router.state.location.search).toBe("");
  });
});
