/*
 * Tests the password-reset screen against the identity emulator on a fake clock. `requestReset`
 * installs that clock before it types and submits, and the tests then advance it to see whether
 * the delayed move to sign-in happens. It comes after a sent e-mail, even if the user has left the
 * screen, and not after a failure.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sendPasswordResetEmail } from "firebase/auth";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firebaseAuth } from "../identity/firebase";
import { createAccount } from "../test/emulatorAccounts";
import { renderScreen } from "../test/renderScreen";
import { ResetPasswordPage } from "./ResetPasswordPage";

afterEach(() => {
  // The fake clock is global and would otherwise still be running in the next test.
  vi.useRealTimers();
});

async function requestReset(email: string) {
  // Time runs on by itself for the emulator's answer; the test moves it on past the wait.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Lets user-event's pauses between keys advance the fake clock instead of waiting on it.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  await user.type(screen.getByLabelText("Username"), email);
  await user.click(screen.getByRole("button", { name: "Reset Password" }));
}

describe("the password-reset screen", () => {
  it.each([
    ["stays on the screen", undefined],
    ["has gone elsewhere meanwhile", "/register"],
  ])(
    "reports the sent e-mail and moves to sign-in 3800 ms later when the user %s",
    async (_case, elsewhere) => {
      const account = await createAccount();
      const router = renderScreen(<ResetPasswordPage />, "/reset-password");
      expect(document.activeElement).toBe(screen.getByLabelText("Username"));
      await requestReset(account.email);
      await screen.findByText("Email Sent");
      screen.getByText("A password reset email has been sent to your email address.");
      const shownAt = Date.now();
      if (elsewhere) await act(() => router.navigate(elsewhere));
      // If the move never came, the 0 would make the difference below negative and fail the lower
      // bound.
      let movedAt = 0;
      router.subscribe((state) => {
        if (state.location.pathname === "/signin") movedAt = Date.now();
      });

      // 4000 ms is past the 3800 ms wait, so the timer must have fired by the next line.
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(router.state.location.pathname).toBe("/signin");
      // The fake clock also runs on with the machine's own time, so the wait is measured from
      // the moment the message was seen, which is at most a moment after the answer came.
      expect(movedAt - shownAt).toBeLessThanOrEqual(3800);
      // Allows up to a second between the message appearing and the test noticing it.
      expect(movedAt - shownAt).toBeGreaterThan(2800);
    },
  );

  it("shows the identity service's message when the request fails", async () => {
    const email = `nobody-${crypto.randomUUID()}@example.com`;
    // The same request is made directly to learn the service's own wording. Should it succeed, the
    // empty text fails the check that follows.
    const expected = await sendPasswordResetEmail(firebaseAuth, email).then(
      () => "",
      (error: Error) => error.message,
    );
    expect(expected).toMatch(/^Firebase: /);
    const router = renderScreen(<ResetPasswordPage />, "/reset-password");
    await requestReset(email);
    expect(await screen.findAllByText(expected)).toHaveLength(1);
    await waitFor(() =>
      expect(
        screen
          .getByRole("button", { name: /Reset Password/ })
          .classList.contains("ant-btn-loading"),
      ).toBe(false),
    );
    // Waits out the same period as above to show that a failed request schedules no move.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(router.state.location.pathname).toBe("/reset-password");
  });
});
