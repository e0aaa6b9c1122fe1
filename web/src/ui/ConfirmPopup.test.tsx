/*
 * Renders the pop-up around a delete button and drives it as a user would, first by mouse and then
 * by keyboard. Each case opens it from the trigger, picks a way to close it, waits until it is
 * hidden, and counts the calls of a fresh `onConfirm` mock. The keyboard cases also follow the
 * focus from trigger to pop-up and back.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Button, ConfigProvider } from "antd";
import { describe, expect, it, vi } from "vitest";
import { ConfirmPopup } from "./ConfirmPopup";

function renderPopup(onConfirm: () => void) {
  render(
    <ConfigProvider theme={{ token: { motion: false } }}>
      <ConfirmPopup
        title="Confirm Watchlist Deletion"
        description="Are you sure?"
        confirmText="Yes, Delete"
        keepText="No, Keep the Watchlist"
        onConfirm={onConfirm}
      >
        <Button>Delete Watchlist</Button>
      </ConfirmPopup>
    </ConfigProvider>,
  );
}

describe("ConfirmPopup", () => {
  it.each([
    { choice: "Yes, Delete", confirmed: 1 },
    { choice: "No, Keep the Watchlist", confirmed: 0 },
  ])("goes ahead $confirmed time(s) when $choice is chosen", async ({ choice, confirmed }) => {
    const onConfirm = vi.fn();
    renderPopup(onConfirm);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Delete Watchlist" }));
    expect(onConfirm).not.toHaveBeenCalled();
    await screen.findByText("Confirm Watchlist Deletion");
    await user.click(screen.getByRole("button", { name: choice }));
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
    // The closed pop-up stays in the document under a hidden class, so the test looks for that
    // class, not for missing text.
    await waitFor(() =>
      expect(screen.getByText("Are you sure?").closest(".ant-popover-hidden")).not.toBeNull(),
    );
  });

  // Keys start from the keeping button: Enter alone presses it (0 calls), while Tab first moves on
  // to the confirming button (1 call).
  it.each([
    { close: "Escape", keys: "{Escape}", confirmed: 0 },
    { close: "the keeping button", keys: "{Enter}", confirmed: 0 },
    { close: "the confirming button", keys: "{Tab}{Enter}", confirmed: 1 },
  ])(
    "takes the focus by keyboard and gives it back to its trigger when closed by $close",
    async ({ keys, confirmed }) => {
      const onConfirm = vi.fn();
      renderPopup(onConfirm);
      const user = userEvent.setup();
      const trigger = screen.getByRole("button", { name: "Delete Watchlist" });
      await user.tab();
      expect(document.activeElement).toBe(trigger);
      await user.keyboard("{Enter}");
      // Focus moves only after the pop-up has opened; keys sent earlier would still reach the
      // trigger.
      await waitFor(() =>
        expect(document.activeElement).toBe(
          screen.getByRole("button", { name: "No, Keep the Watchlist" }),
        ),
      );
      await user.keyboard(keys);
      await waitFor(() =>
        expect(screen.getByText("Are you sure?").closest(".ant-popover-hidden")).not.toBeNull(),
      );
      expect(onConfirm).toHaveBeenCalledTimes(confirmed);
      expect(document.activeElement).toBe(trigger);
    },
  );
});
