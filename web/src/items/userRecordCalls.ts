import {
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import {
  mainWatchListId,
  recordConflictAnswerSchema,
  recordVersionHeader,
  type BlockedItem,
  type CreatedAnswer,
  type UserData,
  type UserProfileUpdate,
  type WatchedItem,
  type WatchList,
} from "@velmora/contract/userData";
import { ApiError, apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { useCurrentUser } from "../identity/authStore";

/**
 * A deep copy of the record less the four lists that have calls of their own; the caller may
 * change it freely, nothing of it is shared with the cache.
 */
export function stripUserData(record: UserData): UserProfileUpdate {
  const {
    watchedItems: _watchedItems,
    searches: _searches,
    filterProfiles: _filterProfiles,
    blockedItems: _blockedItems,
    ...fields
  } = record;
  return structuredClone(fields);
}

/** Changes the cached record of `uid`; a user without a cached record stays without one. */
function patchUserData(
  queryClient: QueryClient,
  uid: string | undefined,
  patch: (record: UserData) => UserData,
): void {
  if (uid === undefined) return;
  queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
    record ? patch(record) : record,
  );
}

function patchWatchedItems(
  queryClient: QueryClient,
  uid: string | undefined,
  patch: (watched: WatchedItem) => WatchedItem,
): void {
  patchUserData(queryClient, uid, (record) => ({
    ...record,
    watchedItems: record.watchedItems.map(patch),
  }));
}

/**
 * A record update: either a finished body, or a change of the record as it stands in the cache
 * when the update is sent. Updates run one after another, so a change given as a function sees
 * every earlier update already in the cache and cannot undo it.
 */
export type UserProfileChange =
  UserProfileUpdate | ((latest: UserProfileUpdate) => UserProfileUpdate);

/** Queues record updates of this page behind each other. */
const profileUpdateScope = { id: "userProfileUpdate" };

/**
 * Tries of one update. Every refused try means that some other update was taken meanwhile, so
 * ten pages changing the record at once all get through within ten tries.
 */
const maxUpdateTries = 16;

/** The current record that a refusal of an update made from an older version carries. */
function conflictRecord(error: unknown): UserData | undefined {
  if (!(error instanceof ApiError) || error.status !== 409) return undefined;
  const answer = recordConflictAnswerSchema.safeParse(error.body);
  return answer.success ? (answer.data.record as unknown as UserData) : undefined;
}

/** The fields in which `body` differs from the record it was made from. */
function changedFields(body: UserProfileUpdate, base: UserProfileUpdate | undefined) {
  if (!base) return body;
  const baseFields = base as unknown as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(body).filter(
      ([field, value]) => JSON.stringify(value) !== JSON.stringify(baseFields[field]),
    ),
  );
}

/**
 * PUT "/userprofile" with the whole record less its lists. On success the cached record takes
 * every field of the body over its own, and the record's new version; the lists stay as they
 * are. An update made from a record that was changed meanwhile elsewhere (another tab, another
 * device) is refused with the current record: the change is then laid over that record and sent
 * again, a change given as a function applied to it anew, so that no change made elsewhere is
 * undone.
 */
export function useUpdateUserProfile() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    scope: profileUpdateScope,
    mutationFn: async (change: UserProfileChange): Promise<UserProfileUpdate> => {
      const cached = uid ? queryClient.getQueryData<UserData>(queryKeys.userData(uid)) : undefined;
      let record = cached && stripUserData(cached);
      let body: UserProfileUpdate;
      if (typeof change === "function") {
        if (!record) throw new Error("The user record has not loaded");
        body = change(record);
      } else {
        body = change;
      }
      const changes = typeof change === "function" ? undefined : changedFields(change, record);
      for (let attempt = 1; ; attempt += 1) {
        const version = record?.version;
        try {
          const { data } = await apiClient.put<Partial<UserProfileUpdate> | undefined>(
            "/userprofile",
            body,
            version === undefined ? {} : { headers: { [recordVersionHeader]: String(version) } },
          );
          return typeof data?.version === "number" ? { ...body, version: data.version } : body;
        } catch (error) {
          const current = conflictRecord(error);
          if (!current || attempt >= maxUpdateTries) throw error;
          queryClient.setQueryData(queryKeys.userData(current.uid), current);
          record = stripUserData(current);
          body =
            typeof change === "function"
              ? change(record)
              : { ...record, ...changes, version: record.version };
        }
      }
    },
    onSuccess: (body) => patchUserData(queryClient, body.uid, (record) => ({ ...record, ...body })),
  });
}

