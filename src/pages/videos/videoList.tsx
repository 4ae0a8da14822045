import type { ReactNode } from "react";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { PullToRetry } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import type { Video } from "./Video";
import { VideoRows } from "./VideoRows";

/** What the list area is drawn from: the pending fetch, the list to show, and the refresh. */
export interface ListProps {
  videosFuture: PendingResult<readonly Video[]> | undefined;
  results: readonly Video[];
  onRefresh: () => void;
}

/**
 * The list area: a spinner until `videosFuture` has brought a list, then the rows of `results`
 * as they are at this drawing, pullable to refresh. After a failed fetch a line says so, and a
 * pull tries again.
 */
export function videoList(
  videosFuture: PendingResult<readonly Video[]> | undefined,
  results: readonly Video[],
  onRefresh: () => void,
): ReactNode {
  return <VideoList videosFuture={videosFuture} results={results} onRefresh={onRefresh} />;
}

function VideoList({ videosFuture, results, onRefresh }: ListProps) {
  const { status } = usePendingResult(videosFuture);
  if (status === "failed") {
    return (
      <PullToRetry
        message="Could not load the videos. Pull down to try again."
        onRetry={onRefresh}
      />
    );
  }
  if (status !== "done") return <Spinner label="Loading the videos" />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(scroller) => <VideoRows list={results} scroller={scroller} />}
    </PullToRefresh>
  );
}
