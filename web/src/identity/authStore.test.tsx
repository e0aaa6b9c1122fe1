/*
 * Renders the hook once, then puts a verified user, an unverified one and null into the store in
 * turn, expecting only the first to come back.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAccount, signInOnService, signOutEverywhere } from "../test/emulatorAccounts";
import { useAuthStore, useCurrentUser } from "./authStore";

afterEach(() => signOutEverywhere());

describe("useCurrentUser", () => {
  it("follows the stored user and counts an unverified account as nobody", async () => {
    const verified = await signInOnService(await createAccount());
    const unverified = await signInOnService(await createAccount({ verified: false }));
    const { result } = renderHook(() => useCurrentUser());
    // Both accounts have signed in on the service by now, but the store is still empty, and the
    // hook reads only the store.
    expect(result.current).toBeNull();

    act(() => useAuthStore.getState().updateCurrentUser(verified));
    expect(result.current).toBe(verified);
    act(() => useAuthStore.getState().updateCurrentUser(unverified));
    expect(result.current).toBeNull();
    act(() => useAuthStore.getState().updateCurrentUser(null));
    expect(result.current).toBeNull();
  });
});
