/*
 * Draws a small route tree whose root throws at one address, and checks that the root's error
 * element takes its place, logs the error and leads back to a root that draws again.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Outlet, useLocation } from "react-router-dom";
import { renderRoutes } from "../test/renderScreen";
import { RouteErrorFallback } from "./RouteErrorFallback";

/** A root that cannot draw one address, as a shell whose own code failed would. */
function FragileRoot() {
  if (useLocation().pathname === "/broken") throw new Error("The shell could not start");
  return <Outlet />;
}

describe("the root's error fallback", () => {
  it("replaces a blank page with the reason and a way home", async () => {
    // The spy silences the expected error output and also records the calls that the log check
    // below reads.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const router = renderRoutes(
      [
        {
          path: "/",
          element: <FragileRoot />,
          errorElement: <RouteErrorFallback />,
          children: [
            { index: true, element: <h1>Home</h1> },
            { path: "broken", element: <p>never drawn</p> },
          ],
        },
      ],
      ["/broken"],
    );
    await screen.findByText("Something went wrong");
    screen.getByText("This page could not be shown. The shell could not start");
    expect(console.error).toHaveBeenCalledWith("A screen failed:", expect.any(Error));
    // Going to "/" makes the router drop the error and draw the root again, which no longer throws
    // there.
    await userEvent.setup().click(screen.getByRole("button", { name: "Back to the home page" }));
    await screen.findByRole("heading", { name: "Home" });
    expect(router.state.location.pathname).toBe("/");
  });
});
