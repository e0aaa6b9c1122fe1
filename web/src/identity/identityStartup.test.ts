/*
 * Runs the identity start-up against emulator accounts and a proxied back end, watching three
 * things: the user store, the requests for the user's record and the query cache. Most cases sign
 * in on the service first and then start, as on a reload; one starts with nobody and signs in
 * later. Because the proxy can hold back a reply, the time between sign-in and a finished read can
 * be observed.
 */
import type { QueryClient } from "@tanstack/react-query";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import {
  createAccount,
  deleteAccount,
  signIn,
  signInOnService,
  signOutEverywhere,
} from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { useAuthStore } from "./authStore";
import { firebaseAuth } from "./firebase";
import { startIdentity } from "./identityStartup";

let backend: BackendProxy;
let client: QueryClient;
let stop: (() => void) | undefined;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  client = createTestQueryClient();
  // Empties the proxy's own list in place, so reads counted in one test don't include those of the
  // test before.
  backend.requests.length = 0;
});
afterEach(async () => {
  // Stopped before the accounts are signed out, so the clean-up doesn't run through the
  // subscriptions of the finished test.
  stop?.();
  stop = undefined;
  vi.restoreAllMocks();
  await signOutEverywhere();
});

const state = () => useAuthStore.getState();
const recordReads = () => backend.requests.filter((request) => request.path === "/userprofile");

describe("the identity start-up", () => {
  it.each([
    ["nobody is signed in on the service", () => Promise.resolve()],
    [
      "the service holds an account whose e-mail is not verified",
      async () => void (await signInOnService(await createAccount({ verified: false }))),
    ],
  ])("when %s, signs nobody in and is ready for search", async (_case, arrange) => {
    await arrange();
    stop = startIdentity(client);
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    expect(state().user).toBeNull();
    // Without a user the flag is set directly and no record is requested.
    expect(recordReads()).toHaveLength(0);
  });

  it("signs in again the verified account of an earlier visit, ready once its record is read", async () => {
    const account = await createAccount();
    await signInOnService(account);
    // While the reply is held, the start-up stays between clearing the flag and setting it again;
    // without this, the check for false would race the answer.
    const release = backend.holdNext("GET", "/userprofile");
    stop = startIdentity(client);
    await vi.waitFor(() => expect(recordReads()).toHaveLength(1));
    expect(state().user?.uid).toBe(account.uid);
    expect(state().isAllSetForSearch).toBe(false);
    release();
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    expect(recordReads()[0]).toMatchObject({
      authorization: `Bearer ${await state().user?.getIdToken()}`,
      status: 200,
    });
    // The start-up reads through the query client, so the record is left in the cache under the
    // user's key.
    expect(client.getQueryData(queryKeys.userData(account.uid))).toMatchObject({
      uid: account.uid,
    });
  });

  it("is ready for search when the record cannot be read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const account = await createAccount();
    await signInOnService(account);
    // Deleted on another device: the page still holds a token, which the back end refuses.
    await deleteAccount(account.uid);
    stop = startIdentity(client);
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    expect(state().user?.uid).toBe(account.uid);
    // One refused read and no second attempt: the failure is swallowed, and the flag is set
    // because the same user is still in the store.
    expect(recordReads()).toEqual([expect.objectContaining({ status: 401 })]);
  });

  it("holds searches back after a later sign-in until that user's record is read", async () => {
    stop = startIdentity(client);
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    // Has to be in place before the sign-in, since the change of user in the store starts the read
    // at once.
    const release = backend.holdNext("GET", "/userprofile");
    const account = await createAccount();
    await signIn(account);
    // No waiting here: the store's subscriber clears the flag in the same step that brings in the
    // user, leaving no moment when a search could slip out.
    expect(state().isAllSetForSearch).toBe(false);
    release();
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    expect(client.getQueryData(queryKeys.userData(account.uid))).toBeDefined();
  });

  it("signs out of the service and the store, and drops the user's cached record", async () => {
    const account = await createAccount();
    await signInOnService(account);
    stop = startIdentity(client);
    await vi.waitFor(() => expect(state().isAllSetForSearch).toBe(true));
    expect(client.getQueryData(queryKeys.userData(account.uid))).toBeDefined();

    await state().signOut();
    expect(state().user).toBeNull();
    expect(firebaseAuth.currentUser).toBeNull();
    expect(client.getQueryData(queryKeys.userData(account.uid))).toBeUndefined();
    // The departure of the user counts as a change too; with nobody signed in there is no record
    // to wait for, so searches stay allowed.
    expect(state().isAllSetForSearch).toBe(true);
  });
});
