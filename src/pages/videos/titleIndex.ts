import { finish, type Steps } from "../../slices";
import { slotOf } from "./characterSlots";
import type { Video } from "./Video";

// Joins the titles; a typed text holding it cannot match across two titles, and one that
// does is searched title by title instead.
const separator = "\u0000";

// How many titles the warm-up searches, and how many times: enough for the engine to compile
// the loops, the same at any library size.
const warmUpTitles = 2048;
const warmUpTimes = 8;

/**
 * An empty list of `length` places, to be filled: every list of videos the search makes or
 * runs over has this one shape. The rows read every list the page shows, and a list of another
 * shape there has the engine change the others' to match, so that the search's compiled loops
 * over them start over at the next key.
 */
export function sizedList(length: number): Video[] {
  return new Array<Video>(length);
}

/** Where a text starts in the titles, and the videos whose title holds it, in list order. */
export interface Matches {
  readonly term: string;
  /**
   * Ascending offsets in the joined titles; undefined where the titles were searched one by one
   * or by the characters they hold.
   */
  readonly positions: Int32Array | undefined;
  readonly found: readonly Video[];
}

/**
 * Of the slots set in `partly` (two words, as a title's), the one held by the most of a sample
 * of the titles' `slots`; -1 if none is set.
 */
function commonSlot(slots: Int32Array, partly: readonly [number, number]): number {
  const titles = slots.length / 2;
  const held = new Int32Array(64);
  const step = Math.max(Math.floor(titles / 256), 1);
  for (let title = 0; title < titles; title += step) {
    for (let slot = 0; slot < 64; slot++) {
      if (slots[title * 2 + (slot >> 5)] & (1 << (slot & 31))) held[slot]++;
    }
  }
  let common = -1;
  for (let slot = 0; slot < 64; slot++) {
    if (!(partly[slot >> 5] & (1 << (slot & 31)))) continue;
    if (common === -1 || held[slot] > held[common]) common = slot;
  }
  return common;
}

/**
 * The lower-cased titles of a list joined into one text, so that a search scans them with the
 * engine's own string search instead of one call per title, and typing on only checks the
 * characters added at the places the shorter text was found. A single character is looked up
 * in the titles' character slots instead.
 */
export class TitleIndex {
  readonly #text: string;
  // Where each title starts, then one past the end of the text.
  readonly #starts: Int32Array;
  // Each title's character slots, two words each, side by side for a scan of them all.
  readonly #slots: Int32Array;
  // A slot many titles hold and others lack, or -1 if there is none.
  readonly #partlyHeld: number;

  private constructor(
    readonly videos: readonly Video[],
    text: string,
    starts: Int32Array,
    slots: Int32Array,
    partlyHeld: number,
  ) {
    this.#text = text;
    this.#starts = starts;
    this.#slots = slots;
    this.#partlyHeld = partlyHeld;
  }

  /** The index of `videos`, built in steps (see `Steps`). */
  static *build(videos: readonly Video[]): Steps<TitleIndex> {
    // Built once per list, so it runs before the engine optimises it: a plain loop over locals.
    const count = videos.length;
    const starts = new Int32Array(count + 1);
    const slots = new Int32Array(count * 2);
    // Joined a part at a time, so that no step joins the whole library.
    const parts: string[] = [];
    const partSize = 2048;
    let keys: string[] = [];
    let offset = 0;
    // The slots held by any title, and by every title.
    let anyLow = 0;
    let anyHigh = 0;
    let allLow = -1;
    let allHigh = -1;
    for (let title = 0; title < count; title++) {
      const video = videos[title];
      keys.push(video.searchKey);
      starts[title] = offset;
      offset += video.searchKey.length + 1;
      slots[title * 2] = video.lowSlots;
      slots[title * 2 + 1] = video.highSlots;
      anyLow |= video.lowSlots;
      anyHigh |= video.highSlots;
      allLow &= video.lowSlots;
      allHigh &= video.highSlots;
      if (keys.length === partSize) {
        parts.push(keys.join(separator));
        keys = [];
        yield;
      }
    }
    if (keys.length > 0 || parts.length === 0) parts.push(keys.join(separator));
    starts[count] = offset;
    const partly = commonSlot(slots, [anyLow & ~allLow, anyHigh & ~allHigh]);
    return new TitleIndex(videos, parts.join(separator), starts, slots, partly);
  }

