import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../identity/authStore";
import {
  createAccount,
  deleteAccount,
  signIn,
  signInOnService,
  signOutEverywhere,
} from "../test/emulatorAccounts";
import { startTestBackend, type TestBackend } from "../test/testBackend";
import { ApiError, apiClient, backendErrorText } from "./apiClient";

interface Echo {
  query: Record<string, string>;
  authorization: string | null;
  tokenUid: string | null;
}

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

describe("apiClient's authorization", () => {
  it.each([
    ["nobody is signed in", () => Promise.resolve()],
    [
      "the store holds an account whose e-mail is not verified",
      async () => {
        const user = await signInOnService(await createAccount({ verified: false }));
        useAuthStore.getState().updateCurrentUser(user);
      },
    ],
  ])("sends no authorization header when %s", async (_case, arrange) => {
    await arrange();
    const { data } = await apiClient.get<Echo>("/echo");
    expect(data.authorization).toBeNull();
  });

  it("sends the signed-in user's current token in the bearer form", async () => {
    const account = await createAccount();
    const user = await signIn(account);
    const { data } = await apiClient.get<Echo>("/echo");
    expect(data.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    expect(data.tokenUid).toBe(account.uid);
  });
});

describe("apiClient's query values", () => {
  it.each(["a+b", "x&y=z", "100%", "two words", "ü/?#é"])("%j arrives unchanged", async (value) => {
    const { data } = await apiClient.get<Echo>("/echo", { params: { value, other: "kept" } });
    expect(data.query).toEqual({ value, other: "kept" });
  });
});

describe("apiClient's failures", () => {
  it("carry the status and parsed body of a failed answer", async () => {
    backend.failNext("GET", "/echo", 409, { error: "That name is taken." });
    const failure: unknown = await apiClient.get("/echo").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, body: { error: "That name is taken." } });
    expect(backendErrorText(failure)).toBe("That name is taken.");
  });

  it("carry no text for the user when the body has none", async () => {
    backend.failNext("GET", "/echo", 500, { detail: "x" });
    const failure: unknown = await apiClient.get("/echo").catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 500, body: { detail: "x" } });
    expect(backendErrorText(failure)).toBeUndefined();
  });

  it("come before the request when the identity service cannot renew the token", async () => {
    const account = await createAccount();
    await signIn(account);
    await deleteAccount(account.uid);
    // An hour on, the token has run out and its renewal is refused.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 2 * 60 * 60 * 1000 });
    const failure: unknown = await apiClient.get("/echo").catch((error: unknown) => error);
    vi.useRealTimers();
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined });
    expect(backend.requests.filter((request) => request.path === "/echo")).toHaveLength(0);
  });

  it("carry neither status nor body when no answer came", async () => {
    const closed = await startTestBackend();
    await closed.close();
    const failure: unknown = await apiClient
      .get("/echo", { baseURL: closed.url })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
  });
});
