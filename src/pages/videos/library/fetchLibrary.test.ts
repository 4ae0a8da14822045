/*
 * Checks what a fetch leaves behind in the library (`videos`) and in the list shown (`results`),
 * for good, broken, late and missing answers. These are state shared by the whole module, so cases
 * first call `load` to start from a known library, and many then search to get a list whose
 * identity can be followed. The rule tested throughout is that a success lists what arrived, while
 * a failure keeps the list that was shown. Examples come first, then overlapping fetches, then
 * properties run over generated elements and raw bytes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ageText } from "../../../ageText";
import { installFakePlatform } from "../../../platform/fakePlatform";
import type { Video } from "../Video";
import { fetchVideos, results, searchVideos, showWholeLibrary, videos } from "../videos";
import { isoDateText } from "./isoDateTexts.testData";
import {
  element,
  flush,
  heldHttp,
  ids,
  library,
  libraryUrl,
  load,
  serve,
  utf8,
} from "./testLibrary";

describe("fetchVideos", () => {
  it("fills the library in document order and lists it whole, unsorted", async () => {
    const { http } = serve(JSON.stringify(library), 201, "application/json; charset=utf-8");
    const fetched = await fetchVideos();
    // The identity checks matter: the fetch resolves to the library's own array, and with no
    // search standing that same array is the list, not a copy of it.
    expect({
      requests: http.requests,
      same: fetched === videos && results === videos,
      videos: videos.map(({ id, title }) => ({ id, title })),
    }).toEqual({
      requests: [libraryUrl],
      same: true,
      videos: [
        { id: "b", title: "Speedrun - Part 2" },
        { id: "a", title: "Speedrun - Part 1" },
        { id: "c", title: "Café Talk" },
      ],
    });
  });

  it.each([200, 202, 304, 404, 500])(
    "leaves the library empty for status %i, and lists it",
    async (status) => {
      // Fills the library first, so that a length of 0 afterwards shows it was emptied and not
      // merely never filled.
      await load();
      serve(JSON.stringify(library), status);
      expect({ fetched: (await fetchVideos()).length, whole: results === videos }).toEqual({
        fetched: 0,
        whole: true,
      });
    },
  );

  it("accepts an empty library, and a missing or null id or title as empty text", async () => {
    // Both loads fill the same library, so the first count has to be read before the second load
    // replaces it.
    await load([]);
    const empty = videos.length;
    await load([element(null, null, "2024-01-01"), { details: { publishedAt: "2024-01-02" } }]);
    expect({ empty, videos: videos.map(({ id, title }) => [id, title]) }).toEqual({
      empty: 0,
      videos: [
        ["", ""],
        ["", ""],
      ],
    });
  });

  // In UTF-8 "é" is the two bytes C3 A9. Read as ISO-8859-1, each byte is a character of its own,
  // which gives "Ã©".
  it.each([
    { label: "no charset reads as ISO-8859-1", contentType: "application/json", title: "CafÃ©" },
    { label: "UTF-8 named", contentType: "application/json; charset=UTF-8", title: "Café" },
  ])("decodes the body by its charset: $label", async ({ contentType, title }) => {
    serve(JSON.stringify([element("c", "Café", "2024-01-01")]), 201, contentType);
    expect((await fetchVideos())[0].title).toBe(title);
  });

  // The last body is an opening bracket, the byte FF, which never occurs in UTF-8, and a closing
  // bracket.
  it.each([
    { label: "not JSON", body: "<html>" },
    { label: "an object", body: JSON.stringify({ videos: library }) },
    { label: "null", body: "null" },
    { label: "malformed UTF-8", body: new Uint8Array([0x5b, 0xff, 0x5d]) },
  ])("fails for a body that is $label: empty library, the list kept", async ({ body }) => {
    await load();
    searchVideos("Part", "Newest");
    const listed = results;
    serve(body, 201, "application/json; charset=utf-8");
    await expect(fetchVideos()).rejects.toThrow();
    expect({ videos: videos.length, kept: results === listed }).toEqual({ videos: 0, kept: true });
  });

  // Each element breaks one rule of the document. The array case holds a valid element, so it also
  // shows that nested elements are not taken.
  it.each([
    { label: "a number", bad: 7 },
    { label: "null", bad: null },
    { label: "an array", bad: [element("x", "X", "2024-01-01")] },
    { label: "without details", bad: { id: "x" } },
    { label: "with text details", bad: { id: "x", details: "X" } },
    { label: "without publishedAt", bad: { id: "x", details: { title: "X" } } },
    { label: "with a null publishedAt", bad: element("x", "X", null) },
    { label: "with an impossible day", bad: element("x", "X", "2024-02-30") },
    { label: "with a date that is no ISO date", bad: element("x", "X", "March 3, 2024") },
    { label: "with a number publishedAt", bad: element("x", "X", 1709424000000) },
    { label: "with a number id", bad: element(42, "X", "2024-01-01") },
    { label: "with a boolean title", bad: element("x", true, "2024-01-01") },
    { label: "with an object thumbnail", bad: element("x", "X", "2024-01-01", { thumbnail: {} }) },
  ])("stops at an element $label, keeping the videos before it", async ({ bad }) => {
    await load();
    showWholeLibrary();
    searchVideos("", "Newest");
    const listed = results;
    // The bad element stands between two good ones: "b" before it is kept, and "a" after it must
    // not appear even though it is valid.
    serve(JSON.stringify([library[0], bad, library[1]]));
    await expect(fetchVideos()).rejects.toThrow();
    expect({ videos: ids(videos), kept: results === listed }).toEqual({
      videos: ["b"],
      kept: true,
    });
  });

  it("fails before emptying the library when the flavour is unknown", async () => {
    await load();
    const fake = installFakePlatform({ flavor: "staging" });
    // `loadLibrary` awaits the flavour's settings before it takes a ticket, so this failure comes
    // before any request and before the library is touched.
    await expect(fetchVideos()).rejects.toThrow("Unknown flavor: staging");
    expect({ requests: fake.http.requests, videos: ids(videos) }).toEqual({
      requests: [],
      videos: ["b", "a", "c"],
    });
  });

  it("fails with no network, with the library and the list as they were", async () => {
    await load();
    searchVideos("Café", "Newest");
    const listed = results;
    // A fresh fake platform with no answer set, so the request itself fails. `ask` then throws
    // before `fill` is reached, which is why the library stays full here but is emptied by an
    // unreadable body.
    installFakePlatform();
    await expect(fetchVideos()).rejects.toThrow("Failed to fetch");
    expect({ videos: ids(videos), kept: results === listed }).toEqual({
      videos: ["b", "a", "c"],
      kept: true,
    });
  });

  it("applies a search that stands to the library that arrives, in its sort order", async () => {
    serve(JSON.stringify(library), 201);
    const fetched = fetchVideos();
    // The search is made while the fetch is still under way, so it must be applied again to the
    // videos that arrive.
    searchVideos("speedrun", "Oldest");
    await fetched;
    expect(ids(results)).toEqual(["a", "b"]);
    // Ends the standing search, which would otherwise also be applied to the next library. The
    // load after it proves that the whole library is listed again.
    showWholeLibrary();
    await load();
    expect(results).toBe(videos);
  });
});

describe("overlapping fetches", () => {
  const first = [element("old", "Old", "2024-01-01")];
  const second = [element("new1", "New", "2025-01-01"), element("new2", "New 2", "2025-01-02")];

  it.each([
    { label: "the earlier answer arrives first", order: [0, 1] },
    { label: "the later answer arrives first", order: [1, 0] },
  ])("keep only the later fetch's library when $label", async ({ order }) => {
    const { held, answer } = heldHttp();
    const earlier = fetchVideos();
    // A fetch takes its ticket only after an await, so this lets the earlier one start and send
    // its request before the later one supersedes it.
    await flush();
    const later = fetchVideos();
    await flush();
    // Read before any answer is given: the earlier request is called off by the start of the later
    // fetch, not by its answer.
    const calledOff = held.map(({ signal }) => signal?.aborted);
    for (const index of order) {
      answer(index, index === 0 ? first : second);
      await flush();
    }
    const outcomes = await Promise.all([earlier, later]);
    expect({
      requests: held.length,
      calledOff,
      videos: ids(videos),
      both: outcomes.every((list) => list === videos),
      whole: results === videos,
    }).toEqual({
      requests: 2,
      calledOff: [true, false],
      videos: ["new1", "new2"],
      both: true,
      whole: true,
    });
  });

  it("give a superseded fetch the outcome of the one that replaced it", async () => {
    const { held, answer } = heldHttp();
    const earlier = fetchVideos();
    await flush();
    const later = fetchVideos();
    await flush();
    held[1].fail(new TypeError("Failed to fetch"));
    await expect(later).rejects.toThrow("Failed to fetch");
    // The superseded request is answered with a good library after all. It must not count: the
    // earlier fetch still ends with the later one's error, and the library stays empty.
    answer(0, first);
    await expect(earlier).rejects.toThrow("Failed to fetch");
    expect(videos).toEqual([]);
  });
});

// Elements a server might send, each flagged with whether the fetch must accept it.
const validElement = fc
  .record({
    id: fc.oneof(fc.string(), fc.constant(null)),
    title: fc.oneof(fc.string(), fc.constant(null)),
    publishedAt: isoDateText,
  })
  .map(({ id, title, publishedAt }) => ({
    json: { id, details: { title, publishedAt: publishedAt.text } },
    valid: true,
    day: publishedAt.day,
  }));
/**
 * The day is left empty because it is never compared: the expected days stop before the first
 * broken element.
 */