  /**
   * Makes searches of the kinds the first keys make and drops what they find, so that the
   * engine has compiled their loops before those keys instead of during them: one character
   * over every title, then a longer text found and typed on over the first titles. Those
   * titles are searched as they are, where the text is in some of them, and as the first one
   * over and over, where it is in all of them: each way runs parts of the loops the other
   * does not, and a part first run at a key costs it the compiled code.
   */
  warmUp(): void {
    if (this.#partlyHeld !== -1) this.#holding(this.#partlyHeld);
    const title = this.videos[0]?.searchKey ?? "";
    if (title.length < 3) return;
    const count = Math.min(this.videos.length, warmUpTitles);
    const first = sizedList(count);
    const same = sizedList(count);
    for (let at = 0; at < count; at++) {
      first[at] = this.videos[at];
      same[at] = this.videos[0];
    }
    for (const titles of [first, same]) {
      const sample = finish(TitleIndex.build(titles));
      for (let time = 0; time < warmUpTimes; time++) {
        sample.narrow(sample.find(title.slice(0, 2)), title.slice(0, 3));
        // And the first key's way through `find`, so that no key meets a part of it not yet run.
        sample.find(title.slice(0, 1));
      }
    }
  }

  /** Every place `term` (lower case, not empty) starts. */
  find(term: string): Matches {
    if (term.includes(separator)) return this.#oneByOne(term);
    // Many titles hold any one character: its places would be a list as long as the library.
    const slot = term.length === 1 ? slotOf(term.charCodeAt(0)) : -1;
    if (slot !== -1) return { term, positions: undefined, found: this.#holding(slot) };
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
    // The titles first, off the engine's heap, so the list is then made once at its size: one
    // grown push by push would leave its shorter copies to the garbage collector at every key.
    const titles = new Int32Array(positions.length);
    let count = 0;
    let title = -1;
    let end = 0;
    for (let place = 0; place < positions.length; place++) {
      const at = positions[place];
      if (at < end) continue;
      title = this.#titleAt(at, title + 1);
      end = this.#starts[title + 1];
      titles[count++] = title;
    }
    if (count === videos.length) return { term, positions, found: videos };
    const found = sizedList(count);
    for (let next = 0; next < count; next++) found[next] = videos[titles[next]];
    return { term, positions, found };
  }

  // A function of its own: a loop nested in the loop above would have the engine leave and
  // recompile its optimised code at each title.
  /** The title offset `at` lies in, looking from title `from`, which starts at or before it. */
  #titleAt(at: number, from: number): number {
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

  /** The videos whose title holds the character in `slot`; the indexed list itself if all do. */
  #holding(slot: number): readonly Video[] {
    const at = slot >> 5;
    const bit = 1 << (slot & 31);
    // Counted first, so the list is made once at its size instead of grown push by push.
    const count = this.#countHolding(at, bit);
    return count === this.videos.length ? this.videos : this.#listHolding(at, bit, count);
  }

  // Each loop has a function of its own. The engine compiles a long loop while it runs, with
  // the rest of its function, which has not run yet: code after the loop would then leave the
  // compiled code at every later search.
  /** How many titles hold `bit` of slot word `at`. */
  #countHolding(at: number, bit: number): number {
    const slots = this.#slots;
    let count = 0;
    for (let word = at; word < slots.length; word += 2) if (slots[word] & bit) count++;
    return count;
  }

  /** The `count` videos whose titles hold `bit` of slot word `at`, in list order. */
  #listHolding(at: number, bit: number, count: number): Video[] {
    const { videos } = this;
    const slots = this.#slots;
    const found = sizedList(count);
    let next = 0;
    for (let title = 0; title < videos.length; title++) {
      if (slots[title * 2 + at] & bit) found[next++] = videos[title];
    }
    return found;
  }

  #oneByOne(term: string): Matches {
    const found = this.videos.filter((video) => video.searchKey.includes(term));
    return { term, positions: undefined, found };
  }
}
