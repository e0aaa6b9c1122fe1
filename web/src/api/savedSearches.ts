import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { NewSavedSearch, SavedSearch, UserData } from "@velmora/contract/userData";
import { useCurrentUser } from "../identity/authStore";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/** Patches the cached record's saved searches; a user without a cached record stays without. */
function patchSearches(
  queryClient: QueryClient,
  uid: string | undefined,
  patch: (searches: SavedSearch[]) => SavedSearch[],
): void {
  if (uid === undefined) return;
  queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
    record ? { ...record, searches: patch(record.searches) } : record,
  );
}

function replaceSearch(searches: SavedSearch[], sent: SavedSearch): SavedSearch[] {
  return searches.map((search) => (search._id === sent._id ? sent : search));
}

async function putSavedSearch(search: SavedSearch): Promise<unknown> {
  const { data } = await apiClient.put<unknown>("/saved-searches", search);
  return data;
}

/**
 * Adds a saved search. The back end gives it its id, so the record is read again whether or not
 * the call succeeded, and the call completes only once that read is done.
 */
export function useAddSavedSearch() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async (search: NewSavedSearch) => {
      const { data } = await apiClient.post<unknown>("/saved-searches", search);
      return data;
    },
    onSettled: () =>
      uid === undefined
        ? undefined
        : queryClient.invalidateQueries({ queryKey: queryKeys.userData(uid), refetchType: "all" }),
  });
}

export function useUpdateSavedSearch() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: putSavedSearch,
    onSuccess: (_answer, sent) =>
      patchSearches(queryClient, uid, (searches) => replaceSearch(searches, sent)),
    onError: (error) => console.error(error),
  });
}

export function useDeleteSavedSearch() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async (search: SavedSearch) => {
      const { data } = await apiClient.delete<unknown>("/saved-searches", {
        params: { searchId: search._id },
      });
      return data;
    },
    onSuccess: (_answer, deleted) =>
      patchSearches(queryClient, uid, (searches) =>
        searches.filter((search) => search._id !== deleted._id),
      ),
    onError: (error) => console.error("Failed to delete the search", error),
  });
}

export function useDeleteSavedSearches() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async (searches: SavedSearch[]) => {
      const { data } = await apiClient.delete<unknown>("/saved-searches-multiple", {
        data: searches.map((search) => search._id),
      });
      return data;
    },
    onSuccess: (_answer, deleted) => {
      const ids = new Set(deleted.map((search) => search._id));
      patchSearches(queryClient, uid, (searches) =>
        searches.filter((search) => !ids.has(search._id)),
      );
    },
    onError: (error) => console.error("Failed to delete the searches", error),
  });
}

interface Snapshot {
  key: ReturnType<typeof queryKeys.userData>;
  record: UserData | undefined;
}

/**
 * Changes a saved search in the cache before the back end answers, so that a switch responds at
 * once; a failed call puts back the whole record as it was before the change.
 */
export function useOptimisticSavedSearchUpdate() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationKey: queryKeys.optimisticSavedSearchUpdate(),
    mutationFn: putSavedSearch,
    onMutate: async (sent): Promise<Snapshot | undefined> => {
      if (uid === undefined) return undefined;
      const key = queryKeys.userData(uid);
      // A read still under way would land after the patch and bring the old value back.
      await queryClient.cancelQueries({ queryKey: key });
      const record = queryClient.getQueryData<UserData>(key);
      if (record) {
        const copy = structuredClone(record);
        queryClient.setQueryData<UserData>(key, {
          ...copy,
          searches: replaceSearch(copy.searches, sent),
        });
      }
      return { key, record };
    },
    onError: (_error, _sent, snapshot) => {
      if (snapshot?.record) queryClient.setQueryData(snapshot.key, snapshot.record);
    },
  });
}
