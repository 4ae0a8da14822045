import "./Spinner.css";

/** A Material indeterminate spinner in the accent blue, centred in the space it is given. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className="spinner" role="progressbar" aria-label={label}>
      <svg className="spinner-ring" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        <circle className="spinner-arc" cx="20" cy="20" r="16" />
      </svg>
    </div>
  );
}
