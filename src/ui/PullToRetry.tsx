import type { ReactNode } from "react";
import { keepFocusNear, PullToRefresh } from "./PullToRefresh";
import "./PullToRetry.css";

type Rows = ReactNode | ((scroller: HTMLDivElement | null) => ReactNode);

/**
 * What a page shows once its fetch has failed: one line with a Try again button, for a mouse,
 * a keyboard or a screen reader, and a pull that does the same for a finger. Given the rows it
 * showed before (`kept`), the line stands above them and they stay, pullable. Without
 * `onRetry`, for a failure that trying again cannot mend, the line stands alone. A `quiet` line
 * (rows still shown that are only not the newest) is a status, not an alert.
 */
export function PullToRetry({
  message,
  onRetry,
  kept,
  quiet = false,
}: {
  message: string;
  onRetry?: () => void;
  kept?: Rows;
  quiet?: boolean;
}) {
  const notice = (
    <div className={quiet ? "pull-to-retry-notice pull-to-retry-quiet" : "pull-to-retry-notice"}>
      <p role={quiet ? "status" : "alert"}>{message}</p>
      {onRetry && (
        <button
          type="button"
          className="pull-to-retry-button"
          onClick={(event) => {
            // It goes with the failure it answers.
            keepFocusNear(event.currentTarget);
            onRetry();
          }}
        >
          Try again
        </button>
      )}
    </div>
  );
  if (kept === undefined) {
    return (
      <PullToRefresh onRefresh={onRetry}>
        <div className="pull-to-retry">{notice}</div>
      </PullToRefresh>
    );
  }
  return (
    <div className="pull-to-retry-kept">
      {notice}
      <div className="pull-to-retry-rows">
        <PullToRefresh onRefresh={onRetry}>{kept}</PullToRefresh>
      </div>
    </div>
  );
}
