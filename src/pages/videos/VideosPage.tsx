import { useEffect, useRef } from "react";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import { VideoListLayer } from "./VideoListLayer";
import type { ListProps } from "./videoList";
import { videoPlayer } from "./videoPlayer";
import { videoLibrary } from "./videos";

/**
 * The Videos page body: the list layer, or the player layer while the player is shown. It
 * draws `results` as they stand, redrawn whenever the library or the results change. A video
 * that the address named and the library does not hold is said beside the list.
 */
export function VideosPage({
  missingVideo,
  ...props
}: Omit<ListProps, "results"> & { missingVideo: string | undefined }) {
  const provider = useProviderData();
  const isVisible = useObservable(provider, (data) => data.isVisible);
  const selectedVideo = useObservable(provider, (data) => data.selectedVideo);
  const results = useObservable(videoLibrary, (library) => library.results);
  // A sort in place reorders the list without replacing it.
  useObservable(videoLibrary, (library) => library.changes);
  // The drawing that leaves the player view, whose video the new list layer gives focus to.
  const playerWasShown = useRef(isVisible);
  const returnTo = playerWasShown.current && !isVisible ? selectedVideo : undefined;
  useEffect(() => {
    playerWasShown.current = isVisible;
  });
  return isVisible ? (
    videoPlayer(provider, results)
  ) : (
    <VideoListLayer {...props} results={results} returnTo={returnTo} missingVideo={missingVideo} />
  );
}
