import { lastUpdated } from "../../ui/lastUpdated";
import { type Failure, RowsUnderLine } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import type { Feed } from "./Feed";
import "./FeedPage.css";
import { fallbackRows, feedValues } from "./feeds";

/**
 * The Feed page body: the rows of `feedList` as soon as there are any (those kept from an
 * earlier run too, while `feedsFuture` asks anew), else a spinner until it has brought them;
 * once it has, a pull refreshes through `onRefresh`. When a fetch fails, a quiet line over the
 * rows says when they were last current; without any rows the failure line stands over the
 * rows as they read without a status, so the fixed links stay within reach. A pull or Try
 * again tries again.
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
  const checkedAt = useObservable(feedValues, (values) => values.source?.checkedAt);
  const rows = (list: readonly Feed[]) => (
    <ul className="feed-list">
      {list.map((feed) => (
        <li key={feed.title}>{feed.row(provider)}</li>
      ))}
    </ul>
  );
  // Kept rows that a refresh could not bring anew stay under a quiet line; without them the
  // rows read as without a status.
  const quiet = checkedAt !== undefined && feedList.length > 0;
  const failure: Failure | undefined =
    status !== "failed"
      ? undefined
      : quiet
        ? lastUpdated(checkedAt, onRefresh)
        : { message: "Could not load the feed. Pull down to try again.", onRetry: onRefresh };
  const body =
    failure || feedList.length > 0 ? (
      <RowsUnderLine
        rows={rows(failure && !quiet ? fallbackRows() : feedList)}
        // No second fetch while one is running: the pull comes back once it has ended.
        onRefresh={status === "done" ? onRefresh : undefined}
        label={status === "done" ? "Refresh the feed" : undefined}
        failure={failure}
      />
    ) : (
      <Spinner label="Loading the feed" />
    );
  return (
    // Takes the focus from a Try again that goes away with its failure.
    <section className="page" aria-label="Feed" tabIndex={-1}>
      {body}
    </section>
  );
}
