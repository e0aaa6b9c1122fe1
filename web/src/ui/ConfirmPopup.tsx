import { Popconfirm } from "antd";
import type { ReactElement, ReactNode } from "react";

export interface ConfirmPopupProps {
  title: ReactNode;
  description: ReactNode;
  /** The label of the button that goes ahead, such as "Yes, Delete". */
  confirmText: string;
  /** The label of the button that keeps things as they are, such as "No, Keep the Watchlist". */
  keepText: string;
  onConfirm: () => void;
  /** The button that opens the pop-up. */
  children: ReactElement;
}

/**
 * The question a screen asks before it removes or cancels something: the pop-up opens from its
 * trigger and goes ahead only on the confirming button, drawn as a dangerous action.
 */
export function ConfirmPopup({
  title,
  description,
  confirmText,
  keepText,
  onConfirm,
  children,
}: ConfirmPopupProps) {
  return (
    <Popconfirm
      title={title}
      description={description}
      okText={confirmText}
      cancelText={keepText}
      okButtonProps={{ danger: true }}
      onConfirm={onConfirm}
    >
      {children}
    </Popconfirm>
  );
}
