/*
 * Checks the mapping between address paths and places in both directions: a table of paths goes
 * through placeAt, and a table of places goes through pathOf and back through placeOf. The way
 * back is part of the check because some places lose their video when written as a path.
 */
import { describe, expect, it } from "vitest";
import { pathOf, placeAt, placeOf } from "./places";

describe("placeAt", () => {
  // The video is matched as one segment before it is unescaped, so "a%2Fb%20c" stays whole and
  // becomes "a/b c", while the bare slash in "/videos/abc/more" matches nothing.
  it.each([
    ["/", { page: 0 }],
    ["/videos", { page: 1 }],
    ["/videos/", { page: 1 }],
    ["/soundboard", { page: 2 }],
    ["/settings/", { page: 3 }],
    ["/videos/aB3dE5gH7jK", { page: 1, video: "aB3dE5gH7jK" }],
    ["/videos/a%2Fb%20c", { page: 1, video: "a/b c" }],
    ["/videos/abc/", { page: 1, video: "abc" }],
    ["/videos/abc/more", undefined],
    ["/videos/%E0%A4%A", undefined],
    ["/feed", undefined],
    ["/Videos", undefined],
    ["//videos", undefined],
    ["/index.html", undefined],
  ])("%s", (path, place) => {
    expect(placeAt(path)).toEqual(place);
  });

  it("opens the Feed where the address is not the app's", () => {
    expect(placeOf("/nowhere")).toEqual({ page: 0 });
  });
});

describe("pathOf", () => {
  it.each([
    [{ page: 0 }, "/"],
    [{ page: 1 }, "/videos"],
    [{ page: 2 }, "/soundboard"],
    [{ page: 3 }, "/settings"],
    [{ page: 1, video: "aB3dE5gH7jK" }, "/videos/aB3dE5gH7jK"],
    [{ page: 1, video: "a/b c?#" }, "/videos/a%2Fb%20c%3F%23"],
    [{ page: 1, video: "" }, "/videos"],
    // A video belongs to the Videos page only.
    [{ page: 2, video: "abc" }, "/soundboard"],
  ])("%j", (place: { page: number; video?: string }, path) => {
    expect(pathOf(place)).toBe(path);
    // And back: the place, but for a video off the Videos page.
    expect(placeOf(path)).toEqual(place.page === 1 && place.video ? place : { page: place.page });
  });
});
