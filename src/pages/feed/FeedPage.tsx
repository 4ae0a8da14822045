import { PullToRefresh } from "../../ui/PullToRefresh";
import { PullToRetry } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import type { Feed } from "./Feed";
import "./FeedPage.css";
import { feedValues } from "./feeds";

/**
 * The Feed page body: a spinner until `feedsFuture` has brought its rows, then the rows of
 * `feedList`, which a pull refreshes through `onRefresh`. After a failed fetch a line says so,
 * above the rows of the last fetch that brought any, and a pull or Try again tries again.
 */
export function FeedPage({
  feedsFuture,
  onRefresh,
}: {
  feedsFuture: PendingResult<readonly Feed[]> | undefined;
  onRefresh: () => void;
}) {
  const provider = useProviderData();
  const { status } = usePendingResult(feedsFuture);
  const feedList = useObservable(feedValues, (values) => values.feedList);
  // A failed fetch leaves `feedList` as the last good one made it.
  const rows = (
    <ul className="feed-list">
      {feedList.map((feed) => (
        <li key={feed.title}>{feed.row(provider)}</li>
      ))}
    </ul>
  );
  return (
    // Takes the focus from a Try again that goes away with its failure.
    <section className="page" aria-label="Feed" tabIndex={-1}>
      {status === "done" ? (
        <PullToRefresh onRefresh={onRefresh} label="Refresh the feed">
          {rows}
        </PullToRefresh>
      ) : status === "failed" ? (
        <PullToRetry
          message="Could not load the feed. Pull down to try again."
          onRetry={onRefresh}
          kept={feedList.length > 0 ? rows : undefined}
        />
      ) : (
        <Spinner label="Loading the feed" />
      )}
    </section>
  );
}
