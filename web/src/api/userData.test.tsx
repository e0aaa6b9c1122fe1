import { renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { startTestBackend, testPlanLimits, type TestBackend } from "../test/testBackend";
import { apiClient } from "./apiClient";
import { fetchConvertRate } from "./convertRate";
import { queryKeys } from "./queryKeys";
import { fetchSubscriptionLimits, useUserPlanLimits } from "./subscriptionLimits";
import { fetchUserData, useUserData } from "./userData";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
});
afterEach(() => signOutEverywhere());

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
      expect(backend.requests.map((r) => r.path)).toContain("/get-subscription-limits"),
    );
    expect(result.current.record.data).toBeUndefined();
    expect(result.current.record.fetchStatus).toBe("idle");
    expect(result.current.limits).toBeUndefined();
    expect(backend.requests.map((r) => r.path)).not.toContain("/userprofile");
  });

  it("is read with the signed-in user's token and cached under the user's id", async () => {
    const account = await createAccount();
    await signIn(account);
    const { result, client } = renderWithCache(() => useUserData());
    await waitFor(() => expect(result.current.data?.uid).toBe(account.uid));
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/userprofile",
        query: { uid: account.uid, email: account.email },
        tokenUid: account.uid,
      }),
    ]);
    expect(client.getQueryData(queryKeys.userData(account.uid))).toBe(result.current.data);
  });

  it("reaches the back end with a uid and e-mail holding '+' and '&' unchanged", async () => {
    const unique = crypto.randomUUID().slice(0, 8);
    const account = await createAccount({
      uid: `a+b&c=${unique}`,
      email: `x+y&z-${unique}@example.com`,
    });
    const user = await signIn(account);
    const record = await fetchUserData(user);
    expect(backend.requests[0]?.query).toEqual({ uid: account.uid, email: account.email });
    expect(record.uid).toBe(account.uid);
  });

  it("gives the limits of the user's plan and follows a change of plan", async () => {
    const account = await createAccount();
    await signIn(account);
    const { result, client } = renderWithCache(() => useUserPlanLimits());
    await waitFor(() => expect(result.current).toEqual(testPlanLimits.Free));
    client.setQueryData(queryKeys.userData(account.uid), {
      ...backend.records.get(account.uid),
      subscriptionType: "Premium",
    });
    await waitFor(() => expect(result.current).toEqual(testPlanLimits.Premium));
  });
});

describe("a failed shared read", () => {
  it.each([
    {
      read: "the user record",
      path: "/userprofile",
      run: async () => fetchUserData(await signIn(await createAccount())),
      logged: "Error fetching user data:",
      thrown: "Failed to fetch user data",
    },
    {
      read: "the plan limits",
      path: "/get-subscription-limits",
      run: fetchSubscriptionLimits,
      logged: "Error fetching subscription limits:",
      thrown: "Failed to fetch subscription limits",
    },
    {
      read: "a rate",
      path: "/convert",
      run: () => fetchConvertRate("USD", "EUR"),
      logged: "Error getting rate:",
      thrown: "Error getting rate",
    },
  ])(
    "of $read logs its phrase and fails with a short error",
    async ({ path, run, logged, thrown }) => {
      const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
      backend.failNext("GET", path, 503, { error: "Down for maintenance." });
      await expect(run()).rejects.toThrow(new Error(thrown));
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toBe(logged);
      expect(JSON.stringify(log.mock.calls[0]?.[1] ?? null)).toContain("503");
      log.mockRestore();
    },
  );
});
