import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AgGridReact, gridThemeClass } from "./dataGrid";

describe("the data grid", () => {
  it("draws rows in the style sheet's theme, with no theme object of its own", async () => {
    render(
      <div className={gridThemeClass} style={{ width: 400, height: 200 }}>
        <AgGridReact
          domLayout="autoHeight"
          rowData={[{ title: "Vintage camera" }, { title: "Film roll" }]}
          columnDefs={[{ field: "title" }]}
        />
      </div>,
    );
    await screen.findByText("Vintage camera");
    screen.getByText("Film roll");
    // A theme object marks the grid's elements with its parameter classes; the legacy theme
    // leaves the look to the style sheet's theme class.
    expect(document.querySelector('[class*="ag-theme-params"]')).toBeNull();
  });
});
