import { render, screen, waitFor } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import type { ColDef } from "ag-grid-community";
import { describe, expect, it } from "vitest";
import { DataGrid } from "./DataGrid";

interface Lamp {
  _id: string;
  title: string;
}

const columns: ColDef<Lamp>[] = [{ field: "title" }];

function Grid({ rows }: { rows: Lamp[] }) {
  return (
    <DataGrid<Lamp>
      rowData={rows}
      columnDefs={columns}
      rowSelection={{ mode: "multiRow", checkboxes: true, headerCheckbox: false }}
      suppressColumnVirtualisation
    />
  );
}

const selected = () =>
  [...document.querySelectorAll(".ag-row-selected")].map((row) => row.textContent?.trim());

// The first grid of a test file is drawn slowly on a busy machine.
const drawn = { timeout: 10_000 };

describe("the data grid", { timeout: 30_000 }, () => {
  it("draws rows in the style sheet's theme, with no theme object of its own", async () => {
    render(<Grid rows={[{ _id: "a", title: "Brass lamp" }]} />);
    await screen.findByText("Brass lamp", {}, drawn);
    expect(document.querySelector(".vm-data-grid")?.classList).toContain("ag-theme-quartz");
    // A theme object marks the grid's elements with its parameter classes and injects its own
    // style elements; the legacy theme leaves the look to the style sheet.
    expect(document.querySelector('[class*="ag-theme-params"]')).toBeNull();
    expect(document.querySelector("style[data-ag-css]")).toBeNull();
  });

  it("knows rows by their _id: a new list updates the changed row and keeps the selection", async () => {
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    const { rerender } = render(
      <Grid
        rows={[
          { _id: "a", title: "Brass lamp" },
          { _id: "b", title: "Desk lamp" },
        ]}
      />,
    );
    const deskRow = (await screen.findByText("Desk lamp", {}, drawn)).closest('[role="row"]');
    const box = deskRow?.querySelector<HTMLInputElement>("input[type=checkbox]");
    await user.click(box as HTMLInputElement);
    await waitFor(() => expect(selected()).toEqual(["Desk lamp"]));

    // The same records as a new list from the cache, one of them changed.
    rerender(
      <Grid
        rows={[
          { _id: "a", title: "Brass lamp, green shade" },
          { _id: "b", title: "Desk lamp" },
        ]}
      />,
    );
    await screen.findByText("Brass lamp, green shade", {}, drawn);
    expect(selected()).toEqual(["Desk lamp"]);
    expect((await screen.findByText("Desk lamp")).closest('[role="row"]')).toBe(deskRow);
  });
});
