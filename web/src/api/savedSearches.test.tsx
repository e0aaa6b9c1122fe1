/*
 * Runs the five saved-search mutation hooks against a back end behind a recording proxy, and
 * compares three things: the cached user record, the requests sent and what the back end stored.
 * Each test gets a new account with three searches and a new query cache, so no test sees
 * another's changes. A typical test reads the record into the cache, runs a hook, then checks the
 * cache at once and the stored list through a second device. Holding back an answer at the proxy
 * makes the states in between visible.
 */
import { renderHook } from "@testing-library/react";
import type { QueryClient } from "@tanstack/react-query";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { NewSavedSearch, SavedSearch, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import {
  otherDevice,
  startBackendProxy,
  type BackendProxy,
  type OtherDevice,
} from "../test/realBackend";
import { ApiError, apiClient, backendErrorText } from "./apiClient";
import { queryKeys } from "./queryKeys";
import {
  useAddSavedSearch,
  useDeleteSavedSearch,
  useDeleteSavedSearches,
  useOptimisticSavedSearchUpdate,
  useUpdateSavedSearch,
} from "./savedSearches";
import { userDataQuery } from "./userData";

let backend: BackendProxy;
let user: AuthUser;
/** The same user on another device: what it changes, the page learns of only by reading. */
let elsewhere: OtherDevice;
/** Another user's saved search, which this user's calls must not touch. */
let foreign: SavedSearch;
let client: QueryClient;
let a: SavedSearch, b: SavedSearch, c: SavedSearch;

/**
 * The default `uid` is evaluated at each call, so leaving it out works only after `beforeEach` has
 * signed a user in. The nested spread keeps the other common options, which a plain
 * `commonOptions: { keywords }` would drop.
 */
function newSearch(
  keywords: string,
  description = `Looking for ${keywords}`,
  uid = user.uid,
): NewSavedSearch {
  return {
    uid,
    search: {
      ...defaultSearchOptions,
      commonOptions: { ...defaultSearchOptions.commonOptions, keywords },
    },
    description,
    checkInterval: 24,
    notifyEnabled: false,
  };
}

/**
 * Asks the back end through the given device and bypasses the page's query cache, so a wrong cache
 * patch cannot hide behind its own data.
 */
const storedSearches = async (device: OtherDevice) =>
  (
    (await device.call("GET", "/userprofile", {
      query: { uid: device.account.uid, email: device.account.email },
    })) as UserData
  ).searches;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
  const other = await otherDevice(await createAccount());
  // The uid is passed explicitly because `user` is not set yet at this point.
  await other.call("POST", "/saved-searches", {
    body: newSearch("vase", "Someone else's", other.account.uid),
  });
  [foreign] = (await storedSearches(other)) as [SavedSearch];
});
afterAll(() => backend.close());

beforeEach(async () => {
  const account = await createAccount();
  user = await signIn(account);
  elsewhere = await otherDevice(account);
  // Newest first: added in this order, they are listed a, b, c.
  for (const keywords of ["rug", "desk", "lamp"]) {
    await elsewhere.call("POST", "/saved-searches", { body: newSearch(keywords) });
  }
  // "lamp" was added last, so it is `a`; "desk" is `b` and "rug" is `c`.
  [a, b, c] = (await storedSearches(elsewhere)) as [SavedSearch, SavedSearch, SavedSearch];
  client = createTestQueryClient();
  backend.requests.length = 0;
});
afterEach(async () => {
  // Restores the console even when a test failed before its end, so a silenced `console.error`
  // does not carry over into the next one.
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/** Reads the record into the cache the way a screen would, then forgets that read. */
async function readRecord(): Promise<UserData> {
  // The result is the very object the cache holds, not a copy, so tests can compare it by identity
  // later.
  const record = await client.fetchQuery(userDataQuery(user));
  backend.requests.length = 0;
  return record;
}

/**
 * Only looks into the cache and starts no read; undefined when the user has no record there.
 */
const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid));
const recordReads = () => backend.requests.filter((request) => request.path === "/userprofile");

