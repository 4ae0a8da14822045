import { PullToRefresh } from "../../ui/PullToRefresh";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import { useProviderData } from "../../useProviderData";
import type { Feed } from "./Feed";
import "./FeedPage.css";
import { feedList } from "./feeds";

/**
 * The Feed page body: a spinner until `feedsFuture` has brought its rows, and also after it
 * failed; then the rows of `feedList`, which a pull refreshes through `onRefresh`.
 */
export function FeedPage({
  feedsFuture,
  onRefresh,
}: {
  feedsFuture: PendingResult<readonly Feed[]> | undefined;
  onRefresh: () => void;
}) {
  const provider = useProviderData({ listen: false });
  const { status } = usePendingResult(feedsFuture);
  return (
    <section className="page" aria-label="Feed">
      {status === "done" ? (
        <PullToRefresh onRefresh={onRefresh}>
          <ul className="feed-list">
            {feedList.map((feed) => (
              <li key={feed.title}>{feed.row(provider)}</li>
            ))}
          </ul>
        </PullToRefresh>
      ) : (
        <Spinner label="Loading the feed" />
      )}
    </section>
  );
}
