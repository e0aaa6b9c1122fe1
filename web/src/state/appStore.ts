/*
 * Keeps the screen class, the device settings and the first-start flag for the whole application,
 * and saves the last two in local storage. When the store is created, persist reads the record
 * through safeStorage and mergeStored lays its valid members over the initial state. After that
 * each update function replaces one member, and persist writes the part chosen by partialize.
 */
import type * as z from "zod/mini";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import {
  localSettingsMembers,
  readStoredMembers,
  storedAppMembers,
} from "@velmora/contract/storedState";
import { isRecord, safeStorage } from "./safeStorage";

export const BreakPoint = {
  xxs: "xxs",
  xs: "xs",
  sm: "sm",
  md: "md",
  lg: "lg",
  xl: "xl",
  xxl: "xxl",
} as const;
/**
 * Shares its name with the object above, so BreakPoint.lg is a value and BreakPoint the union of
 * the seven texts.
 */
export type BreakPoint = (typeof BreakPoint)[keyof typeof BreakPoint];

const compactBreakPoints = new Set<BreakPoint>(["xxs", "xs", "sm", "md"]);

/** From xxs to md the screens and the shell take their compact forms; from lg up the wide ones. */
export function isCompactBreakPoint(breakPoint: BreakPoint): boolean {
  return compactBreakPoints.has(breakPoint);
}

/** The device's own settings; any of them may be unset. */
export type AppLocalSettings = Partial<{
  /**
   * Derived from the contract's members, so the type follows the forms that stored settings are
   * checked against.
   */
  [Name in keyof typeof localSettingsMembers]: z.output<(typeof localSettingsMembers)[Name]>;
}>;

export interface AppStore {
  currentBreakPoint: BreakPoint;
  appLocalSettings: AppLocalSettings;
  firstStart: boolean;
  updateBreakPoint: (breakPoint: BreakPoint) => void;
  updateAppLocalSettings: (settings: AppLocalSettings) => void;
  updateFirstStart: (value: boolean) => void;
}

type PersistedApp = Pick<AppStore, "appLocalSettings" | "firstStart">;

/**
 * The initial state below repeats these two values for a start without a record, so the two places
 * have to change together.
 */
const defaultLocalSettings = (): AppLocalSettings => ({
  infiniteScroll: false,
  useVirtualization: true,
});

/**
 * Starts from the fresh state and takes over two members at most, so a stored screen class is
 * ignored. A record with currency "SEK" and firstStart "no" yields SEK beside the default flags,
 * and firstStart stays true.
 */
function mergeStored(stored: unknown, current: AppStore): AppStore {
  if (!isRecord(stored)) return current;
  const merged: AppStore = { ...current };
  const app = readStoredMembers(storedAppMembers, stored);
  if (app.kept.firstStart !== undefined) merged.firstStart = app.kept.firstStart;
  if (app.rejected.length) console.error("Stored app-store firstStart ignored");
  const settings = stored.appLocalSettings;
  // Absent settings are normal and stay silent; only a wrong form is logged.
  if (settings !== undefined && !isRecord(settings)) {
    console.error("Stored app-store appLocalSettings ignored");
  }
  // Settings saved before a flag existed still get that flag's default; a setting of the wrong
  // form would be read as set or unset at random, so it gets its default too.
  merged.appLocalSettings = {
    ...defaultLocalSettings(),
    ...(isRecord(settings) ? readSettings(settings) : current.appLocalSettings),
  };
  return merged;
}

function readSettings(settings: Record<string, unknown>): AppLocalSettings {
  const { kept, rejected } = readStoredMembers(localSettingsMembers, settings);
  // A rejected setting is missing from the result, so the default spread beneath it shows through.
  for (const name of rejected) console.error(`Stored app-store appLocalSettings.${name} ignored`);
  return kept;
}

export const useAppStore = create<AppStore>()(
  persist(
    (set) => ({
      currentBreakPoint: BreakPoint.lg,
      appLocalSettings: { useVirtualization: true, infiniteScroll: false },
      firstStart: true,
      updateBreakPoint: (currentBreakPoint) => set({ currentBreakPoint }),
      // Replaces the settings whole, since set merges only the top level; callers pass every
      // setting they want to keep.
      updateAppLocalSettings: (appLocalSettings) => set({ appLocalSettings }),
      updateFirstStart: (firstStart) => set({ firstStart }),
    }),
    {
      name: "app-store",
      storage: safeStorage<PersistedApp>(),
      partialize: (state): PersistedApp => ({
        appLocalSettings: state.appLocalSettings,
        firstStart: state.firstStart,
      }),
      merge: mergeStored,
    },
  ),
);

export const useBreakPoint = (): BreakPoint => useAppStore((state) => state.currentBreakPoint);
