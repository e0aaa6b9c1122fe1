import { queryOptions, useQuery } from "@tanstack/react-query";
import type { ReleaseNote } from "@velmora/contract/releaseNotes";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

export async function fetchReleaseNotes(): Promise<ReleaseNote[]> {
  try {
    const { data } = await apiClient.get<ReleaseNote[]>("/api/release-notes");
    return data;
  } catch (error) {
    console.error("Error fetching release notes:", error);
    throw new Error("Failed to fetch release notes", { cause: error });
  }
}

/** The release notes read, shared by the home page, which starts it early, and the list. */
export const releaseNotesQuery = queryOptions({
  queryKey: queryKeys.releaseNotes(),
  queryFn: fetchReleaseNotes,
});

/** The release notes, read once per page load and then served from the cache. */
export function useReleaseNotes() {
  return useQuery(releaseNotesQuery);
}
