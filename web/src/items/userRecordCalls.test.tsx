/*
 * Drives the calls that change a user's record through their hooks, against a back end behind a
 * proxy that records requests. A test starts with a new account whose stored record is put into
 * the cache, runs its mutations, and compares the requests sent, the cached record and the record
 * as stored. The update tests also hold a request back or open further pages with caches of their
 * own, to show that updates queue within one page and are merged after a 409 between pages.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { QueryClient } from "@tanstack/react-query";
import type { UserData, WatchList } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
import type { AuthUser } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { startBackendProxy, unreachableUrl, type BackendProxy } from "../test/realBackend";
import { testListing } from "./cards.testkit";
import {
  stripUserData,
  useAddBlockedItem,
  useCreateWatchList,
  useDeleteBlockedItems,
  useDeleteUserProfile,
  useDeleteWatchList,
  useMoveWatchedItems,
  useUpdateUserProfile,
  useWatchLists,
} from "./userRecordCalls";
import { useAddWatchedItem } from "./watchedItems";

let backend: BackendProxy;
let user: AuthUser;
let client: QueryClient;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

beforeEach(async () => {
  user = await signIn(await createAccount());
  client = createTestQueryClient();
  // The cache has to hold the record before a mutation runs: `patchUserData` leaves an empty cache
  // empty, and an update given as a function throws without a record.
  client.setQueryData(queryKeys.userData(user.uid), await fetchUserData(user));
  // Drops the requests made so far, so that `sent(...)[0]` is the test's own first call and not
  // one of the setup.
  backend.requests.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/**
 * `cached` gives the very object in the cache, so `toBe(before)` can tell a cache left alone from
 * one rewritten with equal content. `stored` asks the back end anew.
 */
const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid)) as UserData;
const stored = () => fetchUserData(user);
const sent = (method: string, path: string) =>
  backend.requests.filter((request) => request.method === method && request.path === path);

/**
 * Calls the hooks in one component under one client, so they share the cache that the tests
 * inspect. Read `current` at the moment of use, as it changes with the renders.
 */
function renderCalls() {
  return renderHook(
    () => ({
      update: useUpdateUserProfile(),
      remove: useDeleteUserProfile(),
      block: useAddBlockedItem(),
      unblock: useDeleteBlockedItems(),
      watch: useAddWatchedItem(),
      createList: useCreateWatchList(),
      deleteList: useDeleteWatchList(),
      move: useMoveWatchedItems(),
      lists: useWatchLists(),
    }),
    { wrapper: queryClientWrapper(client) },
  ).result;
}
type Calls = ReturnType<typeof renderCalls>;

async function watch(calls: Calls, itemId: string) {
  await act(() =>
    calls.current.watch.mutateAsync({ ebayItem: testListing({ itemId }), uid: user.uid }),
  );
  // Takes the first item for the new one, because a newly watched listing goes to the front: after
  // a, b and c the cached order is c, b, a.
  return cached().watchedItems[0]!;
}

async function createList(calls: Calls, title: string): Promise<WatchList> {
  return act(() => calls.current.createList.mutateAsync({ title, uid: user.uid }));
}

