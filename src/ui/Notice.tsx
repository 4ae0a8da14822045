import { type ReactNode, useEffect, useState } from "react";
import "./Notice.css";

/**
 * A short line over the bottom of the view, read out as a polite status. When `timed` it goes
 * after about two seconds; without, it stays until its Close button is pressed, so a text in it
 * can be selected. Its words come just after the region itself: a screen reader reads out only
 * what changes in a region it already knows.
 */
export function Notice({
  children,
  onClose,
  timed,
}: {
  children: ReactNode;
  onClose: () => void;
  timed: boolean;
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
      {!timed && (
        <button type="button" className="notice-close" onClick={onClose}>
          Close
        </button>
      )}
    </div>
  );
}
