import type { ReactNode } from "react";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { PullToRetry } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import type { Video } from "./Video";
import { VideoRows } from "./VideoRows";
import { videoLibrary, videos } from "./videos";
import "./videoList.css";

/** What the list area is drawn from: the pending fetch, the list to show, and the refresh. */
export interface ListProps {
  videosFuture: PendingResult<readonly Video[]> | undefined;
  results: readonly Video[];
  onRefresh: () => void;
}

/**
 * The rows the list area last drew for a fetch that had completed, which stay in view when a
 * later fetch fails. That fetch has emptied the library in place, so the library itself is
 * kept as a copy, made when it has changed; a search's list never changes, and is kept as it is.
 */
class ShownRows {
  #rows: readonly Video[] = [];
  #drawn: { list: readonly Video[]; version: number } | undefined;

  get rows(): readonly Video[] {
    return this.#rows;
  }

  note(list: readonly Video[]): void {
    const version = videoLibrary.version;
    if (this.#drawn?.list === list && this.#drawn.version === version) return;
    this.#drawn = { list, version };
    this.#rows = list === videos ? list.slice() : list;
  }

  /** Nothing drawn yet, as at start. */
  reset(): void {
    this.#rows = [];
    this.#drawn = undefined;
  }
}

export const shownRows = new ShownRows();

/**
 * The list area: a spinner until `videosFuture` has brought a list, then the rows of `results`
 * as they are at this drawing, pullable to refresh. After a failed fetch a line says so, above
 * the rows drawn last, and a pull or Try again tries again. A search that finds nothing in a
 * library that has videos says so too; an empty library is an empty list.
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
    const kept = shownRows.rows;
    return (
      <PullToRetry
        message="Could not load the videos. Pull down to try again."
        onRetry={onRefresh}
        kept={
          kept.length > 0
            ? (scroller: HTMLDivElement | null) => <VideoRows list={kept} scroller={scroller} />
            : undefined
        }
      />
    );
  }
  if (status !== "done") return <Spinner label="Loading the videos" />;
  shownRows.note(results);
  const nothingFound = results.length === 0 && videos.length > 0;
  return (
    <PullToRefresh onRefresh={onRefresh}>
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
