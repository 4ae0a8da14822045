import type { ReactNode } from "react";
import { BodyTooLargeError } from "../../platform/http";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { PullToRetry } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import { useObservable } from "../../useObservable";
import type { Video } from "./Video";
import { VideoRows } from "./VideoRows";
import { videoLibrary } from "./videos";
import "./videoList.css";

/** What the list area is drawn from: the pending fetch, the list to show, and the refresh. */
export interface ListProps {
  videosFuture: PendingResult<readonly Video[]> | undefined;
  results: readonly Video[];
  onRefresh: () => void;
}

/**
 * The list area: a spinner until `videosFuture` has brought a list, then the rows of `results`
 * as they are at this drawing, pullable to refresh. After a failed fetch a line says so, above
 * the rows listed before it (the library keeps them), and a pull or Try again tries again,
 * unless the library is too large to read. A search that finds nothing in a library that has
 * videos says so too; an empty library is an empty list.
 */
export function videoList(
  videosFuture: PendingResult<readonly Video[]> | undefined,
  results: readonly Video[],
  onRefresh: () => void,
): ReactNode {
  return <VideoList videosFuture={videosFuture} results={results} onRefresh={onRefresh} />;
}

function VideoList({ videosFuture, results, onRefresh }: ListProps) {
  const state = usePendingResult(videosFuture);
  const { status } = state;
  const kept = useObservable(videoLibrary, (library) => library.kept);
  const libraryEmpty = useObservable(videoLibrary, (library) => library.videos.length === 0);
  if (status === "failed") {
    // The same server sends the same library again: no retry can bring it.
    const tooLarge = state.error instanceof BodyTooLargeError;
    return (
      <PullToRetry
        message={
          tooLarge
            ? "The video library is too large for this app."
            : "Could not load the videos. Pull down to try again."
        }
        onRetry={tooLarge ? undefined : onRefresh}
        kept={
          kept.length > 0
            ? (scroller: HTMLDivElement | null) => <VideoRows list={kept} scroller={scroller} />
            : undefined
        }
      />
    );
  }
  if (status !== "done") return <Spinner label="Loading the videos" />;
  const nothingFound = results.length === 0 && !libraryEmpty;
  return (
    <PullToRefresh onRefresh={onRefresh} label="Refresh the videos">
      {(scroller) => (
        <>
          {/* Always there while the rows are, so that a screen reader hears its text come. */}
          <p className="videos-not-found" role="status">
            {nothingFound ? "No videos found." : ""}
          </p>
          <VideoRows list={results} scroller={scroller} />
        </>
      )}
    </PullToRefresh>
  );
}
