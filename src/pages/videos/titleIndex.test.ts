import { describe, expect, it } from "vitest";
import { TitleIndex } from "./titleIndex";
import { Video } from "./Video";

const day = new Date(2025, 0, 1);
const index = (...titles: string[]) =>
  new TitleIndex(titles.map((title, i) => new Video(`v${i}`, title, day)));
const titlesOf = (list: readonly Video[]) => list.map((video) => video.title);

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
  ])("finds $label", ({ titles, term, found }) => {
    expect(titlesOf(index(...titles).find(term).found)).toEqual(found);
  });

  it("narrows from a shorter text to what finding anew gives, the second place included", () => {
    const titles = index("qaqb", "qa", "qbq", "none");
    const shorter = titles.find("q");
    expect({
      narrowed: titlesOf(titles.narrow(shorter, "qb").found),
      anew: titlesOf(titles.find("qb").found),
    }).toEqual({ narrowed: ["qaqb", "qbq"], anew: ["qaqb", "qbq"] });
  });
});
