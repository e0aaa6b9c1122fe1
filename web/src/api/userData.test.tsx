/*
 * Exercises the reads of the user record and the plan limits, and how shared reads fail, against a
 * back end reached through a recording proxy. One proxy serves all the tests: `apiClient` is
 * pointed at it once, so a test that changes the base address must put it back. The request list
 * is emptied before each test and the user signed out after it, which lets tests compare the whole
 * list. Hooks are rendered with a query client that the test can also read and patch.
 */
import { renderHook, waitFor } from "@testing-library/react";
import type { SubscriptionLimits, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import {
  callBackend,
  startBackendProxy,
  unreachableUrl,
  type BackendProxy,
} from "../test/realBackend";
import { apiClient } from "./apiClient";
import { fetchConvertRate } from "./convertRate";
import { queryKeys } from "./queryKeys";
import { fetchSubscriptionLimits, useUserPlanLimits } from "./subscriptionLimits";
import { fetchUserData, useUserData } from "./userData";

let backend: BackendProxy;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  // Some tests compare the complete list or its first entry, so a request left over from an
  // earlier test would make them fail.
  backend.requests.length = 0;
});
// The signed-in user lives outside the query client, so a new cache alone would not reset it.
afterEach(() => signOutEverywhere());

/**
 * Hands back the client next to the render result, so that a test works on the same cache the hook
 * reads.
 */
function renderWithCache<Result>(hook: () => Result) {
  const client = createTestQueryClient();
  return { client, ...renderHook(hook, { wrapper: queryClientWrapper(client) }) };
}

describe("the user record", () => {
  it("is not read while nobody is signed in, and there are no plan limits", async () => {
    const { result } = renderWithCache(() => ({
      record: useUserData(),
      limits: useUserPlanLimits(),
    }));
    // The plan limits are public and may be read; the record never is.
    await waitFor(() =>
      expect(backend.requests).toEqual([
        expect.objectContaining({
          path: "/get-subscription-limits",
          authorization: undefined,
          status: 200,
        }),
      ]),
    );
    expect(result.current.record.data).toBeUndefined();
    // Data is undefined for a read under way too; "idle" shows that the query was never started.
    expect(result.current.record.fetchStatus).toBe("idle");
    // The limits are public, but without a record there is no plan to pick by, so the selection
    // gives undefined.
    expect(result.current.limits).toBeUndefined();
    expect(backend.requests.map((r) => r.path)).not.toContain("/userprofile");
  });

  it("is read with the signed-in user's token and cached under the user's id", async () => {
    const account = await createAccount();
    const user = await signIn(account);
    const { result, client } = renderWithCache(() => useUserData());
    await waitFor(() => expect(result.current.data?.uid).toBe(account.uid));
    // Comparing the whole list also proves that the record was read just once.
    expect(backend.requests).toEqual([
      {
        method: "GET",
        path: "/userprofile",
        query: { uid: account.uid, email: account.email },
        authorization: `Bearer ${await user.getIdToken()}`,
        body: undefined,
        status: 200,
      },
    ]);
    // `toBe` asks for the very same object, so the hook must have stored its answer under this
    // key.
    expect(client.getQueryData(queryKeys.userData(account.uid))).toBe(result.current.data);
  });

  it("reaches the back end with a uid and e-mail holding '+' and '&' unchanged", async () => {
    const unique = crypto.randomUUID().slice(0, 8);
    // Unencoded, '+' would be read as a space and '&' would end the value: the uid would arrive as
    // "a b", followed by a separate parameter "c".
    const account = await createAccount({
      uid: `a+b&c=${unique}`,
      email: `x+y&z-${unique}@example.com`,
    });
    const user = await signIn(account);
    // The back end answers only a query whose uid is the token's own.
    const record = await fetchUserData(user);
    expect(backend.requests[0]?.query).toEqual({ uid: account.uid, email: account.email });
    expect(record).toMatchObject({ uid: account.uid, notificationsEmail: account.email });
  });

  it("gives the limits of the user's plan and follows a change of plan", async () => {
    const limits = (await callBackend("GET", "/get-subscription-limits"))
      .body as SubscriptionLimits;
    // With equal limits for both plans, the last wait below would pass even if the hook ignored
    // the change.
    expect(limits.Premium).not.toEqual(limits.Free);
    const account = await createAccount();
    await signIn(account);
    const { result, client } = renderWithCache(() => useUserPlanLimits());
    await waitFor(() => expect(result.current).toEqual(limits.Free));
    // Changes the cached record alone. The hook renders again with the new plan and picks its
    // entry from the limits already read.
    client.setQueryData<UserData>(queryKeys.userData(account.uid), (record) =>
      record ? { ...record, subscriptionType: "Premium" } : record,
    );
    await waitFor(() => expect(result.current).toEqual(limits.Premium));
  });
});

interface FailedRead {
  read: string;
  run: () => Promise<unknown>;
  /**
   * First argument of the `console.error` call; `thrown` is the message that the caller gets
   * instead.
   */
  logged: string;
  /** What the log shows of the failure. */
  cause: unknown;
  thrown: string;
}

describe("a failed shared read", () => {
  it.each<FailedRead>([
    {
      read: "the user record, asked for another user's",
      run: async () => {
        const other = await createAccount();
        // The token belongs to this second account while the query names the first, which the back
        // end answers with 403.
        await signIn(await createAccount());
        return fetchUserData(other);
      },
      logged: "Error fetching user data:",
      cause: expect.objectContaining({ name: "ApiError", status: 403 }),
      thrown: "Failed to fetch user data",
    },
    {
      read: "the plan limits, with the back end out of reach",
      run: async () => {
        apiClient.defaults.baseURL = await unreachableUrl();
        // The read rejects, so the address is restored in `finally`; otherwise the rows after this
        // one would also call the unreachable address.
        return fetchSubscriptionLimits().finally(() => {
          apiClient.defaults.baseURL = backend.url;
        });
      },
      logged: "Error fetching subscription limits:",
      cause: expect.objectContaining({ name: "ApiError", status: undefined }),
      thrown: "Failed to fetch subscription limits",
    },
    {
      read: "a rate of an unknown currency",
      run: () => fetchConvertRate("USD", "XXX"),
      logged: "Error getting rate:",
      cause: expect.stringMatching(/"status":400.*Unknown currency: XXX/),
      thrown: "Error getting rate",
    },
  ])(
    "of $read logs its phrase with the cause and fails with a short error",
    async ({ run, logged, cause, thrown }) => {
      // Records the calls and keeps the expected errors out of the test output.
      const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
      await expect(run()).rejects.toThrow(new Error(thrown));
      // Compares all calls, so a read that logs twice, or with another argument, fails.
      expect(log.mock.calls).toEqual([[logged, cause]]);
      log.mockRestore();
    },
  );
});
