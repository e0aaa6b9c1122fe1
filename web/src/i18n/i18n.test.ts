/*
 * Checks the shared translation instance right after import and after a language change; both
 * tests use the same instance, so English is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "./i18n";

afterEach(() => i18n.changeLanguage("en"));

describe("the translation instance", () => {
  it("is ready as soon as it is imported, in English", () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.t("title")).toBe("Velmora - Your eBay Search Companion");
  });

  it("switches language at once and falls back to English where a table lacks a text", async () => {
    await i18n.changeLanguage("ru");
    expect(i18n.language).toBe("ru");
    expect(i18n.t("header")).toBe("Easily find what you need on eBay!");
  });
});
