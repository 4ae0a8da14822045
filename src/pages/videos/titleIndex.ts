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
    if (!shorter.positions || term.includes(separator)) return this.find(term);
    const text = this.#text;
    const from = shorter.term.length;
    const kept = new Int32Array(shorter.positions.length);
    let count = 0;
    next: for (const at of shorter.positions) {
      for (let i = from; i < term.length; i++) {
        if (text.charCodeAt(at + i) !== term.charCodeAt(i)) continue next;
      }
      kept[count++] = at;
    }
    // Typing on often keeps every place (a word all titles end with): then the same videos.
    if (count === shorter.positions.length) return { term, positions: kept, found: shorter.found };
    return this.#matches(term, kept.subarray(0, count));
  }

  /** The videos holding the places, each once, in list order. */
  #matches(term: string, positions: Int32Array): Matches {
    const starts = this.#starts;
    const found: Video[] = [];
    let title = 0;
    let last = -1;
    for (const at of positions) {
      while (starts[title + 1] <= at) title++;
      if (title !== last) {
        found.push(this.videos[title]);
        last = title;
      }
    }
    return { term, positions, found };
  }

  #oneByOne(term: string): Matches {
    const found = this.videos.filter((video) => video.searchKey.includes(term));
    return { term, positions: undefined, found };
  }
}
