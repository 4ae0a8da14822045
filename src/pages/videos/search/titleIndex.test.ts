/*
 * Checks the index's `find` and `narrow` against written-out results and against a plain filter of
 * the titles. The helper `index` lower-cases each title into its search key and runs the stepped
 * build to its end, so terms must be lower case while results show the titles as written.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { finish } from "../../../slices";
import { type Matches, TitleIndex } from "./titleIndex";

interface Titled {
  readonly title: string;
  readonly searchKey: string;
}

const index = (...titles: string[]) =>
  finish(TitleIndex.build(titles.map((title) => ({ title, searchKey: title.toLowerCase() }))));
const titlesOf = (list: readonly Titled[]) => list.map((item) => item.title);

describe("TitleIndex", () => {
  // The keys are joined with a null character between them, so "xa" and "bx" give no "ab". In
  // "aaa" the text "aa" starts at offsets 0 and 1, yet the title is listed once. A term that holds
  // the null character itself is looked for key by key.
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

  // Keys are joined 2048 at a time, so 4100 titles make three parts, the last of only four. Titles
  // 2047 and 2048 lie on either side of the first seam, where a wrong offset would name a
  // neighbour.
  it("finds in every part the keys are joined in, and the first and last title", () => {
    const titles = Array.from({ length: 4100 }, (_, i) => `t${i}.`);
    const built = index(...titles);
    expect(
      ["t0.", "t2047.", "t2048.", "t4099."].map((term) => titlesOf(built.find(term).found)),
    ).toEqual([["t0."], ["t2047."], ["t2048."], ["t4099."]]);
  });

  // A one-character search keeps no offsets, so `narrow` looks for "qb" anew here. "qaqb" must be
  // found although its first q is followed by an a.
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
        let matches: Matches<Titled> | undefined;
        // Starts at one letter because `find` does not take an empty term; an empty typed text
        // checks nothing. From the third letter on, `narrow` has offsets to work from.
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