const brokenElement = fc
  .oneof(
    fc.jsonValue().filter((v) => typeof v !== "object" || v === null || Array.isArray(v)),
    fc.record({ id: fc.string(), details: fc.oneof(fc.string(), fc.integer(), fc.constant(null)) }),
    fc.record({ id: fc.integer(), details: fc.constant({ publishedAt: "2024-01-01" }) }),
    fc.record({
      details: fc.record({ title: fc.integer(), publishedAt: fc.constant("2024-01-01") }),
    }),
    fc.record({ details: fc.record({ publishedAt: fc.constantFrom("2024-02-30", "today") }) }),
    fc.record({ details: fc.record({ title: fc.string() }) }),
  )
  .map((json) => ({ json, valid: false, day: "" }));
/**
 * Reads the local calendar parts, since publication days are held as local midnights; a UTC text
 * could name the day before or after. Only the year is padded to four digits.
 */
const localDay = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0"))
    .join("-");
/**
 * Valid elements are drawn four times in five, so that a list often has several videos before its
 * first broken element, or none broken at all.
 */
const anyElement = fc.oneof({ arbitrary: validElement, weight: 4 }, brokenElement);

describe("fetchVideos on any answer", () => {
  it("appends exactly the valid elements before the first broken one", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyElement, { maxLength: 8 }),
        fc.oneof(fc.constant(201), fc.integer({ min: 100, max: 599 })),
        async (elements, status) => {
          await load();
          searchVideos("", "Newest");
          const listed = results;
          serve(JSON.stringify(elements.map((e) => e.json)), status);
          const firstBroken = elements.findIndex((e) => !e.valid);
          // Turns either ending into a word, so a rejection can be compared with the expected
          // outcome instead of failing the property.
          const outcome = await fetchVideos().then(
            () => "resolved",
            () => "rejected",
          );
          const success = status !== 201 || firstBroken < 0;
          // With status 201 and the third of four elements broken, `firstBroken` is 2: two videos
          // stay and the fetch rejects. With status 404 the same elements give 0 videos and a
          // fetch that resolves.
          const kept = status !== 201 ? 0 : firstBroken < 0 ? elements.length : firstBroken;
          // An empty search text does not stand, so after a success the list is the library itself
          // again, despite the sort asked for before.
          expect({
            outcome,
            days: videos.map((video) => localDay(video.timestamp)),
            ages: videos.map((video) => ageText(video.timestamp)).filter((age) => /NaN/.test(age)),
            listed: success ? results === videos : results === listed,
          }).toEqual({
            outcome: success ? "resolved" : "rejected",
            days: elements.slice(0, kept).map((e) => e.day),
            ages: [],
            listed: true,
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it("never throws outside the fetch's own result, whatever the bytes", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
        ),
        fc.constantFrom("", "application/json; charset=utf-8", "text/json; charset=us-ascii"),
        async (body, contentType) => {
          await load();
          searchVideos("", "Newest");
          const listed = results;
          serve(body, 201, contentType);
          let pending: Promise<readonly Video[]> | undefined;
          // The call is made inside the expectation to catch a throw before a promise exists;
          // failures of the fetch itself must come through the promise.
          expect(() => {
            pending = fetchVideos();
          }).not.toThrow();
          const resolved = await pending?.then(
            () => true,
            () => false,
          );
          // Either ending is allowed for random bytes. What must hold is that the list matches the
          // ending: the whole library when resolved, the earlier list when rejected.
          expect(resolved ? results === videos : results === listed).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});
