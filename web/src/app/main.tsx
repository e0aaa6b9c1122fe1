import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router-dom";
import { queryClient } from "../api/queryClient";
import { startIdentity } from "../identity/identityStartup";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { webSocketService } from "../push/webSocketService";
import { createAppRouter } from "./routes";

// Start-up order matters: the stores are restored before the push channel dispatches into them,
// and the channel opens before the first screen is drawn.
useSearchStore.getState();
useAppStore.getState();
webSocketService.connect();
// The user of an earlier visit is signed in again, and searches wait until that is settled.
startIdentity(queryClient);

const router = createAppRouter();
const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("The page has no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>
  </StrictMode>,
);
