/*
 * Exercises the hooks that add and remove watched items, and the hook that rewrites a listing's
 * address, against a back end reached through a proxy. Before each test a new account signs in and
 * its record is put into a new query client, so no test sees another's watched items. The watching
 * tests then compare two views of one record: what the cache holds and what a direct fetch
 * returns. The API client's base URL is shared by all tests here, so a test that points it
 * elsewhere has to put it back.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { UserData, WatchedItem } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
import type { AuthUser } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { testListing } from "./cards.testkit";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { fetchRoverSuffixes, usePreferredLocaleUrl } from "./preferredLocaleUrl";
import { useAddWatchedItem, useDeleteWatchedItems } from "./watchedItems";

let backend: BackendProxy;
let user: AuthUser;
let client: ReturnType<typeof createTestQueryClient>;

// The proxy's address is known only once it has started, so the base URL is set after the await.
// One proxy serves all the tests.
beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

beforeEach(async () => {
  user = await signIn(await createAccount());
  client = createTestQueryClient();
  // The add and remove hooks patch only a record that is already cached. Without this seed
  // `cached()` would stay undefined after a successful add, and `watch` would throw.
  client.setQueryData(queryKeys.userData(user.uid), await fetchUserData(user));
});
afterEach(async () => {
  // Gives `console.error` back its real implementation after the tests that silence it.
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/**
 * Both helpers read `client` and `user` when called, because `beforeEach` assigns new ones for
 * each test.
 */
const cached = () => client.getQueryData<UserData>(queryKeys.userData(user.uid));
/**
 * Fetches directly instead of through `client`, so the answer does not come from the patched cache
 * it is compared with.
 */
const stored = async () => (await fetchUserData(user)).watchedItems;

/**
 * Both hooks run in one component on one client. Callers go through `calls.current` each time,
 * because a render replaces the object and an older copy would keep an outdated `isError`.
 */
function renderCalls() {
  return renderHook(() => ({ add: useAddWatchedItem(), remove: useDeleteWatchedItems() }), {
    wrapper: queryClientWrapper(client),
  }).result;
}

async function watch(calls: ReturnType<typeof renderCalls>, itemId: string): Promise<WatchedItem> {
  // `mutateAsync` settles only after the hook's own `onSuccess` has run, so the cache is already
  // patched when the next line reads it.
  await act(() =>
    calls.current.add.mutateAsync({ ebayItem: testListing({ itemId }), uid: user.uid }),
  );
  // A new item belongs at index 0. Throwing here stops a test at once if another item stands
  // there, instead of letting it go on with the wrong id.
  const first = cached()?.watchedItems[0];
  if (first?.ebayItem.itemId !== itemId) throw new Error(`${itemId} is not first`);
  return first;
}

