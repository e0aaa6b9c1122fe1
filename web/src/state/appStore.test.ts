/*
 * These tests pin down which parts of the application store survive a page load and what a bad
 * record does to it. The loading tests import the module afresh through loadStore, so a new store
 * reads whatever record they put in local storage. The change tests act on the store imported at
 * the top, which goes back to its initial state before each test. The two stores share nothing but
 * local storage, so a reload sees only what was really written.
 */
import { renderHook, act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppStore, useBreakPoint, type AppLocalSettings } from "./appStore";

/**
 * Has to equal the persist name in appStore.ts, because the tests write and read the record behind
 * the store's back.
 */
const storageKey = "app-store";

/** A store as a fresh page load creates it, from whatever local storage holds now. */
async function loadStore(text?: string) {
  if (text !== undefined) localStorage.setItem(storageKey, text);
  // Clearing the module registry makes the import below evaluate appStore again, and the store
  // reads storage as it is created. Without it the import would return the store that has already
  // loaded.
  vi.resetModules();
  const module = await import("./appStore");
  return module.useAppStore.getState();
}

/**
 * The store sets no version, so persist expects 0; with another number it would drop the record
 * instead of merging it.
 */
const storedState = (state: unknown) => JSON.stringify({ state, version: 0 });
const defaults = { useVirtualization: true, infiniteScroll: false };

// The true replaces the whole state instead of merging into it. This also writes a record, so
// storage is not empty when a test begins.
beforeEach(() => {
  useAppStore.setState(useAppStore.getInitialState(), true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading the stored record", () => {
  it("starts from the initial state when nothing is stored", async () => {
    // Removes the record that the reset before each test has just written.
    localStorage.clear();
    const state = await loadStore();
    expect(state).toMatchObject({
      currentBreakPoint: "lg",
      appLocalSettings: defaults,
      firstStart: true,
    });
  });

  it.each<[string, unknown, AppLocalSettings, boolean]>([
    [
      "settings with only useVirtualization false",
      { appLocalSettings: { useVirtualization: false } },
      { useVirtualization: false, infiniteScroll: false },
      true,
    ],
    [
      "settings with infiniteScroll and a currency",
      { appLocalSettings: { infiniteScroll: true, currency: "EUR" } },
      { useVirtualization: true, infiniteScroll: true, currency: "EUR" },
      true,
    ],
    [
      "settings saved by the settings screen",
      {
        appLocalSettings: {
          useVirtualization: false,
          infiniteScroll: true,
          language: "de",
          preferredLocale: "EBAY-DE",
          itemsPerPage: "200",
          currency: "CHF",
        },
        firstStart: false,
      },
      {
        useVirtualization: false,
        infiniteScroll: true,
        language: "de",
        preferredLocale: "EBAY-DE",
        itemsPerPage: "200",
        currency: "CHF",
      },
      false,
    ],
    ["only firstStart", { firstStart: false }, defaults, false],
    ["empty settings", { appLocalSettings: {} }, defaults, true],
  ])("%s", async (_case, state, settings, firstStart) => {
    // The strict comparison below also fails on members that are present but undefined, so an
    // unset currency must be absent.
    const loaded = await loadStore(storedState(state));
    expect(loaded.appLocalSettings).toStrictEqual(settings);
    expect(loaded.firstStart).toBe(firstStart);
  });

  it("always starts at lg, whatever was stored", async () => {
    const loaded = await loadStore(storedState({ currentBreakPoint: "xs", firstStart: false }));
    expect(loaded.currentBreakPoint).toBe("lg");
  });

  // These rows hold raw text, since some are no stored state at all. A bad member costs only
  // itself: the list of settings falls back to the defaults while the firstStart beside it is
  // kept.
  it.each<[string, string, AppLocalSettings, boolean]>([
    ["text that is not JSON", "{oops", defaults, true],
    ["a state that is a list", JSON.stringify({ state: [1], version: 0 }), defaults, true],
    [
      "settings that are a list, beside a good firstStart",
      storedState({ appLocalSettings: ["useVirtualization"], firstStart: false }),
      defaults,
      false,
    ],
    [
      "a firstStart that is not a flag, beside good settings",
      storedState({ appLocalSettings: { currency: "SEK" }, firstStart: "no" }),
      { ...defaults, currency: "SEK" },
      true,
    ],
    [
      "flags that are texts",
      storedState({ appLocalSettings: { useVirtualization: "false", infiniteScroll: "true" } }),
      defaults,
      true,
    ],
  ])("ignores and logs %s", async (_case, text, settings, firstStart) => {
    // Set before the import, because the messages are logged while the module loads.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const loaded = await loadStore(text);
    expect(logged).toHaveBeenCalled();
    expect(loaded.appLocalSettings).toStrictEqual(settings);
    expect(loaded.firstStart).toBe(firstStart);
  });
});

describe("changes", () => {
  it("stores the settings and firstStart after every change, never the screen class", () => {
    const settings: AppLocalSettings = { useVirtualization: false, currency: "GBP" };
    useAppStore.getState().updateBreakPoint("xs");
    useAppStore.getState().updateAppLocalSettings(settings);
    useAppStore.getState().updateFirstStart(false);

    const { state } = JSON.parse(localStorage.getItem(storageKey) ?? "null") as {
      state: Record<string, unknown>;
    };
    // This also checks the order, which is the one partialize writes.
    expect(Object.keys(state)).toEqual(["appLocalSettings", "firstStart"]);
    expect(state).toStrictEqual({ appLocalSettings: settings, firstStart: false });
  });

  it("replaces the settings whole: members the new object lacks are gone", async () => {
    useAppStore.getState().updateAppLocalSettings({ ...defaults, currency: "EUR", language: "fr" });
    const next: AppLocalSettings = { useVirtualization: true, infiniteScroll: true };
    useAppStore.getState().updateAppLocalSettings(next);
    expect(useAppStore.getState().appLocalSettings).toBe(next);

    // No text is passed, so the new store reads what the old one wrote. Both flags are in the new
    // settings, so the defaults add nothing.
    const reloaded = await loadStore();
    expect(reloaded.appLocalSettings).toStrictEqual(next);
  });

  it("useBreakPoint follows updateBreakPoint", () => {
    const { result } = renderHook(() => useBreakPoint());
    expect(result.current).toBe("lg");
    act(() => useAppStore.getState().updateBreakPoint("sm"));
    expect(result.current).toBe("sm");
  });

  it("keeps working from memory when storage is full", () => {
    localStorage.clear();
    // Key and filler take 6 + 4,999,980 characters, which leaves 14 of a quota of 5,000,000, too
    // few for the record. Storage is cleared first because the filler would not fit beside the old
    // record.
    localStorage.setItem("filler", "x".repeat(5_000_000 - 20));
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    useAppStore.getState().updateFirstStart(false);
    expect(logged).toHaveBeenCalled();
    expect(useAppStore.getState().firstStart).toBe(false);
  });
});
