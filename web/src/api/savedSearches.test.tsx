import { renderHook } from "@testing-library/react";
import type { QueryClient } from "@tanstack/react-query";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { SavedSearch, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { emptyRecord, startTestBackend, type TestBackend } from "../test/testBackend";
import { ApiError, apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";
import {
  useAddSavedSearch,
  useDeleteSavedSearch,
  useDeleteSavedSearches,
  useOptimisticSavedSearchUpdate,
  useUpdateSavedSearch,
} from "./savedSearches";
import { userDataQuery } from "./userData";

let backend: TestBackend;
let user: AuthUser;
let client: QueryClient;

function savedSearch(id: string, keywords: string): SavedSearch {
  return {
    _id: id,
    uid: user.uid,
    search: {
      ...defaultSearchOptions,
      commonOptions: { ...defaultSearchOptions.commonOptions, keywords },
    },
    description: `Looking for ${keywords}`,
    checkInterval: 24,
    notifyEnabled: false,
    lastNotifyRun: null,
    lastNotifyRunItemsCount: null,
  };
}

let a: SavedSearch, b: SavedSearch, c: SavedSearch;

beforeAll(async () => {
  backend = await startTestBackend();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

beforeEach(async () => {
  user = await signIn(await createAccount());
  [a, b, c] = [savedSearch("s-a", "lamp"), savedSearch("s-b", "desk"), savedSearch("s-c", "rug")];
  backend.records.set(user.uid, { ...emptyRecord(user.uid), searches: [a, b, c] });
  client = createTestQueryClient();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/** Reads the record into the cache the way a screen would, then forgets that read. */
async function readRecord(): Promise<UserData> {
  const record = await client.fetchQuery(userDataQuery(user));
  backend.requests.length = 0;
  return record;
}

const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid));
const recordReads = () => backend.requests.filter((request) => request.path === "/userprofile");

function renderHooks() {
  return renderHook(
    () => ({
      add: useAddSavedSearch(),
      update: useUpdateSavedSearch(),
      remove: useDeleteSavedSearch(),
      removeMany: useDeleteSavedSearches(),
      optimistic: useOptimisticSavedSearchUpdate(),
    }),
    { wrapper: queryClientWrapper(client) },
  ).result;
}
type Hooks = ReturnType<typeof renderHooks>["current"];

const changed = (search: SavedSearch): SavedSearch => ({
  ...search,
  description: "Changed",
  notifyEnabled: true,
});

describe("saved-search changes that succeed", () => {
  it.each([
    {
      change: "an update replaces the element with the same _id",
      run: (hooks: Hooks) => hooks.update.mutateAsync(changed(b)),
      request: () => ({ method: "PUT", path: "/saved-searches", body: changed(b) }),
      searches: () => [a, changed(b), c],
    },
    {
      change: "the optimistic update keeps its change",
      run: (hooks: Hooks) => hooks.optimistic.mutateAsync(changed(b)),
      request: () => ({ method: "PUT", path: "/saved-searches", body: changed(b) }),
      searches: () => [a, changed(b), c],
    },
    {
      change: "a deletion removes the element with that _id",
      run: (hooks: Hooks) => hooks.remove.mutateAsync(b),
      request: () => ({ method: "DELETE", path: "/saved-searches", query: { searchId: b._id } }),
      searches: () => [a, c],
    },
    {
      change: "deleting several removes exactly those sent",
      run: (hooks: Hooks) => hooks.removeMany.mutateAsync([c, a]),
      request: () => ({
        method: "DELETE",
        path: "/saved-searches-multiple",
        body: [c._id, a._id],
      }),
      searches: () => [b],
    },
  ])("$change in the cached record, without reading it again", async (step) => {
    await readRecord();
    const hooks = renderHooks();
    await step.run(hooks.current);
    expect(cached()?.searches).toEqual(step.searches());
    expect(backend.requests).toEqual([
      expect.objectContaining({ ...step.request(), tokenUid: user.uid }),
    ]);
    expect(backend.records.get(user.uid)?.searches).toEqual(step.searches());
  });

  it("deleting a search that the cached list lacks leaves the list as it was", async () => {
    const before = await readRecord();
    const elsewhere = savedSearch("s-d", "chair");
    backend.records.get(user.uid)?.searches.push(elsewhere);
    await renderHooks().current.remove.mutateAsync(elsewhere);
    expect(cached()?.searches).toEqual(before.searches);
  });

  it.each([
    ["update", (hooks: Hooks) => hooks.update.mutateAsync(changed(b))],
    ["optimistic update", (hooks: Hooks) => hooks.optimistic.mutateAsync(changed(b))],
    ["deletion", (hooks: Hooks) => hooks.remove.mutateAsync(b)],
    ["deletion of several", (hooks: Hooks) => hooks.removeMany.mutateAsync([a])],
  ])("a successful %s with no cached record leaves the cache empty", async (_name, run) => {
    await run(renderHooks().current);
    expect(cached()).toBeUndefined();
  });
});

interface FailingChange {
  change: string;
  method: string;
  path: string;
  run: (hooks: Hooks) => Promise<unknown>;
  logged: unknown[];
}

describe("saved-search changes that fail", () => {
  it.each<FailingChange>([
    {
      change: "an update",
      method: "PUT",
      path: "/saved-searches",
      run: (hooks: Hooks) => hooks.update.mutateAsync(changed(b)),
      logged: [expect.any(ApiError)],
    },
    {
      change: "a deletion",
      method: "DELETE",
      path: "/saved-searches",
      run: (hooks: Hooks) => hooks.remove.mutateAsync(b),
      logged: ["Failed to delete the search", expect.any(ApiError)],
    },
    {
      change: "a deletion of several",
      method: "DELETE",
      path: "/saved-searches-multiple",
      run: (hooks: Hooks) => hooks.removeMany.mutateAsync([a, b]),
      logged: ["Failed to delete the searches", expect.any(ApiError)],
    },
  ])("$change leaves the cached record as it was and is logged", async (step) => {
    const before = await readRecord();
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    backend.failNext(step.method, step.path, 500, { error: "Try later." });
    await expect(step.run(renderHooks().current)).rejects.toMatchObject({ status: 500 });
    expect(cached()).toBe(before);
    expect(log).toHaveBeenCalledWith(...step.logged);
  });
});

describe("adding a saved search", () => {
  const newSearch = () => {
    const { _id, lastNotifyRun, lastNotifyRunItemsCount, ...rest } = savedSearch("", "lamp");
    return { ...rest, description: "New one" };
  };

  it("reads the record again and completes only once the new search, with its id, is cached", async () => {
    await readRecord();
    await renderHooks().current.add.mutateAsync(newSearch());
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /saved-searches",
      "GET /userprofile",
    ]);
    expect(backend.requests[0]?.body).toEqual(newSearch());
    const added = cached()?.searches.find((search) => search.description === "New one");
    expect(added?._id).toBeTruthy();
    expect(added?._id).toBe(backend.records.get(user.uid)?.searches[0]?._id);
  });

  it("that fails still reads the record again and logs nothing", async () => {
    await readRecord();
    const log = vi.spyOn(console, "error");
    // A change made meanwhile elsewhere shows that the record really was read again.
    backend.records.get(user.uid)?.searches.pop();
    backend.failNext("POST", "/saved-searches", 400, { error: "Too many searches." });
    await expect(renderHooks().current.add.mutateAsync(newSearch())).rejects.toMatchObject({
      body: { error: "Too many searches." },
    });
    expect(recordReads()).toHaveLength(1);
    expect(cached()?.searches).toEqual([a, b]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the optimistic update", () => {
  it("shows the change before the back end answers", async () => {
    await readRecord();
    const release = backend.holdNext("PUT", "/saved-searches");
    const done = renderHooks().current.optimistic.mutateAsync(changed(b));
    await vi.waitFor(() => expect(cached()?.searches[1]).toEqual(changed(b)));
    release();
    await done;
    expect(recordReads()).toHaveLength(0);
  });

  it("puts back exactly the record it saw when the call fails", async () => {
    const before = await readRecord();
    const copy = structuredClone(before);
    const release = backend.holdNext("PUT", "/saved-searches", {
      status: 500,
      body: { error: "Could not save." },
    });
    const done = renderHooks().current.optimistic.mutateAsync(changed(b));
    await vi.waitFor(() => expect(cached()?.searches[1]).toEqual(changed(b)));
    // The patch is a copy: the record that will be put back is never touched.
    expect(before).toEqual(copy);
    release();
    await expect(done).rejects.toMatchObject({ status: 500 });
    expect(cached()).toStrictEqual(copy);
    expect(recordReads()).toHaveLength(0);
  });

  it("cancels a read under way, so that its late answer cannot undo the change", async () => {
    const before = await readRecord();
    const releaseRead = backend.holdNext("GET", "/userprofile", { status: 200, body: before });
    const reading = client.refetchQueries({ queryKey: queryKeys.userData(user.uid) });
    await vi.waitFor(() => expect(recordReads()).toHaveLength(1));
    await renderHooks().current.optimistic.mutateAsync(changed(b));
    releaseRead();
    await reading;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cached()?.searches[1]).toEqual(changed(b));
  });

  it("patches nothing and puts nothing back when no record is cached", async () => {
    backend.failNext("PUT", "/saved-searches", 500);
    await expect(renderHooks().current.optimistic.mutateAsync(changed(b))).rejects.toThrow();
    expect(cached()).toBeUndefined();
  });
});
