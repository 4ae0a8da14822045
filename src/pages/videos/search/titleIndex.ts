import type { Steps } from "../../../slices";

/** What the index searches in: a text made once per item, such as a lower-cased title. */
export interface Searchable {
  readonly searchKey: string;
}

// Joins the keys; a typed text holding it cannot match across two keys, and one that does is
// searched key by key instead.
const separator = "\u0000";

/** Where a text starts in the joined keys, and the items whose key holds it, in list order. */
export interface Matches<T> {
  readonly term: string;
  /** Ascending offsets in the joined keys; undefined where the keys were searched one by one. */
  readonly positions: Int32Array | undefined;
  readonly found: readonly T[];
  /** Where each of `found` stands in the indexed list, ascending. */
  readonly places: Int32Array;
}

/**
 * The search keys of a list joined into one text. A search on every keystroke then scans one
 * string with the engine's own string search instead of calling it once per key (some
 * hundred thousand times), and typing on only checks the letters added at the places the
 * shorter text was found.
 */
export class TitleIndex<T extends Searchable> {
  readonly #text: string;
  // Where each key starts, then one past the end of the text.
  readonly #starts: Int32Array;

  private constructor(
    readonly items: readonly T[],
    text: string,
    starts: Int32Array,
  ) {
    this.#text = text;
    this.#starts = starts;
  }

  /** The index of `items`, built in steps (see `Steps`). */
  static *build<T extends Searchable>(items: readonly T[]): Steps<TitleIndex<T>> {
    const starts = new Int32Array(items.length + 1);
    // Joined a part at a time, so that no step joins the whole library.
    const parts: string[] = [];
    const partSize = 2048;
    let offset = 0;
    for (let from = 0; from < items.length; from += partSize) {
      const keys = items.slice(from, from + partSize).map((item) => item.searchKey);
      keys.forEach((key, at) => {
        starts[from + at] = offset;
        offset += key.length + 1;
      });
      parts.push(keys.join(separator));
      yield;
    }
    starts[items.length] = offset;
    return new TitleIndex(items, parts.join(separator), starts);
  }

  /** The items whose key holds `term` (as the keys are written, not empty). */
  find(term: string): Matches<T> {
    if (term.includes(separator)) return this.#oneByOne(term);
    if (term.length === 1) return this.#firstPlaces(term);
    const text = this.#text;
    const positions: number[] = [];
    for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, at + 1)) {
      positions.push(at);
    }
    return this.#matches(term, Int32Array.from(positions));
  }

  /** The same as `find(term)`, for a `term` that extends a text already found. */
  narrow(shorter: Matches<T>, term: string): Matches<T> {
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
        kept = positions.slice(0, positions.length);
      }
    }
    if (!kept) return { ...shorter, term };
    return this.#matches(term, kept.subarray(0, count));
  }

  /** The items holding the places, each once, in list order; the list itself if all do. */
  #matches(term: string, positions: Int32Array): Matches<T> {
    const places: number[] = [];
    let item = -1;
    let end = 0;
    for (const at of positions) {
      if (at < end) continue;
      item = this.#itemAt(at, item + 1);
      end = this.#starts[item + 1];
      places.push(item);
    }
    return { ...this.#listed(term, places), positions };
  }

  /** The items that each of `matches` found: those of the first that the others hold too. */
  inAll(matches: readonly Matches<T>[]): readonly T[] {
    const held = new Uint8Array(this.items.length);
    for (const { places } of matches) for (const place of places) held[place]++;
    const [first] = matches;
    return first.found.filter((_, at) => held[first.places[at]] === matches.length);
  }

  /** The item whose key offset `at` lies in, looking from item `from`, which starts at or before it. */
  #itemAt(at: number, from: number): number {
    const starts = this.#starts;
    // Strides that double, then halving: one step where places are dense, few where far apart.
    let low = from;
    let high = from + 1;
    for (let stride = 1; starts[high] <= at; stride *= 2) {
      low = high;
      high = Math.min(low + stride, starts.length - 1);
    }
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle;
    }
    return low;
  }

  /**
   * One character: most keys hold it, many of them more than once, so only its first place in
   * each key is looked for, and the next key searches anew.
   */
  #firstPlaces(term: string): Matches<T> {
    const text = this.#text;
    const starts = this.#starts;
    const places: number[] = [];
    let item = -1;
    for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, starts[item + 1])) {
      item = this.#itemAt(at, item + 1);
      places.push(item);
    }
    return this.#listed(term, places);
  }

  #oneByOne(term: string): Matches<T> {
    const places: number[] = [];
    this.items.forEach((item, place) => {
      if (item.searchKey.includes(term)) places.push(place);
    });
    return this.#listed(term, places);
  }

  /** What the items at `places` are, searched without places in the joined keys. */
  #listed(term: string, places: readonly number[]): Matches<T> {
    const all = places.length === this.items.length;
    return {
      term,
      positions: undefined,
      places: Int32Array.from(places),
      found: all ? this.items : places.map((place) => this.items[place]),
    };
  }
}
