import { useLayoutEffect, useRef } from "react";
import { keepFocusNear, PullToRefresh, type Scrolled } from "./PullToRefresh";
import "./PullToRetry.css";

/**
 * What a failed fetch says, with Try again unless trying again cannot mend it. A `quiet` one
 * (rows still shown that are only not the newest) is a status, not an alert.
 */
export interface Failure {
  message: string;
  onRetry?: () => void;
  quiet?: boolean;
}

/**
 * The line of `failure`, for a mouse, a keyboard or a screen reader; without one, only its
 * status region, empty, so that a screen reader reads out the words that come into it later.
 */
function FailureLine({ failure }: { failure: Failure | undefined }) {
  const quiet = failure?.quiet ?? false;
  const className = !failure
    ? "pull-to-retry-line"
    : quiet
      ? "pull-to-retry-line pull-to-retry-notice pull-to-retry-quiet"
      : "pull-to-retry-line pull-to-retry-notice";
  return (
    <div className={className}>
      <div>
        <p role="status">{quiet ? failure?.message : ""}</p>
        {failure && !quiet && <p role="alert">{failure.message}</p>}
      </div>
      {failure?.onRetry && (
        <button
          type="button"
          className="pull-to-retry-button"
          onClick={(event) => {
            // It goes with the failure it answers.
            keepFocusNear(event.currentTarget);
            failure.onRetry?.();
          }}
        >
          Try again
        </button>
      )}
    </div>
  );
}

/**
 * What a page shows once its fetch has failed and it has no rows to show: the line of
 * `failure` alone, and a pull that tries again for a finger.
 */
export function PullToRetry({ failure }: { failure: Failure }) {
  return (
    <PullToRefresh onRefresh={failure.onRetry}>
      <div className="pull-to-retry">
        <FailureLine failure={failure} />
      </div>
    </PullToRefresh>
  );
}

/**
 * `rows`, which a pull, or the button `label` names, refreshes through `onRefresh`; after a
 * failed refresh, under the line of `failure`, and a pull tries again. The rows keep their
 * elements, and with them the scroll position and the focus, as the line comes and goes; a
 * focused row that the line's height would push out of view is brought back into it.
 */
export function RowsUnderLine({
  rows,
  onRefresh,
  label,
  failure,
}: {
  rows: Scrolled;
  onRefresh?: () => void;
  label?: string;
  failure?: Failure;
}) {
  const area = useRef<HTMLDivElement>(null);
  const lined = failure !== undefined;
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (lined && focused instanceof HTMLElement && area.current?.contains(focused)) {
      focused.scrollIntoView({ block: "nearest" });
    }
  }, [lined]);
  return (
    <div className="pull-to-retry-kept">
      <FailureLine failure={failure} />
      <div className="pull-to-retry-rows" ref={area}>
        <PullToRefresh
          onRefresh={failure ? failure.onRetry : onRefresh}
          label={failure ? undefined : label}
        >
          {rows}
        </PullToRefresh>
      </div>
    </div>
  );
}
