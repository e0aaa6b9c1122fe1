import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { CreatedAnswer, FilterProfile, UserData } from "@velmora/contract/userData";
import { useAuthStore, useCurrentUser } from "../identity/authStore";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/** A profile as the page sends it: the back end gives it its id. */
export type NewFilterProfile = Omit<FilterProfile, "_id">;

/** Patches the cached record's profiles; a user without a cached record stays without. */
function patchProfiles(
  queryClient: QueryClient,
  uid: string | undefined,
  patch: (profiles: FilterProfile[]) => FilterProfile[],
): void {
  if (uid === undefined) return;
  queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
    record ? { ...record, filterProfiles: patch(record.filterProfiles) } : record,
  );
}

/**
 * POST "/filter-profiles". The cache takes the body as it was sent, every empty filter kept as a
 * member without value, first in the list: until the record is read again, putting the profile
 * back also empties what was empty.
 */
export function useAddFilterProfile() {
  const queryClient = useQueryClient();
  const uid = useAuthStore((state) => state.user?.uid);
  return useMutation({
    mutationFn: async (profile: NewFilterProfile): Promise<string> => {
      const { data } = await apiClient.post<CreatedAnswer>("/filter-profiles", profile);
      return data.data;
    },
    onSuccess: (id, profile) =>
      patchProfiles(queryClient, uid, (profiles) => [{ ...profile, _id: id }, ...profiles]),
    onError: (error) => console.error("Failed to add the filter profile", error),
  });
}

export async function deleteFilterProfile(id: string): Promise<unknown> {
  const { data } = await apiClient.delete<{ data: unknown }>(
    `/filter-profiles/${encodeURIComponent(id)}`,
  );
  return data.data;
}

/** DELETE "/filter-profiles/{id}"; a failure leaves the profile listed and says nothing. */
export function useDeleteFilterProfile() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: deleteFilterProfile,
    onSuccess: (_answer, id) =>
      patchProfiles(queryClient, uid, (profiles) =>
        profiles.filter((profile) => profile._id !== id),
      ),
  });
}
