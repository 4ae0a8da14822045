import type { Video } from "./Video";

// Joins the titles; a typed text holding it cannot match across two titles, and one that
// does is searched title by title instead.
const separator = "\u0000";

/** Where a text starts in the titles, and the videos whose title holds it, in list order. */
export interface Matches {
  readonly term: string;
  /** Ascending offsets in the joined titles; undefined where the titles were searched one by one. */
  readonly positions: Int32Array | undefined;
  readonly found: readonly Video[];
}

/**
 * The lower-cased titles of a list joined into one text, so that a search scans them with the
 * engine's own string search instead of one call per title, and typing on only checks the
 * characters added at the places the shorter text was found.
 */
export class TitleIndex {
  readonly #text: string;
  // Where each title starts, then one past the end of the text.
  readonly #starts: Int32Array;

  constructor(readonly videos: readonly Video[]) {
    const keys = videos.map((video) => video.searchKey);
    this.#text = keys.join(separator);
    this.#starts = new Int32Array(keys.length + 1);
    let offset = 0;
    keys.forEach((key, index) => {
      this.#starts[index] = offset;
      offset += key.length + 1;
    });
    this.#starts[keys.length] = offset;
  }

  /** Every place `term` (lower case, not empty) starts. */
  find(term: string): Matches {
    if (term.includes(separator)) return this.#oneByOne(term);
    const text = this.#text;
    let found = new Int32Array(1024);
    let count = 0;
    for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, at + 1)) {
      if (count === found.length) {
        const larger = new Int32Array(count * 2);
        larger.set(found);
        found = larger;
      }
      found[count++] = at;
    }
    return this.#matches(term, found.subarray(0, count));
  }

  /** The same as `find(term)`, for a `term` that extends a text already found. */
  narrow(shorter: Matches, term: string): Matches {
    const { positions } = shorter;
    if (!positions || term.includes(separator)) return this.find(term);
    const text = this.#text;
    const from = shorter.term.length;
    const added = term.slice(from);
    // Typing on often keeps every place (a word all titles end with): then nothing is copied.
    let kept: Int32Array | undefined;
    let count = 0;
    for (let place = 0; place < positions.length; place++) {
      const at = positions[place];
      if (text.startsWith(added, at + from)) {
        if (kept) kept[count] = at;
        count++;
      } else if (!kept) {
        kept = new Int32Array(positions.length);
        kept.set(positions.subarray(0, place));
      }
    }
    if (!kept) return { term, positions, found: shorter.found };
    return this.#matches(term, kept.subarray(0, count));
  }

  /**
   * The videos holding the places, each once, in list order. Where every title holds the text
   * that is the indexed list itself, and no list is built.
   */
  #matches(term: string, positions: Int32Array): Matches {
    const { videos } = this;
    // Undefined while every title so far holds the text.
    let found: Video[] | undefined;
    let count = 0;
    let title = -1;
    let end = 0;
    for (let place = 0; place < positions.length; place++) {
      const at = positions[place];
      if (at < end) continue;
      title = this.#titleAt(at, title + 1);
      end = this.#starts[title + 1];
      if (!found && title !== count) found = videos.slice(0, count);
      found?.push(videos[title]);
      count++;
    }
    if (!found && count < videos.length) found = videos.slice(0, count);
    return { term, positions, found: found ?? videos };
  }

  // A function of its own: a loop nested in the loop above would have the engine leave and
  // recompile its optimised code at each title.
  /** The title that offset `at` lies in, looking from title `from` on. */
  #titleAt(at: number, from: number): number {
    const starts = this.#starts;
    let title = from;
    while (starts[title + 1] <= at) title++;
    return title;
  }

  #oneByOne(term: string): Matches {
    const found = this.videos.filter((video) => video.searchKey.includes(term));
    return { term, positions: undefined, found };
  }
}
