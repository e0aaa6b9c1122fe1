import { App } from "antd";
import { useCallback } from "react";
import { backendErrorText } from "../api/apiClient";

export const unexpectedErrorText = "An unexpected error occurred. Please try again later.";

/**
 * Reports a change the back end refused, in a notice that stays until the user closes it: the
 * back end's own text when its answer carries one.
 */
export function useUpdateFailedNotice(): (error: unknown) => void {
  const { notification } = App.useApp();
  return useCallback(
    (error: unknown) =>
      notification.error({
        title: "Update Failed",
        description: backendErrorText(error) ?? unexpectedErrorText,
        duration: false,
      }),
    [notification],
  );
}
