/** A place of the app: a page, and on the Videos page the video in the player, if any. */
export interface Place {
  page: number;
  video?: string;
}

// In the bottom bar's order: index = page number.
const pagePaths = ["/", "/videos", "/soundboard", "/settings"];

/** The address of `place`. */
export function pathOf(place: Place): string {
  if (place.page === 1 && place.video !== undefined && place.video !== "")
    return `/videos/${encodeURIComponent(place.video)}`;
  return pagePaths[place.page] ?? "/";
}

/** The place `path` names, or undefined for an address that is not the app's. */
export function placeAt(path: string): Place | undefined {
  // One trailing slash is the same address: "/videos/" is "/videos".
  const trimmed = path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
  const page = pagePaths.indexOf(trimmed);
  if (page >= 0) return { page };
  const video = /^\/videos\/([^/]+)$/.exec(trimmed)?.[1];
  if (video === undefined) return undefined;
  try {
    return { page: 1, video: decodeURIComponent(video) };
  } catch {
    // A broken escape ("%E0%A4%A") names no video.
    return undefined;
  }
}

/** The place `path` names; an address that is not the app's opens the Feed. */
export function placeOf(path: string): Place {
  return placeAt(path) ?? { page: 0 };
}