describe("watching listings", () => {
  it("puts each new watched item first, with the back end's id and on no custom list", async () => {
    const calls = renderCalls();
    const a = await watch(calls, "item-a");
    const b = await watch(calls, "item-b");

    // Added as a, then b, so the newest-first list reads b, a.
    expect(cached()?.watchedItems).toEqual([b, a]);
    expect(b).toEqual({ _id: b._id, ebayItem: testListing({ itemId: "item-b" }), uid: user.uid });
    expect(b._id).not.toBe(a._id);
    // `toEqual` passes over keys whose value is undefined, so the missing key needs a check of its
    // own.
    expect(b).not.toHaveProperty("watchListId");
    // The whole listing went to the back end, the client's own flags included.
    const kept = await stored();
    // Sorting both sides compares which ids are stored, not the order the back end returns them
    // in.
    expect(kept.map((watched) => watched._id).sort()).toEqual([a._id, b._id].sort());
    expect(kept.find((watched) => watched._id === a._id)?.ebayItem).toEqual(a.ebayItem);
  });

  it("removes exactly the watched items sent; the others keep their order", async () => {
    const calls = renderCalls();
    const a = await watch(calls, "item-a");
    const b = await watch(calls, "item-b");
    const c = await watch(calls, "item-c");

    // Removes the middle of c, b, a, so that a wrong match or a reordering of the neighbours would
    // show.
    await act(() => calls.current.remove.mutateAsync([b]));
    expect(cached()?.watchedItems).toEqual([c, a]);
    expect((await stored()).map((watched) => watched._id).sort()).toEqual([a._id, c._id].sort());
  });

  it("logs a failed addition and leaves the cache as it was", async () => {
    // Keeps the expected error out of the test output while recording it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const calls = renderCalls();
    const before = cached();
    // Another user's id: the back end refuses to act for it.
    act(() => calls.current.add.mutate({ ebayItem: testListing(), uid: "someone-else" }));
    // `mutate` returns no promise and does not throw, so the failure is awaited through the hook's
    // state.
    await waitFor(() => expect(calls.current.add.isError).toBe(true));
    expect(logged).toHaveBeenCalledWith("Failed to add the watched item", expect.anything());
    // Identity, not equality: a patch that changed the list would have put a new record object in
    // the cache.
    expect(cached()).toBe(before);
  });

  it("logs a failed removal and leaves the cache as it was", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const calls = renderCalls();
    // Needs a working back end, so it comes before the base URL is changed.
    const watched = await watch(calls, "item-a");
    const before = cached();
    // A back end that cannot be reached.
    apiClient.defaults.baseURL = "http://127.0.0.1:9";
    try {
      act(() => calls.current.remove.mutate([watched]));
      await waitFor(() => expect(calls.current.remove.isError).toBe(true));
    } finally {
      // Restored even when an assertion fails. Otherwise the next `beforeEach` would fetch its
      // record from the unreachable address.
      apiClient.defaults.baseURL = backend.url;
    }
    expect(logged).toHaveBeenCalledWith("Failed to delete the watched items", expect.anything());
    expect(cached()).toBe(before);
  });
});

describe("the preferred-site address", () => {
  const itemUrl = "https://www.ebay.de/itm/110000000001";

  function renderAddress(locale: string | undefined) {
    return renderHook(() => usePreferredLocaleUrl(itemUrl, locale), {
      wrapper: queryClientWrapper(client),
    }).result;
  }

  it("is the listing's own address until the suffix table arrives, then the preferred site's", async () => {
    // Placed before the render, which starts the request. With the answer held back, the first
    // expectation surely sees the state without a table.
    const release = backend.holdNext("GET", "/get-all-rover-suffixes");
    const address = renderAddress("EBAY-AT");
    expect(address.current).toBe(itemUrl);
    release();
    await waitFor(() =>
      expect(address.current).toMatch(/^https:\/\/www\.ebay\.at\/itm\/110000000001\?/),
    );
    expect(address.current).toContain("siteid=16");
  });

  it.each([{ locale: undefined }, { locale: "EBAY-XX" }])(
    "is the listing's own address for the site $locale",
    async ({ locale }) => {
      // Loads the table into the cache under the hook's key first, so the unchanged address comes
      // from the locale and not from a table still on its way.
      const table = await client.fetchQuery({
        queryKey: queryKeys.getRoverSuffices(),
        queryFn: fetchRoverSuffixes,
      });
      // An empty table would make the next expectation pass for any locale.
      expect(table.length).toBeGreaterThan(0);
      expect(renderAddress(locale).current).toBe(itemUrl);
    },
  );

  it("stays the listing's own address when the table cannot be read", async () => {
    // A back end that cannot be reached.
    apiClient.defaults.baseURL = "http://127.0.0.1:9";
    try {
      const address = renderAddress("EBAY-AT");
      // The address is the same before and after the failure, so the test waits for the query's
      // error. Checking at once would pass while the request is still running.
      await waitFor(() =>
        expect(client.getQueryState(queryKeys.getRoverSuffices())?.error?.message).toBe(
          "Failed to fetch rover suffices",
        ),
      );
      expect(address.current).toBe(itemUrl);
    } finally {
      apiClient.defaults.baseURL = backend.url;
    }
  });
});
