/*
 * Tests the shared HTTP client against a running back end behind a recording proxy: which
 * authorization header goes out, whether query values survive encoding, and what an `ApiError`
 * carries after different failures. The proxy is started once and its record emptied before each
 * test. Signing out afterwards keeps one test's account from giving its token to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../identity/authStore";
import {
  createAccount,
  deleteAccount,
  signIn,
  signInOnService,
  signOutEverywhere,
} from "../test/emulatorAccounts";
import { startBackendProxy, unreachableUrl, type BackendProxy } from "../test/realBackend";
import { ApiError, apiClient, backendErrorText } from "./apiClient";
import { apiTimeoutMs } from "./settings";

let backend: BackendProxy;

beforeAll(async () => {
  backend = await startBackendProxy();
  // Set after the start, as the proxy's address is known only then. It holds for the whole file; a
  // test that needs another address passes it with its request.
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
});
afterEach(() => signOutEverywhere());

describe("apiClient's authorization", () => {
  it.each([
    ["nobody is signed in", () => Promise.resolve()],
    [
      "the store holds an account whose e-mail is not verified",
      async () => {
        const user = await signInOnService(await createAccount({ verified: false }));
        // Stored by hand, which the sign-in screen would not do, so the header's absence is down
        // to the missing verification and not to an empty store.
        useAuthStore.getState().updateCurrentUser(user);
      },
    ],
  ])("sends no authorization header when %s", async (_case, arrange) => {
    await arrange();
    await apiClient.get("/get-subscription-limits");
    expect(backend.requests).toEqual([expect.objectContaining({ authorization: undefined })]);
  });

  it("sends the signed-in user's current token in the bearer form", async () => {
    const account = await createAccount();
    const user = await signIn(account);
    // The back end answers the record only to a token of the user that the query names.
    await apiClient.get("/userprofile", { params: { uid: account.uid } });
    // The status of 200 shows that the back end accepted the token, not merely that a header of
    // the right form was sent.
    expect(backend.requests).toEqual([
      expect.objectContaining({ authorization: `Bearer ${await user.getIdToken()}`, status: 200 }),
    ]);
  });
});

describe("apiClient's query values", () => {
  // Each value holds something that a query must escape: `a+b`, for one, would be read as `a b` if
  // its plus went out as it stands.
  it.each(["a+b", "x&y=z", "100%", "two words", "ü/?#é"])("%j arrives unchanged", async (value) => {
    // The suggestion service answers with the text it was asked about.
    const { data } = await apiClient.get<[string, string[]]>("/complete/search", {
      params: { q: value, client: "kept" },
    });
    expect(data[0]).toBe(value);
    expect(backend.requests[0]?.query).toEqual({ q: value, client: "kept" });
  });
});

describe("apiClient's failures", () => {
  it("carry the status and parsed body of a failed answer", async () => {
    // Catching turns the rejection into a value to examine; had the call succeeded, its answer
    // would fail the `ApiError` check.
    const failure: unknown = await apiClient
      .get("/convert", { params: { from: "USD", to: "XXX" } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, body: { error: "Unknown currency: XXX" } });
    expect(backendErrorText(failure)).toBe("Unknown currency: XXX");
  });

  it.each([
    ["a body without an error member", { detail: "x" }],
    ["an empty error text", { error: "" }],
    ["an error that is not text", { error: { code: 7 } }],
    ["a body that is not an object", "Bad Gateway"],
    ["no body", undefined],
  ])("carry no text for the user with %s", (_case, body) => {
    expect(backendErrorText(new ApiError("failed", 502, body, undefined))).toBeUndefined();
  });

  it("come before the request when the identity service cannot renew the token", async () => {
    const account = await createAccount();
    await signIn(account);
    // Deleted only after the sign-in, so the client still holds a user to fetch a token for.
    await deleteAccount(account.uid);
    // An hour on, the token has run out and its renewal is refused.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 2 * 60 * 60 * 1000 });
    const failure: unknown = await apiClient
      .get("/get-subscription-limits")
      .catch((error: unknown) => error);
    // The true clock returns before the checks, so one that fails cannot leave the false time to
    // later tests.
    vi.useRealTimers();
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined });
    // Nothing reached the proxy: the failure arose while the token was being fetched, which is
    // also why it has no status.
    expect(backend.requests).toHaveLength(0);
  });

  it("come when the back end does not answer within the time-out", async () => {
    // The proxy holds the answer back until `release` is called, so the 300 ms limit is what ends
    // the call.
    const release = backend.holdNext("GET", "/get-subscription-limits");
    const started = Date.now();
    const failure: unknown = await apiClient
      .get("/get-subscription-limits", { timeout: 300 })
      .catch((error: unknown) => error);
    release();
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      message: "timeout of 300ms exceeded",
      status: undefined,
      body: undefined,
    });
    expect(Date.now() - started).toBeLessThan(3000);
    // Every call has one unless it sets its own.
    expect(apiClient.defaults.timeout).toBe(apiTimeoutMs);
  });

  it("carry neither status nor body when no answer came", async () => {
    // The address is overridden for this request alone, and the shared client goes on pointing at
    // the proxy.
    const failure: unknown = await apiClient
      .get("/get-subscription-limits", { baseURL: await unreachableUrl() })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
  });
});
