/*
 * Tests registration against the identity emulator: one path creates an account and checks its
 * verification e-mail, the other meets an address already in use. Both fill in the form through
 * `register` and then check the route and the auth store.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";
import { useAuthStore } from "../identity/authStore";
import { firebaseAuth } from "../identity/firebase";
import { createAccount, signOutEverywhere } from "../test/emulatorAccounts";
import { renderScreen } from "../test/renderScreen";
import { RegisterPage } from "./RegisterPage";

// A successful registration leaves the new account signed in on `firebaseAuth`, which would
// otherwise carry over into the next test.
afterEach(() => signOutEverywhere());

/** The verification e-mails that the emulator has "sent" to `email`. */
async function verificationEmailsTo(email: string): Promise<unknown[]> {
  const response = await fetch(
    `http://${firebaseAuthEmulatorHost}/emulator/v1/projects/${firebaseConfig.projectId}/oobCodes`,
  );
  // A missing list counts as no e-mails.
  const { oobCodes = [] } = (await response.json()) as {
    oobCodes?: { email: string; requestType: string }[];
  };
  // The list covers the whole project, so it is narrowed to this address and to verification
  // codes, leaving out other accounts' entries.
  return oobCodes.filter((code) => code.email === email && code.requestType === "VERIFY_EMAIL");
}

async function register(email: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Username"), email);
  await user.type(screen.getByLabelText("Password"), "password-1");
  await user.click(screen.getByRole("button", { name: "Register" }));
}

describe("the registration screen", () => {
  it("creates the account, sends the verification e-mail and goes to verification, storing no user", async () => {
    // A random address cannot clash with an account left in the emulator by an earlier run.
    const email = `new-${crypto.randomUUID()}@example.com`;
    const router = renderScreen(<RegisterPage />, "/register");
    await register(email);
    await waitFor(() => expect(router.state.location.pathname).toBe("/verify-email"));
    expect(firebaseAuth.currentUser).toMatchObject({ email, emailVerified: false });
    expect(await verificationEmailsTo(email)).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticating: false });
  });

  it("shows the identity service's message for an address that is taken, and stays", async () => {
    const { email } = await createAccount();
    const router = renderScreen(<RegisterPage />, "/register");
    await register(email);
    await screen.findByText("Firebase: Error (auth/email-already-in-use).");
    expect(router.state.location.pathname).toBe("/register");
    // Can be read at once: the page sets the message and clears the flag in the same run of code,
    // with no wait between them.
    expect(useAuthStore.getState().isAuthenticating).toBe(false);
  });
});
