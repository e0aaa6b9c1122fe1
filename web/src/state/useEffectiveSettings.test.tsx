/*
 * Checks how the settings kept on the device and those of a signed-in user's record merge into one
 * set. The table cases call the pure merge with both sources given directly. The hook test renders
 * with nobody signed in, so its values come from the app store alone; it still needs a query
 * client around it, because the hook also reads the user record through a query.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { queryClientWrapper, createTestQueryClient } from "../test/queryClientWrapper";
import { useAppStore } from "./appStore";
import { effectiveSettings, useEffectiveSettings } from "./useEffectiveSettings";

describe("effectiveSettings", () => {
  it.each([
    {
      case: "the record's value wins over the device's",
      record: { currency: "EUR", preferredLocale: "EBAY-DE", itemsPerPage: "100" as const },
      device: { currency: "GBP", preferredLocale: "EBAY-GB", itemsPerPage: "25" },
      expected: { currency: "EUR", preferredLocale: "EBAY-DE", itemsPerPage: "100" },
    },
    {
      case: "a member the record lacks or holds empty comes from the device",
      record: { currency: "", language: undefined },
      device: { currency: "GBP", language: "ru", itemsPerPage: "50" },
      expected: { currency: "GBP", language: "ru", itemsPerPage: "50" },
    },
    {
      case: "without a record only the device counts",
      record: undefined,
      device: { preferredLocale: "EBAY-AU" },
      expected: { preferredLocale: "EBAY-AU" },
    },
    {
      case: "a member named by neither is left out",
      record: { language: "" },
      device: { currency: "" },
      expected: {},
    },
  ])("$case", ({ record, device, expected }) => {
    // Strict equality tells a missing member from one set to undefined, so the last case has to
    // give an object with no keys at all.
    expect(effectiveSettings(record, device)).toStrictEqual(expected);
  });
});

describe("useEffectiveSettings", () => {
  it("follows the device's settings while nobody is signed in", () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "CHF" });
    const { result } = renderHook(() => useEffectiveSettings(), {
      wrapper: queryClientWrapper(createTestQueryClient()),
    });
    expect(result.current).toStrictEqual({ currency: "CHF" });
    // The store update re-renders the mounted hook, and act lets that finish before the result is
    // read again.
    act(() => useAppStore.getState().updateAppLocalSettings({ currency: "PLN", language: "en" }));
    expect(result.current).toStrictEqual({ currency: "PLN", language: "en" });
  });
});