/** DELETE "/userprofile"; the screen that asks for it does the rest. */
export function useDeleteUserProfile() {
  return useMutation({
    mutationFn: async (uid: string) => {
      await apiClient.delete("/userprofile", { params: { uid } });
    },
  });
}

export type NewBlockedItem = Omit<BlockedItem, "_id">;

/** Blocks one listing from later searches; the new record stands first in the cache. */
export function useAddBlockedItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (item: NewBlockedItem): Promise<BlockedItem> => {
      const { data } = await apiClient.post<CreatedAnswer>("/blocked-items", item);
      return { ...item, _id: data.data };
    },
    onSuccess: (blocked) =>
      patchUserData(queryClient, blocked.uid, (record) => ({
        ...record,
        blockedItems: [blocked, ...record.blockedItems],
      })),
    onError: (error) => console.error(error),
  });
}

/**
 * Unblocks these listings: DELETE "/blocked-items-multiple" with their `_id`s. On success the
 * cached record loses exactly those records; the others keep their order.
 */
export function useDeleteBlockedItems() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async (items: BlockedItem[]) => {
      await apiClient.delete("/blocked-items-multiple", { data: items.map((item) => item._id) });
      return items;
    },
    onSuccess: (items) => {
      const gone = new Set(items.map((item) => item._id));
      patchUserData(queryClient, uid, (record) => ({
        ...record,
        blockedItems: record.blockedItems.filter((item) => !gone.has(item._id)),
      }));
    },
    onError: (error) => console.error(error),
  });
}

export async function fetchWatchLists(uid: string): Promise<WatchList[]> {
  const { data } = await apiClient.get<WatchList[]>("/watch-lists", { params: { uid } });
  return data;
}

/** The signed-in user's custom watch lists, in the back end's order. */
export function useWatchLists() {
  const uid = useCurrentUser()?.uid;
  return useQuery({
    queryKey: queryKeys.userWatchLists(uid ?? ""),
    queryFn: uid ? () => fetchWatchLists(uid) : skipToken,
  });
}

export interface NewWatchList {
  title: string;
  uid: string;
}

export function useCreateWatchList() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: NewWatchList) => {
      const { data } = await apiClient.post<WatchList>("/watch-lists", body);
      return data;
    },
    onSuccess: (list, body) =>
      queryClient.setQueryData<WatchList[]>(queryKeys.userWatchLists(body.uid), (lists) => [
        ...(lists ?? []),
        list,
      ]),
  });
}

/**
 * Deletes a custom list. Its watched items stay watched: the ones the back end names in its
 * answer go back to no custom list.
 */
export function useDeleteWatchList() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async (listId: string) => {
      const { data } = await apiClient.delete<string[]>(
        `/watch-lists/${encodeURIComponent(listId)}`,
      );
      return data;
    },
    onSuccess: (freed, listId) => {
      if (uid === undefined) return;
      queryClient.setQueryData<WatchList[]>(queryKeys.userWatchLists(uid), (lists) =>
        lists?.filter((list) => list._id !== listId),
      );
      const onNoList = new Set(freed);
      patchWatchedItems(queryClient, uid, (watched) =>
        onNoList.has(watched._id) ? { ...watched, watchListId: mainWatchListId } : watched,
      );
    },
  });
}

export interface WatchedItemsMove {
  /** The target list's `_id`; "0" or null for no custom list. */
  watchListId: string | null;
  /** `_id`s of the watched items to move. */
  watchedItems: string[];
}

export function useMoveWatchedItems() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async ({ watchListId, watchedItems }: WatchedItemsMove) => {
      await apiClient.put("/update-watched-items", { watchListId, itemIds: watchedItems });
      return watchedItems;
    },
    onSuccess: (moved, { watchListId }) => {
      const ids = new Set(moved);
      patchWatchedItems(queryClient, uid, (watched) =>
        ids.has(watched._id) ? { ...watched, watchListId } : watched,
      );
    },
  });
}
