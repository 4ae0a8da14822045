import type { Video } from "./Video";

/** The whole library, in document order until a sort reorders it in place. Never replaced. */
export const videos: Video[] = [];

/** What the Videos page lists: `videos` itself, or the list a search built. */
export let results: Video[] = [];

/** Lists the whole library again, unfiltered: `results` becomes `videos` itself. */
export function showWholeLibrary(): void {
  results = videos;
}
