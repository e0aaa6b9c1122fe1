import { afterEach, describe, expect, it, vi } from "vitest";
import { signOutEverywhere } from "../test/emulatorAccounts";
import { firebaseAuth } from "./firebase";
import { googleSignIn } from "./googleSignIn";

// The native shell cannot run here, so its bridge and plugin are stood in for; the credential
// they hand over is signed in on the real Authentication emulator, which accepts a Google id
// token given as plain JSON claims.
const native = vi.hoisted(() => ({ credential: null as { idToken?: string } | null }));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock("@capacitor-firebase/authentication", () => ({
  FirebaseAuthentication: {
    signInWithGoogle: () => Promise.resolve({ user: null, credential: native.credential }),
  },
}));

afterEach(() => signOutEverywhere());

describe("googleSignIn in the native shell", () => {
  it("signs the shell's Google account in on the web auth instance", async () => {
    const email = `google-${crypto.randomUUID()}@example.com`;
    native.credential = {
      idToken: JSON.stringify({ sub: crypto.randomUUID(), email, email_verified: true }),
    };
    const result = await googleSignIn();
    expect(result.user).toMatchObject({ email, emailVerified: true });
    expect(result.user.providerData[0]?.providerId).toBe("google.com");
    expect(firebaseAuth.currentUser).toBe(result.user);
  });

  it("fails with readable text when the shell gives no credential", async () => {
    native.credential = null;
    await expect(googleSignIn()).rejects.toThrow("Google sign-in returned no credential");
    expect(firebaseAuth.currentUser).toBeNull();
  });
});
