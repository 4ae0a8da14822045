import { fetchLibraryInto } from "./library/fetchLibrary";
import { VideoLibrary } from "./library/library";
import type { Video, VideoOpener } from "./Video";

export { ageText } from "../../ageText";

/** The library, what the Videos page lists, and the fetch that fills them; pages subscribe. */
export const videoLibrary = new VideoLibrary();

/** The whole library, in document order until a sort reorders it in place. Never replaced. */
export const videos: readonly Video[] = videoLibrary.videos;

/** What the Videos page lists: `videos` itself, or the list a search built. */
export let results: readonly Video[] = videoLibrary.results;
// Subscribed before anyone else, so every listener already reads the new list.
videoLibrary.subscribe(() => {
  results = videoLibrary.results;
});

/**
 * Opens the first video of `videos` whose id is `id` in the player view, and answers it; throws
 * when the library has none (also while it is still empty).
 */
export function openVideo(provider: VideoOpener, id: string): Video {
  const found = videos.find((video) => video.id === id);
  if (!found) throw new Error(`The video ${id} is not in the library`);
  provider.changeVideoSelected(found);
  provider.changeVisbility(true);
  return found;
}

/** Leaves the player view for the list, which shows the whole library again. */
export function closePlayer(provider: VideoOpener): void {
  provider.changeVisbility(false);
  showWholeLibrary();
}

/** Lists the whole library again, unfiltered: `results` becomes `videos` itself. */
export function showWholeLibrary(): void {
  videoLibrary.showWholeLibrary();
}

/**
 * Fetches the library document and fills `videos` with it. Only 201 counts: any other status
 * leaves the library empty. On success `results` lists the whole library, unsorted.
 */
export function fetchVideos(): Promise<readonly Video[]> {
  return fetchLibraryInto(videoLibrary);
}

/** Resolves once the library lists a whole document, kept from the last run or fetched. */
export function whenListed(): Promise<void> {
  return new Promise((resolve) => {
    const listed = () => {
      if (!videoLibrary.source) return false;
      resolve();
      return true;
    };
    if (listed()) return;
    const stop = videoLibrary.subscribe(() => {
      if (listed()) stop();
    });
  });
}

/** Readies the search for `sort` ahead of the first keystroke, as when the field takes focus. */
export function prepareSearch(sort: string): void {
  videoLibrary.prepareSearch(sort);
}

/**
 * `results` becomes a new list of the videos whose title holds `text`, ignoring case, sorted
 * by `sort`.
 */
export function searchVideos(text: string, sort: string): void {
  videoLibrary.search(text, sort);
}

/** Sorts `results` in place, so while it is `videos` the library itself is reordered. */
export function onTimeSelected(sort: string): void {
  videoLibrary.sortResults(sort);
}
