// The imports run in the order of start-up: the string tables, the search and application
// stores (each restored from local storage as it is created), the HTTP client, the cache and the
// push-channel client. The data grid registers its modules when the first screen with a grid
// loads (see ui/grid/DataGrid.tsx), which keeps its code out of the first download.
import "virtual:kit-styles.css";
import "./app.css";
import { cspNonce, giveNonceToScriptStyles } from "../ui/cspNonce";
import "../i18n/i18n";
import "../state/searchStore";
import "../state/appStore";
import "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { webSocketService } from "../push/webSocketService";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router-dom";
import { startIdentity } from "../identity/identityStartup";
import { createAppRouter } from "./routes";

giveNonceToScriptStyles(cspNonce);
webSocketService.connect();
// The user of an earlier visit is signed in again, and searches wait until that is settled.
startIdentity(queryClient);

const router = createAppRouter();
const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("The page has no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
