import type { Matches, Searchable, TitleIndex } from "./titleIndex";

/** What a typed text found: its words, and the items whose key holds every one of them. */
export interface WordMatches<T> {
  /** The folded words, joined by one space: a text typed on extends it. */
  readonly key: string;
  readonly words: readonly string[];
  /** What each word found, for the next key to narrow. */
  readonly each: readonly Matches<T>[];
  readonly found: readonly T[];
}

/**
 * The items of `index` whose key holds every one of `words` (folded, at least one), in the
 * index's order. `shorter` is what a text found whose key this one's extends: each word then
 * narrows what the same word of that text found, and only a new word is searched anew.
 */
export function findWords<T extends Searchable>(
  index: TitleIndex<T>,
  words: readonly string[],
  shorter?: WordMatches<T>,
): WordMatches<T> {
  const each = words.map((word, at) => {
    const before = shorter?.each[at];
    if (!before || !word.startsWith(before.term)) return index.find(word);
    return word === before.term ? before : index.narrow(before, word);
  });
  // A word every title holds narrows nothing.
  const narrowing = each.filter((matches) => matches.found !== index.items);
  const found =
    narrowing.length === 0
      ? index.items
      : narrowing.length === 1
        ? narrowing[0].found
        : index.inAll(narrowing);
  // The same list when typing on kept every title, as the index does: nothing to redraw.
  const same = shorter && found.length === shorter.found.length;
  return { key: words.join(" "), words, each, found: same ? shorter.found : found };
}
