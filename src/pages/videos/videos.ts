import { bodyText } from "../../bodyText";
import { platform } from "../../platform";
import { _getFlavorSettings } from "../feed/feeds";
import { publicationDay } from "./publicationDay";
import { Video } from "./Video";

/** The whole library, in document order until a sort reorders it in place. Never replaced. */
export const videos: Video[] = [];

/** What the Videos page lists: `videos` itself, or the list a search built. */
export let results: Video[] = [];

/** Lists the whole library again, unfiltered: `results` becomes `videos` itself. */
export function showWholeLibrary(): void {
  results = videos;
}

// Fetches overlap (a pull while the first fetch waits, a return to the foreground). The one
// that emptied `videos` last supersedes the others: only its document fills the library, and
// a superseded fetch completes with the outcome of the one that replaced it.
let generation = 0;
let latestFetch: Promise<Video[]> = Promise.resolve(videos);

/**
 * Fetches the library document and fills `videos` with it. Only 201 counts: any other status
 * leaves the library empty. On success `results` lists the whole library, unsorted.
 */
export function fetchVideos(): Promise<Video[]> {
  const fetch: Promise<Video[]> = loadLibrary(() => {
    latestFetch = fetch;
    return ++generation;
  });
  return fetch;
}

async function loadLibrary(claim: () => number): Promise<Video[]> {
  const { apiBaseUrl } = await _getFlavorSettings();
  const mine = claim();
  videos.length = 0;
  libraryChanged();
  let text: string | undefined;
  try {
    const response = await platform().http.get(`${apiBaseUrl}/youtube-library`);
    if (mine !== generation) return latestFetch;
    if (response.status === 201) text = bodyText(response);
  } catch (error) {
    if (mine !== generation) return latestFetch;
    throw error;
  }
  if (text !== undefined) {
    try {
      appendLibrary(text);
    } finally {
      libraryChanged();
    }
  }
  results = videos;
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
    throw new TypeError(`Video ${index}: "${name}" is ${JSON.stringify(value)}, not text`);
  }
  return value;
}

// All in one step, so nothing sees a half-filled library. An element that fails stops the
// fetch there, and the videos before it stay.
function appendLibrary(text: string): void {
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
    videos.push(new Video(id ?? "", title ?? "", publicationDay(publishedAt)));
  });
}

const byDay: Record<string, (a: Video, b: Video) => number> = {
  Newest: (a, b) => b.timestamp.getTime() - a.timestamp.getTime(),
  Oldest: (a, b) => a.timestamp.getTime() - b.timestamp.getTime(),
};

// A search runs on every keystroke over the whole library, so it keeps what it can:
// - the library in each sort order, since filtering a list already in order gives the same
//   list as sorting what was found (the sort is stable), without the sort;
// - what each shorter text of the same typing found: a title holding "boss r" also holds
//   "boss", so typing on narrows the last list, and deleting finds its list again.
let ordered: Partial<Record<string, Video[]>> = {};
let typing: { sort: string; steps: Array<{ term: string; found: readonly Video[] }> } = {
  sort: "",
  steps: [],
};

function libraryChanged(): void {
  ordered = {};
  typing = { sort: "", steps: [] };
}

const sortOf = (sort: string) => (Object.hasOwn(byDay, sort) ? byDay[sort] : undefined);

function libraryIn(sort: string): readonly Video[] {
  const compare = sortOf(sort);
  if (!compare) return videos;
  ordered[sort] ??= videos.slice().sort(compare);
  return ordered[sort];
}

function found(term: string, sort: string): readonly Video[] {
  if (typing.sort !== sort) typing = { sort, steps: [] };
  const { steps } = typing;
  while (steps.length > 0 && !term.startsWith(steps[steps.length - 1].term)) steps.pop();
  const last = steps.at(-1);
  if (last?.term === term) return last.found;
  // Every title holds the empty text.
  const list =
    term === ""
      ? libraryIn(sort)
      : (last?.found ?? libraryIn(sort)).filter((video) => video.searchKey.includes(term));
  steps.push({ term, found: list });
  return list;
}

/** Readies the search for `sort` ahead of the first keystroke, as when the field takes focus. */
export function prepareSearch(sort: string): void {
  libraryIn(sort);
}

/**
 * `results` becomes a new list of the videos whose title holds `text`, ignoring case, sorted
 * by `sort`.
 */
export function searchVideos(text: string, sort: string): void {
  results = found(text.toLowerCase(), sort).slice();
}

/** Sorts `results` in place, so while it is `videos` the library itself is reordered. */
export function onTimeSelected(sort: string): void {
  const compare = sortOf(sort);
  if (!compare) return;
  results.sort(compare);
  if (results === videos) libraryChanged();
}

/** The words before "ago"; counts are rounded half away from zero (all positive here). */
function age(elapsedMilliseconds: number): string {
  const seconds = elapsedMilliseconds / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return "a moment";
  if (seconds < 90) return "a minute";
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return "about an hour";
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return "a day";
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return "about a month";
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (years < 2) return "about a year";
  return `${Math.round(years)} years`;
}

/** The English relative age of `date` as seen now, such as "5 days ago". */
export function ageText(date: Date): string {
  return `${age(Math.trunc(Date.now()) - Math.trunc(date.getTime()))} ago`;
}
