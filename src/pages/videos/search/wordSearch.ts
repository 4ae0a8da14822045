import type { Matches, Searchable, TitleIndex } from "./titleIndex";

/** What a typed text found: its words, and the items whose key holds every one of them. */
export interface WordMatches<T> {
  /** The folded words, joined by one space: a text typed on extends it. */
  readonly key: string;
  readonly words: readonly string[];
  /** Where the first word was found, for the next key to narrow. */
  readonly first: Matches<T>;
  readonly found: readonly T[];
}

/**
 * The items of `index` whose key holds every one of `words` (folded, at least one), in the
 * index's order. `shorter` is what a text found whose key this one's extends: typing on then
 * checks only what that text found.
 */
export function findWords<T extends Searchable>(
  index: TitleIndex<T>,
  words: readonly string[],
  shorter?: WordMatches<T>,
): WordMatches<T> {
  const key = words.join(" ");
  const [word, ...rest] = words;
  const before = shorter?.words[0];
  const first =
    shorter && before !== undefined && word.startsWith(before)
      ? word === before
        ? shorter.first
        : index.narrow(shorter.first, word)
      : index.find(word);
  if (rest.length === 0) return { key, words, first, found: first.found };
  // Each word of the shorter text lies within one of these, so either list holds all they find.
  const base = shorter && shorter.found.length < first.found.length ? shorter.found : first.found;
  const found = base.filter((item) => words.every((each) => item.searchKey.includes(each)));
  return { key, words, first, found };
}
