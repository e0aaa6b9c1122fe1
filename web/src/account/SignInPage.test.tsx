/*
 * Drives the sign-in screen as a user would and checks the route reached, the text shown and what
 * the auth store holds. Password attempts run against the emulator with accounts made for the
 * test, while the Google step is a mock whose result the test sets. After each test the mock is
 * reset and everybody is signed out, because the store and the Firebase session are shared by the
 * whole file.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { signInWithEmailAndPassword } from "firebase/auth";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../identity/authStore";
import { firebaseAuth } from "../identity/firebase";
import { createAccount, signOutEverywhere } from "../test/emulatorAccounts";
import { renderScreen } from "../test/renderScreen";
import { SignInPage } from "./SignInPage";

// Google's popup cannot open here; every other step talks to the Authentication emulator.
const google = vi.hoisted(() => ({ signIn: vi.fn() }));
// Vitest lifts this call above the imports, so the mock it refers to must itself come from
// `vi.hoisted`; a plain constant would not exist yet when the factory runs.
vi.mock("../identity/googleSignIn", () => ({ googleSignIn: google.signIn }));

afterEach(async () => {
  google.signIn.mockReset();
  await signOutEverywhere();
});

const state = () => useAuthStore.getState();

/**
 * An empty argument skips the typing, so the field stays untouched and the form's required rule is
 * what answers the click.
 */
async function submit(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText("Username"), email);
  if (password) await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Sign in" }));
}

describe("the sign-in screen", () => {
  it.each([
    ["a verified account is stored and goes home", true, "/", true],
    ["an unverified account goes to verification and is not stored", false, "/verify-email", false],
  ])("%s", async (_case, verified, landing, stored) => {
    const account = await createAccount({ verified });
    const router = renderScreen(<SignInPage />, "/signin");
    await submit(account.email, account.password);
    // Once the route has changed the store can be read at once: the page stores the user before it
    // navigates and clears the flag in the same run of code.
    await waitFor(() => expect(router.state.location.pathname).toBe(landing));
    expect(state().user?.uid).toBe(stored ? account.uid : undefined);
    expect(state().isAuthenticating).toBe(false);
  });

  it("shows the identity service's own message when the password is wrong, and stays", async () => {
    const account = await createAccount();
    // The same failing call made directly gives the wording to look for. Should it succeed, it
    // gives an empty string, which the next check turns down.
    const expected = await signInWithEmailAndPassword(firebaseAuth, account.email, "wrong").then(
      () => "",
      (error: Error) => error.message,
    );
    expect(expected).toMatch(/^Firebase: /);
    const router = renderScreen(<SignInPage />, "/signin");
    await submit(account.email, "wrong");
    await screen.findByText(expected);
    expect(router.state.location.pathname).toBe("/signin");
    expect(screen.getByLabelText<HTMLInputElement>("Username").value).toBe(account.email);
    expect(state()).toMatchObject({ user: null, isAuthenticating: false });
  });

  it("makes no call while a field is empty, and names the missing fields", async () => {
    const attempts: boolean[] = [];
    // The store is watched throughout and not just read at the end, since a brief attempt would
    // have set the flag and cleared it again.
    const stop = useAuthStore.subscribe((s) => attempts.push(s.isAuthenticating));
    renderScreen(<SignInPage />, "/signin");
    await submit("", "");
    await screen.findByText("Please input your username!");
    screen.getByText("Please input your password!");
    stop();
    expect(attempts).not.toContain(true);
  });

  it.each([
    [
      "an unverified Google account goes to verification",
      { user: { emailVerified: false } },
      "/verify-email",
    ],
    ["a result without a user stores none and goes home", {}, "/"],
  ])("%s", async (_case, result, landing) => {
    google.signIn.mockResolvedValue(result);
    const router = renderScreen(<SignInPage />, "/signin");
    await userEvent.setup().click(screen.getByRole("button", { name: /Google/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe(landing));
    expect(state()).toMatchObject({ user: null, isAuthenticating: false });
  });

  it("keeps the Google button usable while an attempt runs, and shows its failure", async () => {
    let fail: (error: Error) => void = () => undefined;
    // A promise held open until `fail` is called keeps the attempt running while the buttons are
    // examined.
    google.signIn.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderScreen(<SignInPage />, "/signin");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /Google/ }));
    expect(state().isAuthenticating).toBe(true);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Sign in/ }).classList).toContain(
        "ant-btn-loading",
      ),
    );
    expect(screen.getByRole<HTMLButtonElement>("button", { name: /Google/ }).disabled).toBe(false);
    fail(new Error("Firebase: Error (auth/popup-closed-by-user)."));
    await screen.findByText("Firebase: Error (auth/popup-closed-by-user).");
    expect(state().isAuthenticating).toBe(false);
  });
});
