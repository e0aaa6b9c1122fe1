/*
 * Mounts antd's message and notification holders and passes their apis up through `onReady`.
 */
import { message, notification } from "antd";
import type { useAppProps } from "antd/es/app/context";
import { useEffect } from "react";

export type NoticeApis = Required<Pick<useAppProps, "message" | "notification">>;

/** The kit's message and notification holders, which draw the notices under the theme. */
export function NoticeHolders({ onReady }: { onReady: (apis: NoticeApis) => void }) {
  const [messageApi, messageHolder] = message.useMessage();
  const [notificationApi, notificationHolder] = notification.useNotification();
  // An effect runs after the holders are mounted, so notices that the receiver opens straight away
  // have somewhere to be drawn.
  useEffect(() => {
    onReady({ message: messageApi, notification: notificationApi });
  }, [onReady, messageApi, notificationApi]);
  return (
    <>
      {messageHolder}
      {notificationHolder}
    </>
  );
}