describe("the record update", () => {
  it("sends the record less its lists and overlays the body, lists untouched", async () => {
    const calls = renderCalls();
    // The watched and the blocked item give the update lists to lose; with empty lists an overlay
    // that wiped them would go unnoticed.
    await watch(calls, "item-a");
    await act(() =>
      calls.current.block.mutateAsync({
        uid: user.uid,
        ebayItemId: "item-b",
        imageUrl: "https://pictures.test/b.png",
        title: "B",
        url: "https://ebay.test/b",
      }),
    );
    const before = cached();
    const body = { ...stripUserData(before), blockedSellers: ["seller-x"], infiniteScroll: true };
    backend.requests.length = 0;

    await act(() => calls.current.update.mutateAsync(body));

    const [put] = sent("PUT", "/userprofile");
    expect(put?.body).toEqual(body);
    for (const list of ["watchedItems", "searches", "filterProfiles", "blockedItems"]) {
      expect(put?.body).not.toHaveProperty(list);
    }
    // The body still carries the version it was made from. The cached one comes from the answer,
    // and it is one higher because a single update was taken.
    expect(cached()).toEqual({
      ...before,
      blockedSellers: ["seller-x"],
      infiniteScroll: true,
      version: (before.version ?? 0) + 1,
    });
    expect(await stored()).toMatchObject({
      blockedSellers: ["seller-x"],
      version: cached().version,
    });
  });

  it("strips into a copy that shares nothing with the cached record", () => {
    const record = cached();
    const copy = stripUserData(record);
    // Changes a nested array, since a shallow copy would pass a check of top-level fields and
    // still share this array with the cache.
    copy.blockedSellers.push("seller-x");
    expect(record.blockedSellers).toEqual([]);
  });

  it("leaves the cache as it was when the back end refuses the body", async () => {
    const calls = renderCalls();
    const before = cached();
    const body = { ...stripUserData(before), uid: "someone-else" };
    await act(() => expect(calls.current.update.mutateAsync(body)).rejects.toThrow());
    // The same object, not just an equal one: a refusal that carries no current record is thrown
    // on before anything writes to the cache.
    expect(cached()).toBe(before);
  });

  it("builds each queued change from the latest record, so two quick blocks both stay", async () => {
    const calls = renderCalls();
    // Holds the first PUT open, so that the second change is made while the first is still under
    // way.
    const release = backend.holdNext("PUT", "/userprofile");
    // The promise is kept, not awaited: the held request cannot finish before `release` is called.
    const first = calls.current.update.mutateAsync((latest) => ({
      ...latest,
      blockedSellers: [...latest.blockedSellers, "seller-x"],
    }));
    const second = calls.current.update.mutateAsync((latest) => ({
      ...latest,
      blockedCountries: [...latest.blockedCountries, "DE"],
    }));
    // One PUT after two calls shows that the second waits in the queue of `profileUpdateScope`.
    await waitFor(() => expect(sent("PUT", "/userprofile")).toHaveLength(1));
    release();
    await act(() => Promise.all([first, second]));

    // The second function runs after the first update has reached the cache, so its body already
    // holds "seller-x" next to its own "DE". Built at the time of the call, it would have sent an
    // empty seller list and undone the first block.
    expect(sent("PUT", "/userprofile")[1]?.body).toMatchObject({
      blockedSellers: ["seller-x"],
      blockedCountries: ["DE"],
    });
    expect(cached()).toMatchObject({ blockedSellers: ["seller-x"], blockedCountries: ["DE"] });
    expect(await stored()).toMatchObject({
      blockedSellers: ["seller-x"],
      blockedCountries: ["DE"],
    });
  });
});

