import {
  CellStyleModule,
  ClientSideRowModelModule,
  ModuleRegistry,
  provideGlobalGridOptions,
  type GridOptions,
} from "ag-grid-community";
import "ag-grid-community/styles/ag-grid.css";
import "ag-grid-community/styles/ag-theme-quartz.css";

/**
 * Grids take their look from the style sheet's theme, applied by each screen to its grid's
 * container with `gridThemeClass`, not from a theme object.
 */
export const globalGridOptions: GridOptions = { theme: "legacy" };

export const gridThemeClass = "ag-theme-quartz";

// Screens take the grid component from this module only, so the modules are registered, once,
// before the first grid is made; and the grid's code is fetched with the first screen that
// shows one rather than with the first page.
// Only the features that the screens' grids use: the rest of the grid's code stays out of the
// download.
ModuleRegistry.registerModules([ClientSideRowModelModule, CellStyleModule]);
provideGlobalGridOptions(globalGridOptions);

export { AgGridReact } from "ag-grid-react";
