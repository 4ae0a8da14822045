import { type ReactNode, useEffect, useState } from "react";
import "./Notice.css";

/**
 * A short line over the bottom of the view, read out as a polite status. When `timed` it goes
 * after about two seconds; without, it stays until its Close button is pressed, so a text in it
 * can be selected; an `action` is one more button. Its words come just after the region itself: a screen reader reads out only
 * what changes in a region it already knows.
 */
export function Notice({
  children,
  onClose,
  timed,
  action,
}: {
  children: ReactNode;
  onClose: () => void;
  timed: boolean;
  /** A button of its own beside Close. */
  action?: { label: string; onPress: () => void };
}) {
  const [said, setSaid] = useState(false);
  useEffect(() => setSaid(true), []);
  useEffect(() => {
    if (!timed) return;
    const timer = setTimeout(onClose, 2000);
    return () => clearTimeout(timer);
  }, [timed, onClose]);
  return (
    <div className="notice" role="status">
      <span className="notice-text">{said ? children : ""}</span>
      {action && (
        <button type="button" className="notice-button" onClick={action.onPress}>
          {action.label}
        </button>
      )}
      {!timed && (
        <button type="button" className="notice-button" onClick={onClose}>
          Close
        </button>
      )}
    </div>
  );
}
