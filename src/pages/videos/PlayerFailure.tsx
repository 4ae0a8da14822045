import { useEffect, useState } from "react";
import type { PlayerController } from "../../platform/youtube";
import { _launchUrl } from "./ActionButtons";
import { Thumbnail, type Video } from "./Video";

/**
 * Stands over the player once it has reported an error for the video it shows: the video's
 * thumbnail, darkened, a line, and the way to watch it on YouTube instead.
 */
export function PlayerFailure({ video }: { video: Video }) {
  return (
    <div className="player-failure">
      <Thumbnail video={video} className="player-failure-thumbnail" />
      <div className="player-failure-content">
        {/* The focus stays on the title: the line is read out as it comes. */}
        <p role="alert">This video can't play here.</p>
        <button type="button" onClick={() => void _launchUrl(video.id)}>
          Watch on YouTube
        </button>
      </div>
    </div>
  );
}

/**
 * The id of the video the player last failed on; another selection tries the player again,
 * and a player that gets ready after all (past its limit, on a slow link) withdraws the
 * failure. `selected` is read when the error comes, so it must answer the video selected then.
 */
export function usePlayerFailure(
  controller: PlayerController | undefined,
  selected: () => Video | undefined,
): string | undefined {
  const [failed, setFailed] = useState<string>();
  useEffect(() => controller?.onError(() => setFailed(selected()?.id)), [controller, selected]);
  useEffect(() => controller?.onReady(() => setFailed(undefined)), [controller]);
  return failed;
}
