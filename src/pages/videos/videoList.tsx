import type { ReactNode } from "react";
import { BodyTooLargeError } from "../../platform/http";
import { lastUpdated } from "../../ui/lastUpdated";
import { type Failure, PullToRetry, RowsUnderLine } from "../../ui/PullToRetry";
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
 * The list area: the rows of `results` as they are at this drawing, pullable to refresh, as
 * soon as the library holds a whole document (one kept from an earlier run too, while
 * `videosFuture` asks anew); until then a spinner. When a fetch fails, a quiet line over the
 * rows says when they were last current, with Try again; with nothing listed the failure line
 * stands alone, and a library too large to read offers no retry. A search that finds nothing in
 * a library that has videos says so too, under a failure's line as well; an empty library is an
 * empty list.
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
  const kept = useObservable(videoLibrary, (library) => library.kept);
  const whole = useObservable(videoLibrary, (library) => library.source !== undefined);
  const checkedAt = useObservable(videoLibrary, (library) => library.checkedAt);
  const libraryEmpty = useObservable(videoLibrary, (library) => library.videos.length === 0);
  // One shape for every state with rows, so that they keep their elements as a line comes.
  const rows = (list: readonly Video[]) => (scroller: HTMLDivElement | null) => (
    <>
      {/* Always there while the rows are, so that a screen reader hears its text come. */}
      <p className="videos-not-found" role="status">
        {list.length === 0 && !libraryEmpty ? "No videos found." : ""}
      </p>
      <VideoRows list={list} scroller={scroller} />
    </>
  );
  if (state.status === "failed") {
    // The same server sends the same library again: no retry can bring it.
    const tooLarge = state.error instanceof BodyTooLargeError;
    // What a failure leaves in view: the rows a failing document replaced, or those still listed.
    const shown = kept ?? (whole ? results : undefined);
    const failure: Failure = {
      message: tooLarge
        ? "The video library is too large for this app."
        : "Could not load the videos. Pull down to try again.",
      onRetry: tooLarge ? undefined : onRefresh,
    };
    // A search that found nothing in a listed library still shows that, under the line.
    if (!shown) return <PullToRetry failure={failure} />;
    const quiet = !tooLarge && checkedAt !== undefined;
    return (
      <RowsUnderLine
        rows={rows(shown)}
        failure={quiet ? lastUpdated(checkedAt, onRefresh) : failure}
      />
    );
  }
  if (state.status !== "done" && !whole) {
    return <Spinner label="Loading the videos" />;
  }
  return <RowsUnderLine rows={rows(results)} onRefresh={onRefresh} label="Refresh the videos" />;
}
