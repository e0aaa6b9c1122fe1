import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../test/renderScreen";
import { HelpAndSupportPage } from "./HelpAndSupportPage";

describe("the help page", () => {
  it.each([
    { title: "Contact Us", route: "/contact-us" },
    { title: "About Us", route: "/about-us" },
    { title: "Terms of Use", route: "/terms-of-use" },
  ])("leads from the card $title to $route", async ({ title, route }) => {
    const router = renderScreen(<HelpAndSupportPage />, "/help-and-support");
    screen.getByRole("heading", { name: "Help & Support" });
    // Anywhere on the card, not only on its title.
    const card = screen.getByRole("link", { name: new RegExp(`^${title}`) });
    await userEvent.click(card.querySelector("svg") ?? card);
    expect(router.state.location.pathname).toBe(route);
  });
});
