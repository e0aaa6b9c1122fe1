/*
 * Checks the verification screen against the emulator, since the screen reads the Firebase session
 * and not the client's user store. One test starts without an account; the other signs in an
 * unverified one and removes it between two resends, which yields a real success and then a real
 * failure.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createAccount,
  deleteAccount,
  signInOnService,
  signOutEverywhere,
} from "../test/emulatorAccounts";
import { renderScreen } from "../test/renderScreen";
import { VerifyEmailPage } from "./VerifyEmailPage";

// Puts back the silenced `console.error` and ends the session, which the next test would otherwise
// find signed in.
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutEverywhere();
});

const resendButton = () => screen.getByRole("button", { name: "RESEND VERIFICATION EMAIL" });

describe("the verification screen", () => {
  it("without an account on the identity service shows no address and says nobody is signed in", async () => {
    renderScreen(<VerifyEmailPage />, "/verify-email");
    expect(screen.queryByText(/We have sent a confirmation email/)).toBeNull();
    await userEvent.setup().click(resendButton());
    await screen.findByText("No user is signed in.");
  });

  it("names the account's address, resends the link, and keeps earlier texts beside later ones", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const account = await createAccount({ verified: false });
    await signInOnService(account);
    renderScreen(<VerifyEmailPage />, "/verify-email");
    // `getByText` matches an element's own text as a whole, so the address has to stand alone in
    // its tag.
    expect(screen.getByText(account.email).tagName).toBe("STRONG");

    const user = userEvent.setup();
    await user.click(resendButton());
    await screen.findByText("Verification email sent! Please check your inbox.");

    // An account removed meanwhile makes the next request fail; the success text stays.
    await deleteAccount(account.uid);
    await user.click(resendButton());
    await screen.findByText("Error sending verification email. Please try again later.");
    screen.getByText("Verification email sent! Please check your inbox.");
  });
});
