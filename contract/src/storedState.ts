import * as z from "zod/mini";
import { searchRecordSchema } from "./searchOptions";

/**
 * What the client keeps on the device between visits. Each member is read on its own, so a
 * member of the wrong form (an older version, a hand-edited store) loses only itself.
 */

/** The fields the result list can be sorted by on the page. */
export const sortFields = [
  "convertedTotal",
  "convertedPrice",
  "convertedShippingCost",
  "endTime",
  "startTime",
  "bidCount",
  "watchCount",
  "feedbackScore",
  "country",
  "estimatedDeliveryMinTime",
  "estimatedDeliveryMaxTime",
] as const;
export type SortField = (typeof sortFields)[number];
export type SortOrder = "asc" | "desc";

export const LayoutType = { List: "list", Grid: "grid" } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/** The search store's members that survive a reload. */
export const storedSearchMembers = {
  customSortCriteria: z.enum(sortFields),
  customSortOrder: z.enum(["asc", "desc"]),
  currentSearch: searchRecordSchema,
  layout: z.enum([LayoutType.List, LayoutType.Grid]),
};

/** The device's own settings, which a signed-in user's record overrides where it names one. */
export const localSettingsMembers = {
  useVirtualization: z.boolean(),
  infiniteScroll: z.boolean(),
  language: z.string(),
  preferredLocale: z.string(),
  itemsPerPage: z.string(),
  currency: z.string(),
};

/** The application store's members that survive a reload, besides the settings. */
export const storedAppMembers = { firstStart: z.boolean() };

/**
 * The members of `stored` that have their form, and the names of those that do not. Members
 * that `members` does not name are left out.
 */
export function readStoredMembers<Members extends Record<string, z.ZodMiniType>>(
  members: Members,
  stored: Record<string, unknown>,
): { kept: Partial<{ [Name in keyof Members]: z.output<Members[Name]> }>; rejected: string[] } {
  const kept: Partial<Record<keyof Members, unknown>> = {};
  const rejected: string[] = [];
  for (const name of Object.keys(members) as (keyof Members & string)[]) {
    if (!(name in stored)) continue;
    const member = members[name]?.safeParse(stored[name]);
    if (member?.success) kept[name] = stored[name];
    else rejected.push(name);
  }
  return { kept: kept as Partial<{ [Name in keyof Members]: z.output<Members[Name]> }>, rejected };
}