describe("record updates from several pages at once", () => {
  /** One more page of the same user: a cache of its own that holds the record as now stored. */
  async function otherPage() {
    // A client of its own also means a mutation queue of its own, so `profileUpdateScope` does not
    // hold one page's update behind another's. Between pages the version sent with the request is
    // what keeps them apart.
    const page = createTestQueryClient();
    page.setQueryData(queryKeys.userData(user.uid), await stored());
    const calls = renderHook(() => useUpdateUserProfile(), {
      wrapper: queryClientWrapper(page),
    }).result;
    const record = () => page.getQueryData<UserData>(queryKeys.userData(user.uid)) as UserData;
    return { calls, record };
  }

  it("lose none of ten blocks made at the same moment from the same record", async () => {
    // All ten pages have read the record before the first update starts, so they all begin from
    // the same version.
    const pages = await Promise.all(Array.from({ length: 10 }, otherPage));
    const sellers = pages.map((_, index) => `seller-${index}`);
    await act(() =>
      Promise.all(
        pages.map(({ calls }, index) =>
          calls.current.mutateAsync((latest) => ({
            ...latest,
            blockedSellers: [...latest.blockedSellers, sellers[index]!],
          })),
        ),
      ),
    );

    // The order in which the blocks arrive is open, so it is sorted away. With indexes 0 to 9 the
    // text order equals the order of `sellers`.
    expect([...(await stored()).blockedSellers].sort()).toEqual(sellers);
    const statuses = sent("PUT", "/userprofile").map((request) => request.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    // One update can be taken from the shared version, so the other nine are refused at least
    // once. A page is refused again when another gets in before its retry; the last of ten may
    // need ten tries, which stays under `maxUpdateTries`.
    expect(statuses.filter((status) => status === 409).length).toBeGreaterThanOrEqual(9);
    // Each page's cache holds at least its own block and what it learned from its refusals.
    for (const [index, page] of pages.entries()) {
      expect(page.record().blockedSellers).toContain(sellers[index]);
    }
  });

  it("lay a finished body's changed fields over the record changed elsewhere", async () => {
    // Both pages load before either changes anything, so `stale` keeps the old version once
    // `current` has saved.
    const stale = await otherPage();
    const current = await otherPage();
    await act(() =>
      current.calls.current.mutateAsync((latest) => ({ ...latest, currency: "CHF" })),
    );

    // This body still holds the old currency. Compared with the page's cached record it differs in
    // `infiniteScroll` alone, so after the refusal that one field is laid over the current record
    // and "CHF" survives.
    const body = { ...stripUserData(stale.record()), infiniteScroll: true };
    await act(() => stale.calls.current.mutateAsync(body));

    // The currency change is taken, the stale body refused, and its merged second try taken.
    expect(sent("PUT", "/userprofile").map((request) => request.status)).toEqual([200, 409, 200]);
    expect(await stored()).toMatchObject({ currency: "CHF", infiniteScroll: true });
    expect(stale.record()).toMatchObject({ currency: "CHF", infiniteScroll: true });
    expect(stale.record().version).toBe((await stored()).version);
  });
});

describe("blocking an item and deleting the record", () => {
  it("puts a new blocked item first with the back end's id", async () => {
    const calls = renderCalls();
    const item = (id: string) => ({
      uid: user.uid,
      ebayItemId: id,
      imageUrl: `https://pictures.test/${id}.png`,
      title: `Title ${id}`,
      url: `https://ebay.test/${id}`,
    });
    await act(() => calls.current.block.mutateAsync(item("a")));
    await act(() => calls.current.block.mutateAsync(item("b")));

    expect(sent("POST", "/blocked-items").map((request) => request.body)).toEqual([
      item("a"),
      item("b"),
    ]);
    // The newest block stands first, so b comes before a although a was sent first.
    const [b, a] = cached().blockedItems;
    expect(b).toEqual({ ...item("b"), _id: expect.any(String) as string });
    expect(a).toEqual({ ...item("a"), _id: expect.any(String) as string });
    // Compares the ids as a set: sorting both sides leaves the back end's own order out of the
    // check.
    expect((await stored()).blockedItems.map((blocked) => blocked._id).sort()).toEqual(
      [a?._id, b?._id].sort(),
    );
  });

  it("logs a failed block and leaves the cache as it was", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const calls = renderCalls();
    const before = cached();
    await act(() =>
      expect(
        calls.current.block.mutateAsync({
          uid: "someone-else",
          ebayItemId: "a",
          imageUrl: "",
          title: "",
          url: "",
        }),
      ).rejects.toThrow(),
    );
    expect(cached()).toBe(before);
    expect(logged).toHaveBeenCalledWith(expect.any(Error));
  });

  it("unblocks exactly the listings sent, the others keep their order", async () => {
    const calls = renderCalls();
    for (const id of ["a", "b", "c", "d"]) {
      await act(() =>
        calls.current.block.mutateAsync({
          uid: user.uid,
          ebayItemId: id,
          imageUrl: "",
          title: id,
          url: "",
        }),
      );
    }
    // Blocked in the order a to d, the items stand newest first, hence the reversed names.
    const [d, c, b, a] = cached().blockedItems;
    // Removes two items that are not neighbours, so the check on d and b covers the order of what
    // remains as well.
    await act(() => calls.current.unblock.mutateAsync([c!, a!]));

    expect(sent("DELETE", "/blocked-items-multiple")[0]?.body).toEqual([c?._id, a?._id]);
    expect(cached().blockedItems).toEqual([d, b]);
    expect((await stored()).blockedItems.map((item) => item.ebayItemId).sort()).toEqual(["b", "d"]);
  });

  it("logs a failed unblock and leaves the cache as it was", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const calls = renderCalls();
    await act(() =>
      calls.current.block.mutateAsync({
        uid: user.uid,
        ebayItemId: "a",
        imageUrl: "",
        title: "",
        url: "",
      }),
    );
    const before = cached();
    // Cuts the client off after the block has been stored, so that the DELETE alone fails.
    apiClient.defaults.baseURL = await unreachableUrl();
    try {
      await act(() =>
        expect(calls.current.unblock.mutateAsync(before.blockedItems)).rejects.toThrow(),
      );
    } finally {
      // The client is shared by the whole file; left on the dead address, it would also fail the
      // read of the stored record below and the tests that follow.
      apiClient.defaults.baseURL = backend.url;
    }
    expect(cached()).toBe(before);
    expect(logged).toHaveBeenCalledWith(expect.any(Error));
    expect((await stored()).blockedItems).toEqual(before.blockedItems);
  });

  it("deletes the record with the uid in the query and leaves the cache alone", async () => {
    const calls = renderCalls();
    const before = cached();
    await act(() => calls.current.remove.mutateAsync(user.uid));
    const [call] = sent("DELETE", "/userprofile");
    expect(call?.query).toEqual({ uid: user.uid });
    expect(call?.body).toBeUndefined();
    expect(call?.status).toBe(200);
    // The hook changes no cache on success, so even after the deletion the cached record is the
    // same object.
    expect(cached()).toBe(before);
  });
});

