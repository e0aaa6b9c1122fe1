import { useMutation } from "@tanstack/react-query";
import type { AppFeedback } from "@velmora/contract/appFeedback";
import { apiClient } from "./apiClient";

/** Sends a message of the contact form; no cached data depends on it. */
export function useSendFeedback() {
  return useMutation({
    mutationFn: async (feedback: AppFeedback) => {
      await apiClient.post("/app-feedback", feedback);
    },
  });
}
