import { bodyText } from "../../bodyText";
import { _getFlavorSettings } from "../../flavor";
import { platform } from "../../platform";
import { quote } from "../../quote";
import { type FetchTicket, VideoLibrary } from "./library";
import { publicationDay } from "./publicationDay";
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
  let text: string | undefined;
  try {
    // A newer fetch calls this one off, so a superseded download stops at once.
    const response = await platform().http.get(`${apiBaseUrl}/youtube-library`, {
      maxBytes: libraryByteLimit,
      signal: ticket.signal,
    });
    const newer = videoLibrary.supersededBy(ticket);
    if (newer) return newer;
    if (response.status === 201) text = bodyText(response);
  } catch (error) {
    const newer = videoLibrary.supersededBy(ticket);
    if (newer) return newer;
    throw error;
  }
  if (text !== undefined) {
    const found: Video[] = [];
    try {
      readLibrary(text, found);
    } finally {
      videoLibrary.append(found);
    }
  }
  videoLibrary.showWholeLibrary();
  return videos;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member that must be text when present; missing and null read as no value. */
function textMember(element: Record<string, unknown>, name: string, index: number) {
  const value = element[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`Video ${index}: "${name}" is ${quote(value)}, not text`);
  }
  return value;
}

// Into `found`, which the caller adds to the library in one step. An element that fails
// stops the fetch there, and the videos before it stay.
function readLibrary(text: string, found: Video[]): void {
  const document: unknown = JSON.parse(text);
  if (!Array.isArray(document)) throw new TypeError("The library document is not a JSON array");
  document.forEach((element: unknown, index) => {
    if (!isObject(element)) throw new TypeError(`Video ${index} is not an object`);
    const id = textMember(element, "id", index);
    const details = element.details;
    if (!isObject(details)) throw new TypeError(`Video ${index} has no "details" object`);
    const title = textMember(details, "title", index);
    textMember(details, "thumbnail", index);
    const publishedAt = textMember(details, "publishedAt", index);
    if (publishedAt === undefined) throw new TypeError(`Video ${index} has no "publishedAt"`);
    found.push(new Video(id ?? "", title ?? "", publicationDay(publishedAt)));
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
