import type { Source } from "../../../keptCopy";
import { Observable } from "../../../observable";
import { finish, inSlices, type Steps } from "../../../slices";
import { searchWords } from "../search/searchText";
import { TitleIndex } from "../search/titleIndex";
import { findWords, type WordMatches } from "../search/wordSearch";
import type { Video } from "../Video";
import { isDayOrder, sortedByDay } from "./dayOrder";

/** A list of the library in one order, and its titles indexed once a search needs them. */
interface Ordered {
  videos?: readonly Video[];
  index?: TitleIndex<Video>;
}

/** What a fetch holds while it runs: whether it still counts, and how it is called off. */
export interface FetchTicket {
  readonly signal: AbortSignal;
}

interface RunningFetch {
  ticket: FetchTicket;
  abort: AbortController;
  outcome: Promise<readonly Video[]>;
}

/**
 * The video library, what the Videos page lists of it, the rows kept in view when a document
 * that replaced them fails, and the fetch that fills it. It notifies after every change, so a
 * page that subscribes always shows them as they stand; the search's caches are dropped
 * whenever the library's content or order changes.
 */
export class VideoLibrary extends Observable {
  readonly #videos: Video[] = [];
  #results: readonly Video[] = [];
  // With the time they were last the server's current ones.
  #kept: { rows: readonly Video[]; checkedAt: number } | undefined;
  // The document the library holds whole; undefined before one has come, and once a document
  // that failed partway has replaced it.
  #source: Source | undefined;
  // The search the results show, applied again to a library that arrives while it stands.
  #search: { text: string; sort: string } | undefined;
  #changes = 0;
  #running: RunningFetch | undefined;

  // A search runs on every keystroke over the whole library, so it keeps what it can:
  // - the library in each sort order, with its titles indexed, since filtering a list already
  //   in order gives the same list as sorting what was found (the sort is stable);
  // - what each shorter text of the same typing found and where: a title holding "boss r"
  //   also holds "boss", so typing on checks only what "boss" found, and deleting finds its
  //   list again.
  #ordered = { at: -1, lists: new Map<string, Ordered>() };
  #typing = { at: -1, sort: "", steps: [] as WordMatches<Video>[] };
  // What `prepareSearch` is readying in slices, while the library stays as it was.
  #preparing: { at: number; sort: string; steps: Steps<Required<Ordered>> } | undefined;

  /** The whole library, in document order until a sort reorders it in place. Never replaced. */
  get videos(): readonly Video[] {
    return this.#videos;
  }

  /** What the Videos page lists: the library itself, or the list a search built. */
  get results(): readonly Video[] {
    return this.#results;
  }

  /** The rows listed before a document that failed partway replaced them, if it did. */
  get kept(): readonly Video[] | undefined {
    return this.#kept?.rows;
  }

  /** The document the library holds whole, or undefined while it holds none. */
  get source(): Source | undefined {
    return this.#source;
  }

  /** When the rows in view (the kept ones after a failure) were last known current. */
  get checkedAt(): number | undefined {
    return this.#source?.checkedAt ?? this.#kept?.checkedAt;
  }

  /** Moves whenever the library's content or order changes, also by a sort in place. */
  get changes(): number {
    return this.#changes;
  }

  /**
   * Starts a fetch that supersedes every earlier one: those are called off. The library stays
   * listed until a document replaces it. `outcome` is what a superseded fetch completes with
   * instead of its own.
   */
  startFetch(outcome: Promise<readonly Video[]>): FetchTicket {
    this.#running?.abort.abort();
    const abort = new AbortController();
    const ticket: FetchTicket = { signal: abort.signal };
    this.#running = { ticket, abort, outcome };
    this.#kept = undefined;
    this.notify();
    return ticket;
  }

  /** Whether `ticket`'s fetch is still the latest; if not, the outcome to complete with. */
  supersededBy(ticket: FetchTicket): Promise<readonly Video[]> | undefined {
    const running = this.#running;
    return running && running.ticket !== ticket ? running.outcome : undefined;
  }

  /**
   * Empties the library and fills it with the videos a document brought, all in one step, so the
   * page draws the new list in place of the old one. Given the `source` of a whole document, the
   * whole library is listed, or what the search that stands finds in it. Without one (a document
   * that failed partway), the list stays as it was and the rows listed before are kept in view.
   */
  replace(found: readonly Video[], source?: Source): void {
    const shown = this.#source;
    this.#kept =
      shown && !source
        ? {
            rows: this.#results === this.#videos ? this.#videos.slice() : this.#results,
            checkedAt: shown.checkedAt,
          }
        : undefined;
    this.#source = source;
    this.#videos.length = 0;
    // One by one: spreading a list of over about 120,000 overflows the engine's stack.
    for (const video of found) this.#videos.push(video);
    this.#changes++;
    if (source) {
      this.#results = this.#search
        ? this.#found(searchWords(this.#search.text), this.#search.sort)
        : this.#videos;
    }
    this.notify();
  }

