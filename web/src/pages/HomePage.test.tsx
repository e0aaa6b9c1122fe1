/*
 * Draws the home page with the test back end and test accounts behind it, and checks where its
 * buttons lead, when it offers signing in, the footer's year and the switch to Russian. The
 * language, the signed-in user and the clock outlive a render, so they are put back after each
 * test; the query cache is new for each render.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { en } from "../i18n/en";
import { i18n } from "../i18n/i18n";
import { ru } from "../i18n/ru";
import { useAuthStore } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { renderScreen } from "../test/renderScreen";
import { backendUrl } from "../test/realBackend";
import { HomePage } from "./HomePage";

beforeAll(() => {
  apiClient.defaults.baseURL = backendUrl();
});
// The real clock comes back first, so the awaited steps run on real time. A leftover language
// would break the next test's look-ups by English text.
afterEach(async () => {
  vi.useRealTimers();
  await i18n.changeLanguage("en");
  await signOutEverywhere();
});
afterAll(() => i18n.changeLanguage("en"));

function renderHome() {
  return renderScreen(
    <QueryClientProvider client={createTestQueryClient()}>
      <HomePage />
    </QueryClientProvider>,
    "/",
  );
}

/**
 * `queryByRole` gives null for a missing heading where `getByRole` would throw, so one look-up
 * serves both expectations.
 */
const signInSection = () => screen.queryByRole("heading", { name: en.signInSection.title });
/**
 * Finds the list through its heading in the current language and searches only that heading's
 * parent, which keeps the bullets of the release notes out.
 */
const benefits = () =>
  within(screen.getByRole("heading", { name: i18n.t("benefits.title") }).parentElement!)
    .getAllByRole("listitem")
    .map((item) => item.textContent);

describe("the home page", () => {
  it.each([
    ["Browse Categories", "/category-browse"],
    ["Check Daily Deals", "/deals"],
    [en.signInSection.signInButton, "/signin"],
  ])("%s leads to %s", async (label, path) => {
    const router = renderHome();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(router.state.location.pathname).toBe(path);
  });

  it("offers signing in only while nobody is signed in", async () => {
    renderHome();
    expect(signInSection()).not.toBeNull();
    // `act` lets React draw the change of user before the next line looks, since that look-up does
    // not wait.
    await act(() => createAccount().then(signIn));
    expect(signInSection()).toBeNull();
    await act(() => useAuthStore.getState().signOut());
    expect(signInSection()).not.toBeNull();
  });

  it("shows the year in which it is drawn in its footer", () => {
    // Only `Date` is faked, so timers still run. Months count from 0, which makes this 1 June
    // 2031, far from a turn of the year.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2031, 5, 1));
    renderHome();
    expect(screen.getByText(/^© 2031 Velmora\b/)).toBeTruthy();
  });

  it("is drawn again in Russian as soon as Russian is chosen", async () => {
    renderHome();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(en.title);
    expect(benefits()).toEqual(en.benefits.points);
    await act(() => i18n.changeLanguage("ru"));
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(ru.title),
    );
    expect(benefits()).toEqual(ru.benefits.points);
    expect(screen.getByRole("button", { name: ru.signInSection.signInButton })).toBeTruthy();
    // The release notes and the two other buttons stay English.
    expect(screen.getByRole("button", { name: "Browse Categories" })).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Release Notes" })).toBeTruthy();
  });
});
