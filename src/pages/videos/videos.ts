import { _getFlavorSettings } from "../../flavor";
import { platform } from "../../platform";
import { inSlices, type Steps } from "../../slices";
import { type FetchTicket, VideoLibrary } from "./library";
import { failureError, type LibraryRead } from "./libraryDocument";
import { readLibrary } from "./readLibrary";
import { Video, type VideoOpener } from "./Video";

export { ageText } from "./ageText";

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

/** Lists the whole library again, unfiltered: `results` becomes `videos` itself. */
export function showWholeLibrary(): void {
  videoLibrary.showWholeLibrary();
}

/** Room for over 250,000 videos. */
const libraryByteLimit = 33_554_432;

// Fetches overlap (a pull while the first fetch waits, a return to the foreground). The one
// that emptied `videos` last supersedes the others: only its document fills the library, the
// others are called off, and a superseded fetch completes with the outcome of the one that
// replaced it.

/**
 * Fetches the library document and fills `videos` with it. Only 201 counts: any other status
 * leaves the library empty. On success `results` lists the whole library, unsorted.
 */
export function fetchVideos(): Promise<readonly Video[]> {
  const fetch: Promise<readonly Video[]> = loadLibrary(() => videoLibrary.startFetch(fetch));
  return fetch;
}

async function loadLibrary(start: () => FetchTicket): Promise<readonly Video[]> {
  const { apiBaseUrl } = await _getFlavorSettings();
  const ticket = start();
  let read: LibraryRead | undefined;
  try {
    // A newer fetch calls this one off, so a superseded download stops at once.
    const response = await platform().http.get(`${apiBaseUrl}/youtube-library`, {
      maxBytes: libraryByteLimit,
      signal: ticket.signal,
    });
    const newer = videoLibrary.supersededBy(ticket);
    if (newer) return newer;
    if (response.status === 201) {
      read = await readLibrary(
        response.body,
        response.headers["content-type"] ?? "",
        ticket.signal,
      );
    }
  } catch (error) {
    const newer = videoLibrary.supersededBy(ticket);
    if (newer) return newer;
    throw error;
  }
  if (read) {
    // The videos are made in slices, so the page keeps drawing, and added in one step.
    const made = await inSlices(madeVideos(read), () => !videoLibrary.supersededBy(ticket));
    // Undefined only when a newer fetch took over, which then stands.
    if (!made) return videoLibrary.supersededBy(ticket) ?? videos;
    videoLibrary.append(made.value);
    if (read.failure) throw failureError(read.failure);
  }
  videoLibrary.showWholeLibrary();
  return videos;
}

/** The videos `read` holds, in document order. */
function* madeVideos({ text, ends, days }: LibraryRead): Steps<Video[]> {
  const made: Video[] = [];
  for (let index = 0; index < days.length; index++) {
    const idEnd = ends[index * 2];
    const id = text.slice(index === 0 ? 0 : ends[index * 2 - 1], idEnd);
    made.push(new Video(id, text.slice(idEnd, ends[index * 2 + 1]), new Date(days[index])));
    if (index % 512 === 511) yield;
  }
  return made;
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
