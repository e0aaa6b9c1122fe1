/*
 * Opens the saved-search dialog through `Harness`, which owns the open state, and checks its
 * title, its fields and the values passed to `onConfirm`. Records come from `adding` and
 * `editing`, where the presence of `_id` decides between the two modes. Most cases go through
 * `openDialog`, which returns the opened dialog together with a new `onConfirm` mock. The last
 * case renders by itself, because it has to render again with `executing` set while the dialog
 * stays open.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ConfigProvider } from "antd";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import {
  SavedSearchModal,
  type SavedSearchDraft,
  type SavedSearchFormValues,
} from "./SavedSearchModal";

// Without this the silenced `console.error` spy of one test would stay in place for the tests
// after it.
afterEach(() => vi.restoreAllMocks());

const adding: SavedSearchDraft = { search: defaultSearchOptions, uid: "u1" };
/**
 * `changes` is spread last, so a test can override any preset, including `checkInterval` with null
 * or 0.
 */
const editing = (changes: Partial<SavedSearchDraft>): SavedSearchDraft => ({
  ...adding,
  _id: "s1",
  description: "Old lamps",
  checkInterval: 4,
  notifyEnabled: true,
  ...changes,
});

interface HarnessProps {
  record: SavedSearchDraft;
  wait?: boolean;
  executing?: boolean;
  onConfirm: (values: SavedSearchFormValues) => void;
}

/** A caller that owns the open state, as the toolbar and the saved-searches screen do. */
function Harness({ record, wait, executing, onConfirm }: HarnessProps) {
  const [open, setOpen] = useState(false);
  // Motion is switched off so that opening and closing the dialog does not depend on animations.
  return (
    <ConfigProvider theme={{ token: { motion: false } }}>
      <button onClick={() => setOpen(true)}>open dialog</button>
      <SavedSearchModal
        isOpen={open}
        toggle={() => setOpen((value) => !value)}
        savedSearch={record}
        onConfirm={onConfirm}
        waitForActionToComplete={wait}
        isExecuting={executing}
      />
    </ConfigProvider>
  );
}

/**
 * `findByRole` waits until the dialog is in the page. The returned element belongs to this
 * opening; a test that closes and reopens has to query for it again.
 */
async function openDialog(props: Omit<HarnessProps, "onConfirm">) {
  const onConfirm = vi.fn<(values: SavedSearchFormValues) => void>();
  const utils = render(<Harness {...props} onConfirm={onConfirm} />);
  const user = userEvent.setup();
  await user.click(screen.getByText("open dialog"));
  const dialog = await screen.findByRole("dialog");
  return { ...utils, user, dialog, onConfirm };
}

/**
 * The interval select is the one combobox in the dialog; `getByRole` would throw if a second one
 * were added.
 */
const intervalSelect = (dialog: HTMLElement) => within(dialog).getByRole("combobox");
/**
 * Gives undefined when the dialog holds no select, so both `toBe(true)` and `toBe(false)` fail
 * instead of passing by accident.
 */
const isSelectDisabled = (dialog: HTMLElement) =>
  dialog.querySelector(".ant-select")?.classList.contains("ant-select-disabled");