  /** The document the library holds was still the server's current one at `checkedAt`. */
  confirm(checkedAt: number): void {
    if (!this.#source) return;
    this.#source = { ...this.#source, checkedAt };
    this.notify();
  }

  /** Lists the whole library again, unfiltered: the results become the library itself. */
  showWholeLibrary(): void {
    this.#search = undefined;
    this.#results = this.#videos;
    this.notify();
  }

  /**
   * The results become the list of the videos whose title holds every word of `text`, each
   * anywhere, ignoring case and accents. The list is the search's own (it may be one it found
   * before), so nothing may change it.
   */
  search(text: string, sort: string): void {
    const words = searchWords(text);
    this.#search = words.length > 0 ? { text, sort } : undefined;
    this.#results = this.#found(words, sort);
    this.notify();
  }

  /**
   * Sorts the results in place, so while they are the library the library is reordered. A
   * list the search found is replaced by a sorted one: the search keeps it for the keystrokes
   * to come.
   */
  sortResults(sort: string): void {
    if (!isDayOrder(sort)) return;
    const sorted = finish(sortedByDay(this.#results, sort));
    if (this.#results === this.#videos) {
      sorted.forEach((video, index) => {
        this.#videos[index] = video;
      });
      this.#changes++;
    } else this.#results = sorted;
    if (this.#search) this.#search = { ...this.#search, sort };
    this.notify();
  }

  /**
   * Readies the search for `sort` ahead of the first keystroke, in slices that leave the page
   * free; a search that comes first finishes the work at once.
   */
  prepareSearch(sort: string): void {
    const at = this.#changes;
    if (this.#preparing?.at === at && this.#preparing.sort === sort) return;
    if (this.#ordered.at === at && this.#ordered.lists.get(sort)?.index) return;
    const job = { at, sort, steps: this.#readying(sort) };
    this.#preparing = job;
    void inSlices(job.steps, () => this.#preparing === job && this.#changes === at).then(() => {
      if (this.#preparing === job) this.#preparing = undefined;
    });
  }

  /** Back to the state at start: empty, nothing listed or kept, no fetch running. */
  reset(): void {
    this.#running?.abort.abort();
    this.#running = undefined;
    this.#videos.length = 0;
    this.#results = [];
    this.#kept = undefined;
    this.#source = undefined;
    this.#search = undefined;
    this.#libraryChanged();
  }

  #libraryChanged(): void {
    this.#changes++;
    this.notify();
  }

  /** The cache of the library in `sort`'s order, as the library stands. */
  #ordering(sort: string): Ordered {
    if (this.#ordered.at !== this.#changes) this.#ordered = { at: this.#changes, lists: new Map() };
    const { lists } = this.#ordered;
    const ordered = lists.get(sort) ?? {};
    lists.set(sort, ordered);
    return ordered;
  }

  /**
   * Fills the cache for `sort`. Each part is kept only if none is there yet when it is done,
   * since a search may have needed it in between: the lists a search handed out stay its own.
   */
  *#readying(sort: string): Steps<Required<Ordered>> {
    const ordered = this.#ordering(sort);
    if (!ordered.videos) {
      // A copy even unsorted: a search's results are never the library itself.
      const videos = isDayOrder(sort)
        ? yield* sortedByDay(this.#videos, sort)
        : this.#videos.slice();
      ordered.videos ??= videos;
    }
    if (!ordered.index) {
      const index = yield* TitleIndex.build(ordered.videos);
      ordered.index ??= index;
    }
    return { videos: ordered.videos, index: ordered.index };
  }

  /** The library in `sort`'s order, indexed, finishing what `prepareSearch` began. */
  #ready(sort: string): Required<Ordered> {
    const job = this.#preparing;
    if (job?.at === this.#changes && job.sort === sort) {
      this.#preparing = undefined;
      finish(job.steps);
    }
    return finish(this.#readying(sort));
  }

  #inOrder(sort: string): readonly Video[] {
    return this.#ordering(sort).videos ?? this.#ready(sort).videos;
  }

  #found(words: readonly string[], sort: string): readonly Video[] {
    if (this.#typing.at !== this.#changes || this.#typing.sort !== sort) {
      this.#typing = { at: this.#changes, sort, steps: [] };
    }
    const { steps } = this.#typing;
    const key = words.join(" ");
    while (steps.length > 0 && !key.startsWith(steps[steps.length - 1].key)) steps.pop();
    // Every title holds the empty text.
    if (words.length === 0) return this.#inOrder(sort);
    const last = steps.at(-1);
    if (last?.key === key) return last.found;
    const matches = findWords(this.#ready(sort).index, words, last);
    steps.push(matches);
    return matches.found;
  }
}
