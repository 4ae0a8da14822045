import { type ReactNode, useEffect } from "react";
import "./Notice.css";

/**
 * A short line over the bottom of the view. When `timed` it goes after about two seconds;
 * without, it stays until its Close button is pressed, so a text in it can be selected.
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
  useEffect(() => {
    if (!timed) return;
    const timer = setTimeout(onClose, 2000);
    return () => clearTimeout(timer);
  }, [timed, onClose]);
  return (
    <div className="notice" role="status">
      <span className="notice-text">{children}</span>
      {!timed && (
        <button type="button" className="notice-close" onClick={onClose}>
          Close
        </button>
      )}
    </div>
  );
}
