import type { ReactNode } from "react";
import { PullToRefresh } from "./PullToRefresh";
import "./PullToRetry.css";

type Rows = ReactNode | ((scroller: HTMLDivElement | null) => ReactNode);

// The button goes with the failure it answers: the focus waits on the area around it (one that
// takes focus from code alone) rather than falling to the page's body.
function keepFocusNear(button: HTMLElement): void {
  button.parentElement?.closest<HTMLElement>('[tabindex="-1"]')?.focus({ preventScroll: true });
}

/**
 * What a page shows once its fetch has failed: one line with a Try again button, for a mouse,
 * a keyboard or a screen reader, and a pull that does the same for a finger. Given the rows it
 * showed before (`kept`), the line stands above them and they stay, pullable. Without
 * `onRetry`, for a failure that trying again cannot mend, the line stands alone.
 */
export function PullToRetry({
  message,
  onRetry,
  kept,
}: {
  message: string;
  onRetry?: () => void;
  kept?: Rows;
}) {
  const notice = (
    <div className="pull-to-retry-notice">
      <p role="alert">{message}</p>
      {onRetry && (
        <button
          type="button"
          className="pull-to-retry-button"
          onClick={(event) => {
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
