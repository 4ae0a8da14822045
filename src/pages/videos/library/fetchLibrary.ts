import { _getFlavorSettings } from "../../../flavor";
import { platform } from "../../../platform";
import { inSlices, type Steps } from "../../../slices";
import { Video } from "../Video";
import type { FetchTicket, VideoLibrary } from "./library";
import { failureError, type LibraryRead } from "./libraryDocument";
import { readLibrary } from "./readLibrary";

/**
 * 64 MiB: room for over 350,000 videos as servers send them, thumbnail addresses and all
 * (250,000 take about 43 MB). A longer body fails the fetch with `BodyTooLargeError`.
 */
const libraryByteLimit = 67_108_864;

// Fetches overlap (a pull while the first fetch waits, a return to the foreground). The one
// that emptied the library last supersedes the others: only its document fills the library,
// the others are called off, and a superseded fetch completes with the outcome of the one that
// replaced it.

/**
 * Fetches the library document and fills `library` with it. Only 201 counts: any other status
 * leaves the library empty. On success the whole library is listed, unsorted.
 */
export function fetchLibraryInto(library: VideoLibrary): Promise<readonly Video[]> {
  const fetch: Promise<readonly Video[]> = loadLibrary(library, () => library.startFetch(fetch));
  return fetch;
}

async function loadLibrary(
  library: VideoLibrary,
  start: () => FetchTicket,
): Promise<readonly Video[]> {
  const { apiBaseUrl } = await _getFlavorSettings();
  const ticket = start();
  let read: LibraryRead | undefined;
  try {
    // A newer fetch calls this one off, so a superseded download stops at once.
    const response = await platform().http.get(`${apiBaseUrl}/youtube-library`, {
      maxBytes: libraryByteLimit,
      signal: ticket.signal,
    });
    const newer = library.supersededBy(ticket);
    if (newer) return newer;
    if (response.status === 201) {
      read = await readLibrary(
        response.body,
        response.headers["content-type"] ?? "",
        ticket.signal,
      );
    }
  } catch (error) {
    const newer = library.supersededBy(ticket);
    if (newer) return newer;
    throw error;
  }
  if (read) {
    // The videos are made in slices, so the page keeps drawing, and added in one step.
    const made = await inSlices(madeVideos(read), () => !library.supersededBy(ticket));
    // Undefined only when a newer fetch took over, which then stands.
    if (!made) return library.supersededBy(ticket) ?? library.videos;
    library.append(made.value);
    if (read.failure) throw failureError(read.failure);
  }
  library.complete();
  return library.videos;
}

/** The videos `read` holds, in document order. */
function* madeVideos({ text, ends, days }: LibraryRead): Steps<Video[]> {
  const made: Video[] = [];
  for (let index = 0; index < days.length; index++) {
    const at = index * 3;
    const [idEnd, titleEnd, keyEnd] = [ends[at], ends[at + 1], ends[at + 2]];
    const id = text.slice(index === 0 ? 0 : ends[at - 1], idEnd);
    const day = new Date(days[index]);
    made.push(new Video(id, text.slice(idEnd, titleEnd), day, text.slice(titleEnd, keyEnd)));
    if (index % 512 === 511) yield;
  }
  return made;
}
