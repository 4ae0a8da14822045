import { PullToRefresh } from "./PullToRefresh";
import "./PullToRetry.css";

/** What a page shows once its fetch has failed: one line, and a pull that fetches again. */
export function PullToRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <PullToRefresh onRefresh={onRetry}>
      <p className="pull-to-retry" role="alert">
        {message}
      </p>
    </PullToRefresh>
  );
}
