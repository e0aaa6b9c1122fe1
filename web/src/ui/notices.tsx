import { message, notification, theme } from "antd";
import AppContext, { type useAppProps } from "antd/es/app/context";
import { useContext, useMemo, type ReactNode } from "react";

/**
 * The kit's context-bound notices (messages and notifications, which take the theme unlike the
 * kit's static functions) without the kit's `App` wrapper: that one also sets up confirmation
 * dialogs, whose modal and form code would then be part of the first download. Screens read
 * the notices with `useNotices()` or the kit's `App.useApp()`, which read this same context;
 * no screen opens a dialog through it.
 */
export function NoticesProvider({ children }: { children: ReactNode }) {
  const [messageApi, messageHolder] = message.useMessage();
  const [notificationApi, notificationHolder] = notification.useNotification();
  const { token } = theme.useToken();
  const value = useMemo(
    () => ({ message: messageApi, notification: notificationApi }) as useAppProps,
    [messageApi, notificationApi],
  );
  return (
    <AppContext.Provider value={value}>
      {/* The base text style that the kit's wrapper gives the screens inside it. */}
      <div
        className="vm-app"
        style={{
          height: "100%",
          color: token.colorText,
          fontSize: token.fontSize,
          lineHeight: token.lineHeight,
          fontFamily: token.fontFamily,
        }}
      >
        {messageHolder}
        {notificationHolder}
        {children}
      </div>
    </AppContext.Provider>
  );
}

/** The notices of the nearest `NoticesProvider`. */
export function useNotices(): Pick<useAppProps, "message" | "notification"> {
  return useContext(AppContext);
}
