import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router-dom";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { webSocketService } from "../push/webSocketService";
import { createAppRouter } from "./routes";

// Start-up order matters: the stores are restored before the push channel dispatches into them,
// and the channel opens before the first screen is drawn.
useSearchStore.getState();
useAppStore.getState();
webSocketService.connect();

const router = createAppRouter();
const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("The page has no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
