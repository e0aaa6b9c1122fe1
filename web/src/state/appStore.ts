import { create } from "zustand";
import { persist } from "zustand/middleware";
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
export type BreakPoint = (typeof BreakPoint)[keyof typeof BreakPoint];

export interface AppLocalSettings {
  useVirtualization?: boolean;
  infiniteScroll?: boolean;
  language?: string;
  preferredLocale?: string;
  itemsPerPage?: string;
  currency?: string;
}

export interface AppStore {
  currentBreakPoint: BreakPoint;
  appLocalSettings: AppLocalSettings;
  firstStart: boolean;
  updateBreakPoint: (breakPoint: BreakPoint) => void;
  updateAppLocalSettings: (settings: AppLocalSettings) => void;
  updateFirstStart: (value: boolean) => void;
}

type PersistedApp = Pick<AppStore, "appLocalSettings" | "firstStart">;

const defaultLocalSettings = (): AppLocalSettings => ({
  infiniteScroll: false,
  useVirtualization: true,
});

function mergeStored(stored: unknown, current: AppStore): AppStore {
  if (!isRecord(stored)) return current;
  const merged: AppStore = { ...current };
  if ("firstStart" in stored) {
    if (typeof stored.firstStart === "boolean") merged.firstStart = stored.firstStart;
    else console.error("Stored app-store firstStart ignored");
  }
  const settings = stored.appLocalSettings;
  if (settings !== undefined && !isRecord(settings)) {
    console.error("Stored app-store appLocalSettings ignored");
  }
  // Settings saved before a flag existed still get that flag's default.
  merged.appLocalSettings = {
    ...defaultLocalSettings(),
    ...(isRecord(settings) ? withoutBadFlags(settings) : current.appLocalSettings),
  };
  return merged;
}

/** A flag that is not a boolean would be read as set or unset at random; it gets its default. */
function withoutBadFlags(settings: Record<string, unknown>): AppLocalSettings {
  const kept = { ...settings };
  for (const flag of ["useVirtualization", "infiniteScroll"] as const) {
    if (flag in kept && typeof kept[flag] !== "boolean") {
      console.error(`Stored app-store appLocalSettings.${flag} ignored`);
      delete kept[flag];
    }
  }
  return kept;
}

export const useAppStore = create<AppStore>()(
  persist(
    (set) => ({
      currentBreakPoint: BreakPoint.lg,
      appLocalSettings: { useVirtualization: true, infiniteScroll: false },
      firstStart: true,
      updateBreakPoint: (currentBreakPoint) => set({ currentBreakPoint }),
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
