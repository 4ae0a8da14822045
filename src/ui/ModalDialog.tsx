import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { platform } from "../platform";

const controlsSelector = "select, button, input, textarea, a[href]";

/**
 * Tab and Shift+Tab go round the dialog's controls; a modal dialog would otherwise let the
 * focus out to the browser's own controls between rounds. Without a modal dialog the browser
 * reports no Escape either: `modal` false handles it here.
 */
function keepFocusInside(
  event: KeyboardEvent<HTMLDialogElement>,
  modal: boolean,
  onClose: () => void,
): void {
  if (event.key === "Escape" && !modal) onClose();
  if (event.key !== "Tab") return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(controlsSelector)];
  const [first, last] = [controls[0], controls[controls.length - 1]];
  if (document.activeElement !== (event.shiftKey ? first : last)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * A modal dialog, open while drawn. Escape, a tap on the backdrop and Android's back button
 * all call `onClose`; closed any way, it hands the focus to `returnTo` (Safari does not focus a
 * button it clicks), or else back to what had it before, never to the page's body.
 */
export function ModalDialog({
  className,
  labelledBy,
  onClose,
  returnTo,
  children,
}: {
  className: string;
  labelledBy: string;
  onClose: () => void;
  returnTo?: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [modal, setModal] = useState(true);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = returnTo?.current ?? document.activeElement;
    // iOS before 15.4 has no modal dialogs: it then opens in place, without the backdrop.
    if (typeof element.showModal === "function") element.showModal();
    else {
      element.setAttribute("open", "");
      setModal(false);
      element.querySelector<HTMLElement>(controlsSelector)?.focus();
    }
    return () => {
      // A modal dialog keeps the rest of the page inert until it is closed.
      if (typeof element.close === "function") element.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [returnTo]);

  useEffect(() => platform().lifecycle.onBack(onClose), [onClose]);

  return (
    // The backdrop is part of the dialog element; a tap on it dismisses it.
    <dialog
      ref={dialog}
      className={className}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => keepFocusInside(event, modal, onClose)}
    >
      {children}
    </dialog>
  );
}
