import { useMemo } from "react";
import type { UserData } from "@velmora/contract/userData";
import { useUserData } from "../api/userData";
import { useAppStore, type AppLocalSettings } from "./appStore";

/** The preferences that a signed-in user's record holds and that the device also keeps. */
export interface EffectiveSettings {
  /** eBay global id of the preferred site ("EBAY-DE"). */
  preferredLocale?: string;
  /** Items per page, as text. */
  itemsPerPage?: string;
  /** ISO 4217 code of the currency amounts are shown in. */
  currency?: string;
  /** Language of the string tables. */
  language?: string;
}

const settingNames = ["preferredLocale", "itemsPerPage", "currency", "language"] as const;

/**
 * Each preference as the user record gives it, else as the device keeps it; a member that
 * neither names (or names as empty text) is left out. Signed out, or before the record has been
 * read, only the device's values count.
 */
export function effectiveSettings(
  userData: Pick<UserData, (typeof settingNames)[number]> | undefined,
  localSettings: AppLocalSettings,
): EffectiveSettings {
  const settings: EffectiveSettings = {};
  for (const name of settingNames) {
    const value = userData?.[name] || localSettings[name];
    if (value) settings[name] = value;
  }
  return settings;
}

/** The preferences a screen works with, following both the user record and the device. */
export function useEffectiveSettings(): EffectiveSettings {
  const { data: userData } = useUserData();
  const localSettings = useAppStore((state) => state.appLocalSettings);
  return useMemo(() => effectiveSettings(userData, localSettings), [userData, localSettings]);
}