function renderHooks() {
  // All five hooks live in one component under one client, so they patch the same cache that
  // `cached` looks into.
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

/**
 * Builds a new but equal object at each call, so the sent body and the expected element can be
 * made separately and compared by content.
 */
const changed = (search: SavedSearch): SavedSearch => ({
  ...search,
  description: "Changed",
  notifyEnabled: true,
});
/** Hourly notifications, which the Free plan of a new user does not include. */
const beyondPlan = (search: SavedSearch): SavedSearch => ({
  ...search,
  notifyEnabled: true,
  checkInterval: 1,
});

describe("saved-search changes that succeed", () => {
  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `a`, `b` and `c`; plain values would capture undefined.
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
      // The hook takes the whole search, but only its id travels, as a query parameter.
      request: () => ({
        method: "DELETE",
        path: "/saved-searches",
        query: { searchId: b._id },
        body: undefined,
      }),
      searches: () => [a, c],
    },
    {
      change: "deleting several removes exactly those sent",
      // The ids go out in the order given, c before a, which differs from the listed order.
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
    // The list must hold exactly one request, so a second read of the record would fail here too.
    expect(backend.requests).toEqual([
      expect.objectContaining({
        ...step.request(),
        authorization: `Bearer ${await user.getIdToken()}`,
        status: 200,
      }),
    ]);
    // The patched cache and the stored list must agree, since nothing reads the record again to
    // correct a wrong patch.
    expect(await storedSearches(elsewhere)).toEqual(step.searches());
  });

  it("deleting a search that the cached list lacks leaves the list as it was", async () => {
    const before = await readRecord();
    await elsewhere.call("POST", "/saved-searches", { body: newSearch("chair") });
    const [added] = (await storedSearches(elsewhere)) as [SavedSearch];
    // The back end now lists chair, a, b, c while the cache still has a, b, c. Removing by id
    // finds no match in the cache and must not take out a neighbour instead.
    await renderHooks().current.remove.mutateAsync(added);
    expect(cached()?.searches).toEqual(before.searches);
    expect(await storedSearches(elsewhere)).toEqual([a, b, c]);
  });

  it("deleting a search already deleted on another device drops its stale row", async () => {
    await readRecord();
    await elsewhere.call("DELETE", "/saved-searches", { query: { searchId: b._id } });
    // Deleting a search that is already gone has to resolve, unlike updating one, which fails with
    // 404 further down.
    await renderHooks().current.remove.mutateAsync(b);
    expect(cached()?.searches).toEqual([a, c]);
    expect(await storedSearches(elsewhere)).toEqual([a, c]);
  });

  it.each([
    ["update", (hooks: Hooks) => hooks.update.mutateAsync(changed(b))],
    ["optimistic update", (hooks: Hooks) => hooks.optimistic.mutateAsync(changed(b))],
    ["deletion", (hooks: Hooks) => hooks.remove.mutateAsync(b)],
    ["deletion of several", (hooks: Hooks) => hooks.removeMany.mutateAsync([a])],
  ])("a successful %s with no cached record leaves the cache empty", async (_name, run) => {
    // With nothing cached there is nothing to patch, and a record made up from the change alone
    // would lack the user's other data.
    await run(renderHooks().current);
    expect(backend.requests.map((request) => request.status)).toEqual([200]);
    expect(cached()).toBeUndefined();
  });
});

interface FailingChange {
  change: string;
  /** Makes the call fail at the back end, as it can happen in use. */
  arrange: () => Promise<unknown>;
  run: (hooks: Hooks) => Promise<unknown>;
  status: number;
  /**
   * The arguments expected in one `console.error` call, in order.
   */
  logged: unknown[];
}

describe("saved-search changes that fail", () => {
  it.each<FailingChange>([
    {
      change: "an update of a search deleted on another device",
      // The page still has `b` in its cache, so it sends an update for a search that the back end
      // no longer knows.
      arrange: () => elsewhere.call("DELETE", "/saved-searches", { query: { searchId: b._id } }),
      run: (hooks: Hooks) => hooks.update.mutateAsync(changed(b)),
      status: 404,
      logged: [expect.any(ApiError)],
    },
    {
      change: "a deletion of several that names another user's search",
      // Nothing needs preparing: the other user's search has existed since `beforeAll`.
      arrange: () => Promise.resolve(),
      // One search of another user gets the whole call refused, so the user's own `a` must stay in
      // the cached list as well.
      run: (hooks: Hooks) => hooks.removeMany.mutateAsync([a, foreign]),
      status: 403,
      logged: ["Failed to delete the searches", expect.any(ApiError)],
    },
  ])("$change leaves the cached record as it was and is logged", async (step) => {
    const before = await readRecord();
    // Comes after the read, so that the cache does not know of the change made elsewhere.
    await step.arrange();
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Turns the rejection into a value, so that its status and text can be examined along with the
    // cache and the log.
    const failure = await step.run(renderHooks().current).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: step.status });
    // The back end's own text, which the screens show.
    expect(backendErrorText(failure)).toBeTruthy();
    // Identity, not mere equality: a patch would have put a new object here. In the first case,
    // reading again would also have dropped `b`.
    expect(cached()).toBe(before);
    expect(log).toHaveBeenCalledWith(...step.logged);
  });
});

