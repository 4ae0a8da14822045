import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { finish } from "../../slices";
import { type Matches, TitleIndex } from "./titleIndex";
import { Video } from "./Video";

const day = new Date(2025, 0, 1);
const index = (...titles: string[]) =>
  finish(TitleIndex.build(titles.map((title, i) => new Video(`v${i}`, title, day))));
const titlesOf = (list: readonly Video[]) => list.map((video) => video.title);
// More distinct characters than there are slots, which go to characters in the order met.
const manyCharacters = String.fromCharCode(...Array.from({ length: 130 }, (_, i) => 0x4e00 + i));

describe("TitleIndex", () => {
  it.each([
    {
      label: "each title once, however often it holds the text",
      titles: ["aXa", "a", "b"],
      term: "a",
      found: ["aXa", "a"],
    },
    { label: "overlapping places", titles: ["aaa", "ab"], term: "aa", found: ["aaa"] },
    { label: "never across two titles", titles: ["xa", "bx"], term: "ab", found: [] },
    {
      label: "at a title's end and start",
      titles: ["ends ab", "ab starts"],
      term: "ab",
      found: ["ends ab", "ab starts"],
    },
    {
      label: "a text holding the joining character",
      titles: ["a\u0000b", "a", "b"],
      term: "a\u0000b",
      found: ["a\u0000b"],
    },
    { label: "lower case only", titles: ["ABC"], term: "abc", found: ["ABC"] },
    {
      label: "one character, held by every title",
      titles: ["xa", "ax", "x"],
      term: "x",
      found: ["xa", "ax", "x"],
    },
    { label: "one character no title holds", titles: ["ab"], term: "c", found: [] },
  ])("finds $label", ({ titles, term, found }) => {
    expect(titlesOf(index(...titles).find(term).found)).toEqual(found);
  });

  it("finds each one character, those met after the slots ran out too", () => {
    const singles = [...manyCharacters];
    const titles = index(manyCharacters, "z", ...singles);
    expect(singles.map((single) => titlesOf(titles.find(single).found))).toEqual(
      singles.map((single) => [manyCharacters, single]),
    );
  });

  it.each([
    { label: "no titles", titles: [] },
    { label: "titles that all hold the same characters", titles: ["ab", "ba", "abab"] },
    { label: "titles holding characters past the first slots", titles: [manyCharacters, "a"] },
    { label: "a first title long enough to type on", titles: ["abab", "bab", "xaba", "b"] },
  ])("warms up over $label, and finds as before", ({ titles }) => {
    const warmed = index(...titles);
    warmed.warmUp();
    for (const term of ["a", "b", "ab", "aba", manyCharacters[40]]) {
      expect(titlesOf(warmed.find(term).found)).toEqual(titles.filter((t) => t.includes(term)));
    }
  });

  it("narrows from a shorter text to what finding anew gives, the second place included", () => {
    const titles = index("qaqb", "qa", "qbq", "none");
    const shorter = titles.find("q");
    expect({
      narrowed: titlesOf(titles.narrow(shorter, "qb").found),
      anew: titlesOf(titles.find("qb").found),
    }).toEqual({ narrowed: ["qaqb", "qbq"], anew: ["qaqb", "qbq"] });
  });

  // Few letters, so that texts often extend at every place, or at all but some.
  it("finds, typing on letter by letter, what a plain filter of the titles finds", () => {
    const letters = fc.constantFrom("a", "b", "A");
    const text = fc.array(letters, { maxLength: 7 }).map((chosen) => chosen.join(""));
    fc.assert(
      fc.property(fc.array(text, { maxLength: 8 }), text, (titles, typed) => {
        const titleIndex = index(...titles);
        let matches: Matches | undefined;
        for (let length = 1; length <= typed.length; length++) {
          const term = typed.slice(0, length).toLowerCase();
          matches = matches ? titleIndex.narrow(matches, term) : titleIndex.find(term);
          expect(titlesOf(matches.found)).toEqual(
            titles.filter((title) => title.toLowerCase().includes(term)),
          );
        }
      }),
      { numRuns: 500 },
    );
  });
});
