import { Popconfirm } from "antd";
import { useId, useRef, type ReactElement, type ReactNode } from "react";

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
 *
 * The kit draws the pop-up at the end of the page and leaves the focus on the trigger, where a
 * keyboard could not reach the pop-up's buttons. So the focus moves onto the keeping button when
 * it opens (the safe one, so that a second Enter does not go ahead), and back to the trigger when
 * it closes, unless the user has moved it elsewhere meanwhile.
 */
export function ConfirmPopup({
  title,
  description,
  confirmText,
  keepText,
  onConfirm,
  children,
}: ConfirmPopupProps) {
  const keepId = useId();
  const opener = useRef<HTMLElement | null>(null);
  const popupOf = () => document.getElementById(keepId)?.closest(".ant-popover") ?? null;
  return (
    <Popconfirm
      title={title}
      description={description}
      okText={confirmText}
      cancelText={keepText}
      okButtonProps={{ danger: true }}
      cancelButtonProps={{ id: keepId }}
      onConfirm={onConfirm}
      onOpenChange={(open) => {
        const focused = document.activeElement;
        if (open) {
          opener.current = focused instanceof HTMLElement ? focused : null;
          return;
        }
        const back = opener.current;
        const focusLeftInPopup =
          !focused || focused === document.body || popupOf()?.contains(focused);
        if (back?.isConnected && focusLeftInPopup) back.focus();
      }}
      afterOpenChange={(open) => {
        if (open) document.getElementById(keepId)?.focus();
      }}
    >
      {children}
    </Popconfirm>
  );
}
