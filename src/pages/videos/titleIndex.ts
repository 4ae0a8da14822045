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
    const holds = (at: number) => text.startsWith(added, at + from);
    // Typing on often keeps every place (a word all titles end with): then nothing is copied.
    let place = 0;
    while (place < positions.length && holds(positions[place])) place++;
    if (place === positions.length) return { term, positions, found: shorter.found };
    const kept = new Int32Array(positions.length);
    kept.set(positions.subarray(0, place));
    let count = place;
    for (place++; place < positions.length; place++) {
      if (holds(positions[place])) kept[count++] = positions[place];
    }
    return this.#matches(term, kept.subarray(0, count));
  }

  /**
   * The videos holding the places, each once, in list order. Where every title holds the text
   * that is the indexed list itself, and no list is built.
   */
  #matches(term: string, positions: Int32Array): Matches {
    const { videos } = this;
    const starts = this.#starts;
    // Undefined while every title so far holds the text.
    let found: Video[] | undefined;
    let count = 0;
    let title = -1;
    for (let place = 0; place < positions.length; place++) {
      const at = positions[place];
      if (at < starts[title + 1]) continue;
      title++;
      while (starts[title + 1] <= at) title++;
      if (!found && title !== count) found = videos.slice(0, count);
      found?.push(videos[title]);
      count++;
    }
    if (!found && count < videos.length) found = videos.slice(0, count);
    return { term, positions, found: found ?? videos };
  }

  #oneByOne(term: string): Matches {
    const found = this.videos.filter((video) => video.searchKey.includes(term));
    return { term, positions: undefined, found };
  }
}