describe("custom watch lists", () => {
  it("reads the lists and appends a new one last", async () => {
    const calls = renderCalls();
    // Waits for the first read to finish. A GET still under way could otherwise land after the new
    // lists were appended and replace them with an older answer.
    await waitFor(() => expect(calls.current.lists.data).toEqual([]));
    const first = await createList(calls, "Lamps");
    const second = await createList(calls, "Rugs");
    expect(sent("POST", "/watch-lists")[1]?.body).toEqual({ title: "Rugs", uid: user.uid });
    expect(client.getQueryData(queryKeys.userWatchLists(user.uid))).toEqual([first, second]);
    expect(second).toMatchObject({ title: "Rugs", uid: user.uid });
    expect(sent("GET", "/watch-lists")[0]?.query).toEqual({ uid: user.uid });
  });

  it("moves items between lists and to no list", async () => {
    const calls = renderCalls();
    const a = await watch(calls, "item-a");
    const b = await watch(calls, "item-b");
    const c = await watch(calls, "item-c");
    const lamps = await createList(calls, "Lamps");
    const rugs = await createList(calls, "Rugs");

    await act(() =>
      calls.current.move.mutateAsync({ watchListId: lamps._id, watchedItems: [a._id, b._id] }),
    );
    await act(() =>
      calls.current.move.mutateAsync({ watchListId: rugs._id, watchedItems: [b._id] }),
    );
    // The argument's `watchedItems` goes out under the name `itemIds`.
    expect(sent("PUT", "/update-watched-items")[1]?.body).toEqual({
      watchListId: rugs._id,
      itemIds: [b._id],
    });
    const lists = () => cached().watchedItems.map((watched) => watched.watchListId);
    // Newest first, this reads c, b, a: c was never moved, b went to the lamps and then on to the
    // rugs, and a stayed with the lamps.
    expect(lists()).toEqual([undefined, rugs._id, lamps._id]);

    await act(() => calls.current.move.mutateAsync({ watchListId: "0", watchedItems: [a._id] }));
    // The cache takes the id just as it was passed, so a now has "0", while c, which was never
    // moved, still has no value. Both mean no custom list.
    expect(lists()).toEqual([undefined, rugs._id, "0"]);
    // A move rewrites items in place, so their order does not change.
    expect(cached().watchedItems.map((watched) => watched._id)).toEqual([c._id, b._id, a._id]);
  });

  it("deleting a list puts exactly its items on no list; other lists keep theirs", async () => {
    const calls = renderCalls();
    const a = await watch(calls, "item-a");
    const b = await watch(calls, "item-b");
    const lamps = await createList(calls, "Lamps");
    const rugs = await createList(calls, "Rugs");
    await act(() =>
      calls.current.move.mutateAsync({ watchListId: lamps._id, watchedItems: [a._id] }),
    );
    await act(() =>
      calls.current.move.mutateAsync({ watchListId: rugs._id, watchedItems: [b._id] }),
    );

    // The cache learns which items to free from the ids in the back end's answer, not by comparing
    // list ids itself.
    await act(() => calls.current.deleteList.mutateAsync(lamps._id));

    expect(sent("DELETE", `/watch-lists/${lamps._id}`)).toHaveLength(1);
    expect(client.getQueryData(queryKeys.userWatchLists(user.uid))).toEqual([rugs]);
    // The freed item gets "0", the value of `mainWatchListId`, and is not removed; b was not in
    // the deleted list and keeps the rugs.
    expect(cached().watchedItems.map((watched) => [watched._id, watched.watchListId])).toEqual([
      [b._id, rugs._id],
      [a._id, "0"],
    ]);
  });
});
