import { useEffect, useState } from "react";
import "./Spinner.css";

/**
 * A Material indeterminate spinner in the accent blue, centred in the space it is given. It is
 * a polite live region that says `label`; the words come just after the region itself, since a
 * screen reader reads out only what changes in a region it already knows.
 */
export function Spinner({ label }: { label: string }) {
  const [said, setSaid] = useState(false);
  useEffect(() => setSaid(true), []);
  return (
    <div className="spinner" role="status">
      <svg className="spinner-ring" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        <circle className="spinner-arc" cx="20" cy="20" r="16" />
      </svg>
      <span className="visually-hidden">{said ? label : ""}</span>
    </div>
  );
}
