// The Videos page as the rest of the app sees it. The library's code loads apart from the
// first screen's, so the Feed's rows wait for none of it.
import type { Video } from "./Video";

export type { Video };

let library: typeof import("./videos") | undefined;
const loadLibrary = async () => {
  library ??= await import("./videos");
  return library;
};

/**
 * Fetches the library document into `videos` (see `fetchVideos` of the library); at once
 * when the library's code is here, so fetches keep the order they were started in.
 */
export function fetchVideos(): Promise<readonly Video[]> {
  return library ? library.fetchVideos() : loadLibrary().then((code) => code.fetchVideos());
}

/** Resolves once the library lists a whole document, kept or fetched (see `whenListed`). */
export async function whenListed(): Promise<void> {
  return (await loadLibrary()).whenListed();
}

/** Lists the whole library again; before the library's code has come, nothing was searched. */
export function showWholeLibrary(): void {
  library?.showWholeLibrary();
}

/** Opens a video of the library by id, once the library's code is here (see `openVideo`). */
export async function openVideo(
  ...args: Parameters<typeof import("./videos").openVideo>
): Promise<Video> {
  return (await loadLibrary()).openVideo(...args);
}

/** The page body, loaded apart: the Feed page that shows first does not wait for it. */
export const loadVideosPage = async () => (await import("./VideosPage")).VideosPage;