describe("adding a saved search", () => {
  it("reads the record again and completes only once the new search, with its id, is cached", async () => {
    await readRecord();
    const sent = newSearch("lamp", "New one");
    // The cache is checked after this without any waiting, so the mutation may not complete before
    // the second read has landed.
    await renderHooks().current.add.mutateAsync(sent);
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /saved-searches",
      "GET /userprofile",
    ]);
    expect(backend.requests[0]?.body).toEqual(sent);
    // The id is given by the back end, so the expected element comes from the stored list, where
    // the newest search is first.
    const [added] = await storedSearches(elsewhere);
    expect(added).toMatchObject(sent);
    expect(added?._id).toBeTruthy();
    expect(cached()?.searches).toEqual([added, a, b, c]);
  });

  it("that fails still reads the record again and logs nothing", async () => {
    await readRecord();
    // Only watches: without a replacement implementation, calls still reach the console.
    const log = vi.spyOn(console, "error");
    // A change made meanwhile on another device shows that the record really was read again.
    await elsewhere.call("DELETE", "/saved-searches", { query: { searchId: c._id } });
    // An hourly check with notifications on is beyond the new user's plan, so the back end refuses
    // the search with 409.
    const hourly = { ...newSearch("lamp"), notifyEnabled: true, checkInterval: 1 };
    const failure = await renderHooks()
      .current.add.mutateAsync(hourly)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 409 });
    expect(backendErrorText(failure)).toContain("Free plan");
    expect(recordReads()).toHaveLength(1);
    // `c` is missing because the other device deleted it, and the refused search was not added.
    expect(cached()?.searches).toEqual([a, b]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the optimistic update", () => {
  it("shows the change before the back end answers", async () => {
    await readRecord();
    // Has to be set before the mutation starts, or the request could pass the proxy unheld.
    const release = backend.holdNext("PUT", "/saved-searches");
    // Not awaited yet: the call cannot finish until `release` is called, so awaiting here would
    // hang.
    const done = renderHooks().current.optimistic.mutateAsync(changed(b));
    await vi.waitFor(() => expect(cached()?.searches[1]).toEqual(changed(b)));
    release();
    await done;
    expect(cached()?.searches).toEqual([a, changed(b), c]);
    expect(recordReads()).toHaveLength(0);
  });

  it("puts back exactly the record it saw when the call fails", async () => {
    const before = await readRecord();
    // `before` is the cached object itself, so a patch made in place would change it too and go
    // unnoticed. Only a deep copy taken beforehand can show that.
    const copy = structuredClone(before);
    const release = backend.holdNext("PUT", "/saved-searches");
    const done = renderHooks().current.optimistic.mutateAsync(beyondPlan(b));
    await vi.waitFor(() => expect(cached()?.searches[1]).toEqual(beyondPlan(b)));
    // The patch is a copy: the record that will be put back is never touched.
    expect(before).toEqual(copy);
    release();
    await expect(done).rejects.toMatchObject({ status: 409 });
    // The strict comparison also tells a member that is undefined from one that is absent.
    expect(cached()).toStrictEqual(copy);
    expect(recordReads()).toHaveLength(0);
  });

  it("cancels a read under way, so that its late answer cannot undo the change", async () => {
    await readRecord();
    const releaseRead = backend.holdNext("GET", "/userprofile");
    // Left running on purpose: its answer is held at the proxy while the update below goes
    // through.
    const reading = client.refetchQueries({ queryKey: queryKeys.userData(user.uid) });
    // The back end has answered with the record before the change; the page has not heard yet.
    await vi.waitFor(() => expect(recordReads()[0]?.status).toBe(200));
    await renderHooks().current.optimistic.mutateAsync(changed(b));
    releaseRead();
    await reading;
    // That something does not happen cannot be waited for, so a short pause gives the late answer
    // time to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cached()?.searches[1]).toEqual(changed(b));
  });

  it("patches nothing and puts nothing back when no record is cached", async () => {
    // The failure path runs without an earlier record to restore, and must still pass on the back
    // end's 409 rather than an error of its own.
    await expect(renderHooks().current.optimistic.mutateAsync(beyondPlan(b))).rejects.toMatchObject(
      { status: 409 },
    );
    expect(cached()).toBeUndefined();
  });
});
