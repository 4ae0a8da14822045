import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ProviderData } from "../../providerData";
import { PlayerFrame } from "../../ui/PlayerFrame";
import { shownText } from "../../ui/serverText";
import { useObservable } from "../../useObservable";
import { ActionButtons } from "./ActionButtons";
import { PlayerFailure, usePlayerFailure } from "./PlayerFailure";
import { useRoomForList } from "./useRoomForList";
import type { Video } from "./Video";
import { VideoRows } from "./VideoRows";
import { ageText, closePlayer } from "./videos";
import "./videoPlayer.css";

// Below this the list under the player would show less than one row of its own.
const smallestList = 105;

function PlayerView({ provider, results }: { provider: ProviderData; results: readonly Video[] }) {
  const controller = useObservable(provider, (data) => data.controller);
  const selectedVideo = useObservable(provider, (data) => data.selectedVideo);
  const [view, setView] = useState<HTMLDivElement | null>(null);
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  const [listBox, setListBox] = useState<HTMLDivElement | null>(null);
  // Where the list has no room of its own (a small window, large text, a long title), the whole
  // view scrolls as one, so that the title, the buttons and every row can be reached.
  const asOne = !useRoomForList(view, head, listBox, smallestList);
  const failed = usePlayerFailure(
    controller,
    useCallback(() => provider.selectedVideo, [provider]),
  );
  const title = useRef<HTMLHeadingElement>(null);
  // Opened by a row or by the Feed page, or another video chosen from the list under it, the
  // view starts the reader at the video's title. The view does not move for it: turned
  // sideways, the player above would scroll away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new video moves the focus
  useEffect(() => title.current?.focus({ preventScroll: true }), [selectedVideo]);
  // Escape leaves the view as Return does; not when full screen or a dialog took the key.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || document.fullscreenElement) return;
      if (event.target instanceof Element && event.target.closest("dialog")) return;
      closePlayer(provider);
    };
    // On the window, after the player frame's own Escape on the document.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [provider]);
  return (
    <div className={asOne ? "player-view player-view-as-one" : "player-view"} ref={setView}>
      <div className="player-area">
        {controller && (
          // In the frame, so that full screen shows the failure and its way out as well.
          <PlayerFrame controller={controller} focusAfter={title}>
            {selectedVideo && failed === selectedVideo.id && (
              <PlayerFailure video={selectedVideo} />
            )}
          </PlayerFrame>
        )}
      </div>
      <div className="player-details">
        <div className="player-head" ref={setHead}>
          {selectedVideo && (
            <>
              <h2 className="player-title" ref={title} tabIndex={-1}>
                {shownText(selectedVideo.title)}
              </h2>
              <p className="player-age">{ageText(selectedVideo.timestamp)}</p>
            </>
          )}
          <hr className="player-divider" />
          <ActionButtons />
          <hr className="player-divider player-divider-last" />
        </div>
        <div className="player-list" ref={setListBox}>
          <VideoRows list={results} scroller={asOne ? view : listBox} />
        </div>
      </div>
    </div>
  );
}

/** The player layer: the player, the selected video's title and age, the buttons, `results`. */
export function videoPlayer(provider: ProviderData, results: readonly Video[]): ReactNode {
  return <PlayerView provider={provider} results={results} />;
}
