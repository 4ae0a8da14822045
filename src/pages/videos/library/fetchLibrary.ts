import { _getFlavorSettings } from "../../../flavor";
import { askAgain, keepCopy, readCopy, type Source } from "../../../keptCopy";
import { platform } from "../../../platform";
import { inSlices, type Steps } from "../../../slices";
import { Video } from "../Video";
import { isKeptLibrary, type KeptLibrary, keptLibrary } from "./keptLibrary";
import type { FetchTicket, VideoLibrary } from "./library";
import { failureError, type LibraryRead } from "./libraryDocument";
import { libraryReader } from "./readLibrary";

/**
 * 64 MiB: room for over 350,000 videos as servers send them, thumbnail addresses and all
 * (250,000 take about 43 MB). A longer body fails the fetch with `BodyTooLargeError`.
 */
const libraryByteLimit = 67_108_864;

// Fetches overlap (a pull while the first fetch waits, a return to the foreground). The one
// that started last supersedes the others: only its document fills the library, the others
// are called off, and a superseded fetch completes with the outcome of the one that replaced it.

/**
 * Fetches the library document and fills `library` with it. Only 201 counts: any other status
 * leaves the library empty. On success the whole library is listed, unsorted, unless a search
 * stands, which then lists what it finds in it.
 *
 * The library stays listed while the server is asked, and the last document is kept on the
 * device: the first fetch of a run lists that while it waits, and asks the server only for a
 * document other than the one listed. A 304 keeps the library and the list as they are.
 */
export function fetchLibraryInto(library: VideoLibrary): Promise<readonly Video[]> {
  const fetch: Promise<readonly Video[]> = loadLibrary(library, () => library.startFetch(fetch));
  return fetch;
}

/** What the server answered: a document read, or no `read` when the one listed is unchanged. */
interface Arrived {
  read?: LibraryRead;
  source: Source;
}

async function loadLibrary(
  library: VideoLibrary,
  start: () => FetchTicket,
): Promise<readonly Video[]> {
  const { apiBaseUrl } = await _getFlavorSettings();
  const address = `${apiBaseUrl}/youtube-library`;
  const ticket = start();
  let arrived: Arrived;
  try {
    arrived = await ask(library, ticket, address);
  } catch (error) {
    const newer = library.supersededBy(ticket);
    if (newer) return newer;
    throw error;
  }
  const newer = library.supersededBy(ticket);
  if (newer) return newer;
  const { read, source } = arrived;
  if (!read) {
    library.confirm(source.checkedAt);
    return library.videos;
  }
  if (!(await fill(library, ticket, read, read.failure ? undefined : source))) {
    return library.supersededBy(ticket) ?? library.videos;
  }
  if (read.failure) throw failureError(read.failure);
  void keepCopy(source, keptLibrary(read));
  return library.videos;
}

/**
 * Asks the server for the library, first listing the copy kept on the device when the library
 * lists nothing of this server yet. Rejects with the signal's reason once superseded.
 */
async function ask(library: VideoLibrary, ticket: FetchTicket, address: string): Promise<Arrived> {
  if (library.source?.address !== address) await showKept(library, ticket, address);
  ticket.signal.throwIfAborted();
  const shown = library.source?.address === address ? library.source : undefined;
  // Asked for without a copy to compare, the library comes whole: its reader's code then loads
  // beside the download rather than after it, a round trip on a first visit. A question whether
  // the copy changed mostly gets a 304, and its reader starts only for a body.
  const early = shown ? undefined : libraryReader();
  try {
    // A newer fetch calls this one off, so a superseded download stops at once.
    const { response, source } = await askAgain(address, shown, (headers) =>
      platform().http.get(address, { maxBytes: libraryByteLimit, signal: ticket.signal, headers }),
    );
    if (!response) return { source };
    if (response.status !== 201) return { read: emptyRead, source };
    const contentType = response.headers["content-type"] ?? "";
    const reader = early ?? libraryReader();
    return { read: await reader.read(response.body, contentType, ticket.signal), source };
  } finally {
    early?.stop();
  }
}

const emptyRead: LibraryRead = { text: "", ends: new Int32Array(), days: new Float64Array() };

async function showKept(library: VideoLibrary, ticket: FetchTicket, address: string) {
  const kept = await readCopy<KeptLibrary>(address, isKeptLibrary);
  if (!kept || library.supersededBy(ticket)) return;
  await fill(library, ticket, kept.document, kept.source);
}

/**
 * Puts the videos of `read`, a whole document from `source` or, without one, a document that
 * failed partway, in the library in one step; false when superseded meanwhile.
 */
async function fill(
  library: VideoLibrary,
  ticket: FetchTicket,
  read: LibraryRead,
  source: Source | undefined,
) {
  // The videos are made in slices, so the page keeps drawing, and added in one step.
  const made = await inSlices(madeVideos(read), () => !library.supersededBy(ticket));
  if (!made) return false;
  library.replace(made.value, source);
  return true;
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
