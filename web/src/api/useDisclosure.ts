import { useCallback, useState } from "react";

export interface Disclosure {
  isOpen: boolean;
  open: () => void;
  close: () => void;
  toggle: () => void;
}

/** Open/closed state of a dialog, popover or menu; closed at first. */
export function useDisclosure(): Disclosure {
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  // The opposite of what the caller last rendered, not of a later queued change.
  const toggle = useCallback(() => setIsOpen(!isOpen), [isOpen]);
  return { isOpen, open, close, toggle };
}