describe("SavedSearchModal", () => {
  it.each([
    [adding, "Add New Saved Search", "Add"],
    [editing({}), "Edit Saved Search", "Save"],
  ])("names itself after the record (%#)", async (record, title, button) => {
    const { dialog } = await openDialog({ record });
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: button })).toBeTruthy();
  });

  // The form stores `checkInterval || null`, so 0 becomes null and the placeholder appears. With
  // notifications off the interval is not required, so null passes validation and reaches
  // `onConfirm`.
  it.each([0, null])(
    "with interval %j and notifications off: placeholder, disabled select, hands back null",
    async (checkInterval) => {
      const { dialog, user, onConfirm } = await openDialog({
        record: editing({ checkInterval, notifyEnabled: false, description: "" }),
      });
      expect(within(dialog).getByText("Select an interval")).toBeTruthy();
      expect(isSelectDisabled(dialog)).toBe(true);
      await user.click(within(dialog).getByRole("button", { name: "Save" }));
      // Validation resolves asynchronously, so the call comes some time after the click.
      await waitFor(() =>
        expect(onConfirm).toHaveBeenCalledWith({
          description: "",
          notifyEnabled: false,
          interval: null,
        }),
      );
      // Without waiting for the caller, the dialog closes itself.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  );

  it("refuses notifications without an interval, logs and hands nothing back", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { dialog, user, onConfirm } = await openDialog({ record: adding });
    // Ticking the box enables the select and at the same time makes the interval required, which
    // the empty field then fails.
    await user.click(within(dialog).getByRole("checkbox", { name: "Enable Notifications" }));
    expect(isSelectDisabled(dialog)).toBe(false);
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    expect(await within(dialog).findByText("Please select an interval!")).toBeTruthy();
    // The log comes from the rejected validation, the branch that neither calls `onConfirm` nor
    // toggles the dialog.
    expect(log).toHaveBeenCalledWith("Validation Failed:", expect.anything());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("hands back the chosen interval also after notifications were switched off again", async () => {
    const { dialog, user, onConfirm } = await openDialog({ record: adding });
    // The spaces are deliberate: the description is handed back untrimmed.
    await user.type(within(dialog).getByRole("textbox"), "  lamps ");
    await user.click(within(dialog).getByRole("checkbox", { name: "Enable Notifications" }));
    await user.click(intervalSelect(dialog));
    // The options open in a popup outside the dialog element, hence `screen` and not
    // `within(dialog)`.
    await user.click(await screen.findByText("Every 8 Hours"));
    // Switching off disables the select but leaves its form value, so 8 is still handed back.
    await user.click(within(dialog).getByRole("checkbox", { name: "Enable Notifications" }));
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() =>
      expect(onConfirm).toHaveBeenCalledWith({
        description: "  lamps ",
        notifyEnabled: false,
        interval: 8,
      }),
    );
  });

  it("fills the fields from the record again at each opening", async () => {
    const { dialog, user } = await openDialog({ record: adding });
    // Leaves a state that could not be confirmed: notifications on, no interval. If it survived
    // the reopening, the checkbox would still be checked and Add would ask for an interval.
    await user.click(within(dialog).getByRole("checkbox", { name: "Enable Notifications" }));
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(screen.getByText("open dialog"));
    const again = await screen.findByRole("dialog");
    expect(within(again).getByRole<HTMLInputElement>("checkbox").checked).toBe(false);
    expect(isSelectDisabled(again)).toBe(true);
    await user.click(within(again).getByRole("button", { name: "Add" }));
    expect(within(again).queryByText("Please select an interval!")).toBeNull();
  });

  // No choice has the value 2, so the label is empty. The field still counts as filled: no
  // placeholder appears, the required rule passes and 2 is handed back.
  it("shows an unknown interval code as an empty field and hands it back untouched", async () => {
    const { dialog, user, onConfirm } = await openDialog({
      record: editing({ checkInterval: 2 }),
    });
    // Accepts either class name for the element that shows the selected value.
    const shown = dialog.querySelector(".ant-select-content, .ant-select-selection-item");
    expect(shown?.textContent ?? "").not.toContain("2");
    expect(within(dialog).queryByText("Select an interval")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(onConfirm).toHaveBeenCalledWith({
        description: "Old lamps",
        notifyEnabled: true,
        interval: 2,
      }),
    );
  });

  it("waiting for the caller: stays open after Add; while it runs the button spins and is dead", async () => {
    const onConfirm = vi.fn();
    const { rerender } = render(<Harness record={adding} wait onConfirm={onConfirm} />);
    const user = userEvent.setup();
    await user.click(screen.getByText("open dialog"));
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // With `wait` set, confirming does not toggle the dialog; closing it is left to the caller.
    expect(screen.getByRole("dialog")).toBeTruthy();

    // Rendering the same tree again keeps the `open` state of `Harness`, so the dialog is still
    // there with the new props.
    rerender(<Harness record={adding} wait executing onConfirm={onConfirm} />);
    // A pattern, because the loading icon adds its own label to the button's accessible name.
    const add = within(dialog).getByRole("button", { name: /Add/ });
    expect(add.classList.contains("ant-btn-loading")).toBe(true);
    await user.click(add);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
