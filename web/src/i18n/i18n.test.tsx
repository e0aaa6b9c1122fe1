/*
 * Exercises the translation instance against the real string tables: first by direct lookups, then
 * through a rendered component, and last through a freshly loaded copy of the module. The tests
 * before the last share one instance, so each change of language is awaited before a text is read,
 * and English is restored after each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18n } from "./i18n";
import { useAppTranslation } from "./useAppTranslation";

afterEach(() => i18n.changeLanguage("en"));

describe("the translation instance", () => {
  it("is ready as soon as it is imported, in English", () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe("en");
    expect(i18n.t("title")).toBe("Velmora - Your eBay Search Companion");
  });

  it.each([
    ["en", "10 hours"],
    ["ru", "За 10 часов"],
  ])("resolves a key whose last segment holds a blank (%s)", async (language, text) => {
    await i18n.changeLanguage(language);
    expect(i18n.t("profileWatchlist.notifyIntervals.10 hours")).toBe(text);
  });

  it.each(["en", "ru"])("puts the passed year and count in place (%s)", async (language) => {
    await i18n.changeLanguage(language);
    expect(i18n.t("footer.copyright", { year: 2031 })).toMatch(/^© 2031 Velmora\b/);
    const perPage = i18n.t("subscriptionFeatures.itemsPerPage", { count: 200 });
    expect(perPage).toMatch(/^200 \S/);
    expect(perPage).not.toContain("{{");
  });

  it.each([
    ["en", 5],
    ["ru", 4],
  ])("gives the benefits as a list (%s: %i points)", async (language, count) => {
    await i18n.changeLanguage(language);
    const points = i18n.t("benefits.points", { returnObjects: true });
    expect(points).toHaveLength(count);
    // A set drops repeats, so its size equals the count only when no point occurs twice.
    expect(new Set(points).size).toBe(count);
  });

  it("shows English for a language that has no table", async () => {
    await i18n.changeLanguage("de");
    expect(i18n.t("settings.save")).toBe("Save");
  });
});

function Heading() {
  const { t } = useAppTranslation();
  return <h1>{t("header")}</h1>;
}

it("draws a screen again in the new language when the language changes", async () => {
  render(<Heading />);
  expect(screen.getByRole("heading").textContent).toBe("Easily find what you need on eBay!");
  await i18n.changeLanguage("ru");
  expect(
    await screen.findByRole("heading", { name: "Легко находите на eBay то, что вам нужно!" }),
  ).toBeTruthy();
});

it("starts in the language saved on this device", async () => {
  localStorage.setItem(
    "app-store",
    JSON.stringify({ state: { appLocalSettings: { language: "ru" }, firstStart: false } }),
  );
  // The module reads the saved language once, while it loads. Storage therefore has to be filled
  // first and the module cache emptied, or the import below would return the instance already
  // running in English.
  vi.resetModules();
  const { i18n: started } = await import("./i18n");
  expect(started.language).toBe("ru");
  // The language is set at once, but the Russian table arrives through a dynamic import, so its
  // text has to be waited for.
  await vi.waitFor(() => expect(started.t("settings.save")).toBe("Сохранить"));
});
