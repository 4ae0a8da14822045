/*
 * Exercises the videos module through a fake platform: fetching the library, overlapping fetches,
 * searching and sorting, and the wording of ages. `videos` and `results` are live imports of
 * module state that outlasts a single test, so a test that looks at them first fetches a library
 * of its own. The usual path is to install a platform with a canned answer, await `fetchVideos`,
 * search or sort, and compare ids. Identity matters as much as content: `results === videos` means
 * the whole library is listed, while a search lists a separate array. Generated cases then hold
 * the module against a plain filter and stable sort.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverBaseUrl } from "../../flavor";
import { installPlatform } from "../../platform";
import { installFakePlatform } from "../../platform/fakePlatform";
import type { HttpResponse } from "../../platform/http";
import { isoDateText } from "./isoDateTexts.testData";
import { publicationDay } from "./publicationDay";
import type { Video } from "./Video";
import {
  ageText,
  fetchVideos,
  onTimeSelected,
  prepareSearch,
  results,
  searchVideos,
  showWholeLibrary,
  videos,
} from "./videos";

const libraryUrl = `${serverBaseUrl}/youtube-library`;
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The parameters are `unknown` so that tests can pass wrong types. `more` is spread last and can
 * therefore replace the thumbnail, as `{ thumbnail: {} }` does.
 */
const element = (id: unknown, title: unknown, publishedAt: unknown, more = {}) => ({
  id,
  details: { title, publishedAt, thumbnail: `https://i.ytimg.com/vi/${id}/default.jpg`, ...more },
});

/**
 * The order is neither by date nor by id: newest first would be c, b, a and oldest first a, b, c.
 * Seeing b, a, c thus proves that nothing was sorted.
 */
const library = [
  element("b", "Speedrun - Part 2", "2025-03-02T18:00:00Z"),
  element("a", "Speedrun - Part 1", "2024-11-20T09:30:00Z"),
  element("c", "Café Talk", "2026-01-15"),
];

/** A fake platform whose server answers the library request with `body`. */
function serve(body: string | Uint8Array, status = 201, contentType = "application/json") {
  const fake = installFakePlatform();
  // A string body goes out as UTF-8 whatever the content type says. The default type names no
  // charset, so a test that compares accented titles has to pass one that does. The default status
  // matters too: 201 is the one that fills the library.
  fake.http.answers[libraryUrl] = {
    status,
    headers: { "content-type": contentType },
    body: typeof body === "string" ? utf8(body) : body,
  };
  // Returned so that a test can read which requests were made.
  return fake;
}

/**
 * Besides shortening the comparisons, this takes a snapshot. The library can be sorted in place,
 * so an array kept from before a sort would show the new order.
 */
const ids = (list: readonly Video[]) => list.map((video) => video.id);

/** Fills the library with `document` and lists it whole. */
async function load(document: unknown = library) {
  // Each call installs a new platform, which replaces whatever an earlier `serve` or a held http
  // had set up.
  serve(JSON.stringify(document), 201, "application/json; charset=utf-8");
  await fetchVideos();
}

describe("fetchVideos", () => {
  it("fills the library in document order and lists it whole, unsorted", async () => {
    const { http } = serve(JSON.stringify(library), 201, "application/json; charset=utf-8");
    const fetched = await fetchVideos();
    // `videos` and `results` are read after the fetch has settled, so `same` compares the arrays
    // that the module holds by then.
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

  // Even 200 and 202 bring no library. Such an answer is no failure either: the fetch resolves
  // with an empty list.
  it.each([200, 202, 304, 404, 500])(
    "leaves the library empty for status %i, and lists it",
    async (status) => {
      await load();
      // The search makes `results` an array apart from `videos`. Without it, `whole` could be true
      // just because the list had not changed since the load.
      searchVideos("Part", "Newest");
      serve(JSON.stringify(library), status);
      expect({ fetched: (await fetchVideos()).length, whole: results === videos }).toEqual({
        fetched: 0,
        whole: true,
      });
    },
  );

  it("accepts an empty library, and a missing or null id or title as empty text", async () => {
    await load([]);
    const empty = videos.length;
    // The second element lacks the id and title keys altogether, where the first has them as null.
    // Both keep a date, since an element without one makes the fetch fail.
    await load([element(null, null, "2024-01-01"), { details: { publishedAt: "2024-01-02" } }]);
    expect({ empty, videos: videos.map(({ id, title }) => [id, title]) }).toEqual({
      empty: 0,
      videos: [
        ["", ""],
        ["", ""],
      ],
    });
  });

  // "é" is sent as two bytes. Read as ISO-8859-1 each byte becomes a character of its own, which
  // gives "Ã©"; read as UTF-8 the two make one letter again.
  it.each([
    { label: "no charset reads as ISO-8859-1", contentType: "application/json", title: "CafÃ©" },
    { label: "UTF-8 named", contentType: "application/json; charset=UTF-8", title: "Café" },
  ])("decodes the body by its charset: $label", async ({ contentType, title }) => {
    serve(JSON.stringify([element("c", "Café", "2024-01-01")]), 201, contentType);
    expect((await fetchVideos())[0].title).toBe(title);
  });

  it.each([
    { label: "not JSON", body: "<html>" },
    { label: "an object", body: JSON.stringify({ videos: library }) },
    { label: "null", body: "null" },
    { label: "malformed UTF-8", body: new Uint8Array([0x5b, 0xff, 0x5d]) },
  ])("fails for a body that is $label: empty library, the list kept", async ({ body }) => {
    await load();
    // Lists b and a in an array of their own, so emptying the library cannot empty the list. The
    // identity check below then shows that a failed fetch leaves this very array in place.
    searchVideos("Part", "Newest");
    const listed = results;
    serve(body, 201, "application/json; charset=utf-8");
    await expect(fetchVideos()).rejects.toThrow();
    expect({ videos: videos.length, kept: results === listed }).toEqual({ videos: 0, kept: true });
  });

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
    // An empty search lists all three videos, but as a copy. That lets `kept` tell the old list
    // from the library, which the failing fetch does change.
    searchVideos("", "Newest");
    const listed = results;
    // The bad element stands between two good ones. Only "b" may remain: the one before it is
    // kept, and the one after it is not reached.
    serve(JSON.stringify([library[0], bad, library[1]]));
    await expect(fetchVideos()).rejects.toThrow();
    expect({ videos: ids(videos), kept: results === listed }).toEqual({
      videos: ["b"],
      kept: true,
    });
  });

  it("fails before emptying the library when the flavour is unknown", async () => {
    await load();
    // The flavour has to be checked before the request and before the library is emptied, hence no
    // requests and all three videos still there.
    const fake = installFakePlatform({ flavor: "staging" });
    await expect(fetchVideos()).rejects.toThrow("Unknown flavor: staging");
    expect({ requests: fake.http.requests, videos: ids(videos) }).toEqual({
      requests: [],
      videos: ["b", "a", "c"],
    });
  });

  it("fails with no network, with the library empty and the list kept", async () => {
    await load();
    searchVideos("Café", "Newest");
    const listed = results;
    // This platform has no answer for the library's address, so the request itself fails. Unlike
    // with the unknown flavour, the library has been emptied by then.
    installFakePlatform();
    await expect(fetchVideos()).rejects.toThrow("Failed to fetch");
    expect({ videos: videos.length, kept: results === listed }).toEqual({ videos: 0, kept: true });
  });
});

/** An http facility whose answers the test releases one by one, in any order. */
function heldHttp() {
  // The requests in the order they were made, so index 0 is the first fetch's. The signal is kept
  // to show whether a fetch was called off.
  const held: Array<{
    answer: (response: HttpResponse) => void;
    fail: (e: Error) => void;
    signal: AbortSignal | undefined;
  }> = [];
  const fake = installFakePlatform();
  // Installed over the fake, whose other facilities stay in use. Requests are then counted by
  // `held.length`, because the fake's own http no longer sees them.
  installPlatform({
    ...fake.platform,
    http: {
      // The promise does not react to its signal: a called-off request stays pending until the
      // test settles it. That is what lets a late answer reach a fetch that has been superseded.
      get: (_url, options) =>
        new Promise((resolve, reject) =>
          held.push({ answer: resolve, fail: reject, signal: options?.signal }),
        ),
    },
  });
  // No headers means no charset, so documents answered this way should keep to ASCII titles.
  const answer = (index: number, document: unknown) =>
    held[index].answer({ status: 201, headers: {}, body: utf8(JSON.stringify(document)) });
  return { held, answer };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a fetch
 * get as far as its request, or take in an answer just given.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("overlapping fetches", () => {
  const first = [element("old", "Old", "2024-01-01")];
  const second = [element("new1", "New", "2025-01-01"), element("new2", "New 2", "2025-01-02")];

  it.each([
    { label: "the earlier answer arrives first", order: [0, 1] },
    { label: "the later answer arrives first", order: [1, 0] },
  ])("keep only the later fetch's library when $label", async ({ order }) => {
    const { held, answer } = heldHttp();
    const earlier = fetchVideos();
    // Without this wait the second fetch could start before the first had made its request, and
    // the indexes into `held` would no longer be certain.
    await flush();
    const later = fetchVideos();
    await flush();
    // Read before any answer is given: starting the later fetch is enough to abort the earlier
    // one's request.
    const calledOff = held.map(({ signal }) => signal?.aborted);
    for (const index of order) {
      answer(index, index === 0 ? first : second);
      // Lets the module deal with one answer completely before the next arrives, so that the two
      // orders really differ.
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
    // A perfectly good answer, but too late: the earlier fetch takes the later one's failure, and
    // its video must not enter the library.
    answer(0, first);
    await expect(earlier).rejects.toThrow("Failed to fetch");
    expect(videos).toEqual([]);
  });
});

describe("searchVideos and onTimeSelected", () => {
  // Listed as mid, old, new, which is neither date order, so an unsorted result can be told from
  // both sorts. The titles differ in case to exercise the matching.
  const dated = [
    element("mid", "Boss Rush - Übung", "2025-06-01"),
    element("old", "boss rush - Intro", "2024-01-01"),
    element("new", "Cooking", "2026-02-01"),
  ];

  // "boss RUSH - i" goes on into the second word: it matches "boss rush - Intro" but not "Boss
  // Rush - Übung". Sort names are exact, so "newest" and "Latest" leave the matches in library
  // order.
  it.each([
    { text: "BOSS", sort: "Newest", listed: ["mid", "old"] },
    { text: "boss RUSH - i", sort: "Newest", listed: ["old"] },
    { text: "übung", sort: "Newest", listed: ["mid"] },
    { text: "", sort: "Newest", listed: ["new", "mid", "old"] },
    { text: "", sort: "Oldest", listed: ["old", "mid", "new"] },
    { text: "", sort: "newest", listed: ["mid", "old", "new"] },
    { text: "", sort: "Latest", listed: ["mid", "old", "new"] },
    { text: "speedrun", sort: "Newest", listed: [] },
  ])("lists $listed for $text sorted by $sort, as a new list", async ({ text, sort, listed }) => {
    await load(dated);
    searchVideos(text, sort);
    expect({ listed: ids(results), library: ids(videos), copy: results !== videos }).toEqual({
      listed,
      library: ["mid", "old", "new"],
      copy: true,
    });
  });

  it("searches the library as it stands after each fetch and each in-place sort", async () => {
    await load(dated);
    searchVideos("", "Newest");
    const first = ids(results);
    // "x" is the oldest and comes first in the document. A search still working from the previous
    // library would miss it.
    await load([element("x", "Boss Rush - X", "2020-01-01"), ...dated]);
    searchVideos("boss", "Newest");
    const afterFetch = ids(results);
    // The whole library has to be listed first, or the sort below would not reorder `videos`.
    showWholeLibrary();
    onTimeSelected("Oldest");
    // "toString" is no sort, though every plain object inherits a member of that name. It must
    // count as unknown and so show the library's own order, which is now oldest first.
    searchVideos("", "toString");
    const unsorted = ids(results);
    searchVideos("", "Newest");
    expect({ first, afterFetch, unsorted, newest: ids(results) }).toEqual({
      first: ["new", "mid", "old"],
      afterFetch: ["mid", "old", "x"],
      unsorted: ["x", "old", "mid", "new"],
      newest: ["new", "mid", "old", "x"],
    });
  });

  it("finds what a plain filter and sort would find, whatever the typing, sorts and fetches", async () => {
    // Few letters, so texts repeat inside titles and across them; the joining character and
    // letters whose lower case differs in length are in the mix.
    const letter = fc.constantFrom("a", "b", "A", "B", "\u0000", "\u0130", " ");
    const title = fc.array(letter, { maxLength: 6 }).map((letters) => letters.join(""));
    const library = fc.array(title, { maxLength: 8 });
    // Keys and deletions change the text by one character, as typing does, while a paste replaces
    // it whole. The other steps change the sort, the library's order or the library itself between
    // two searches.
    const action = fc.oneof(
      fc.record({
        type: fc.constant("key" as const),
        key: fc.constantFrom("a", "b", "B", "\u0000", " "),
      }),
      fc.record({ type: fc.constant("delete" as const) }),
      fc.record({ type: fc.constant("paste" as const), text: title }),
      fc.record({
        type: fc.constant("sort" as const),
        sort: fc.constantFrom("Newest", "Oldest", "other"),
      }),
      fc.record({ type: fc.constant("reorder" as const) }),
      fc.record({ type: fc.constant("prepare" as const) }),
      fc.record({ type: fc.constant("fetch" as const), titles: library }),
    );
    // The dates repeat every six videos: v0 and v6 both get 2024-01-01, v1 and v7 both 2024-02-02.
    // Such ties show whether the sort is stable.
    const documentOf = (titles: string[]) =>
      titles.map((text, i) => element(`v${i}`, text, `2024-0${(i % 3) + 1}-0${(i % 2) + 1}`));
    // The plain definition: the titles holding the text, ignoring case, in a stable sort.
    const expected = (text: string, sort: string) => {
      const term = text.toLowerCase();
      const kept = videos.filter((video) => video.title.toLowerCase().includes(term));
      // With an unknown sort the sign is 0, so each comparison finds a tie and the library order
      // stays. The sort works on the array `filter` made, not on `videos`.
      const sign = sort === "Newest" ? -1 : sort === "Oldest" ? 1 : 0;
      return ids(kept.sort((a, b) => sign * (a.timestamp.getTime() - b.timestamp.getTime())));
    };
    await fc.assert(
      fc.asyncProperty(library, fc.array(action, { maxLength: 16 }), async (titles, actions) => {
        await load(documentOf(titles));
        let text = "";
        let sort = "Newest";
        for (const step of actions) {
          if (step.type === "key") text += step.key;
          else if (step.type === "delete") text = text.slice(0, -1);
          else if (step.type === "paste") text = step.text;
          else if (step.type === "sort") sort = step.sort;
          else if (step.type === "reorder") {
            showWholeLibrary();
            // Takes the opposite of the current sort, so that the library's own order and the
            // order searched for disagree.
            onTimeSelected(sort === "Newest" ? "Oldest" : "Newest");
          } else if (step.type === "prepare") prepareSearch(sort);
          else await load(documentOf(step.titles));
          // Runs after each step, so a fault shows at the step that caused it and not only at the
          // end of the sequence.
          searchVideos(text, sort);
          expect(ids(results)).toEqual(expected(text, sort));
        }
      }),
      { numRuns: 400 },
    );
  });

  it("reorders the library itself while the whole library is listed, and only then", async () => {
    await load(dated);
    searchVideos("boss", "Newest");
    // While a search is listed, this leaves the library as mid, old, new. The same call after
    // `showWholeLibrary` sorts it in place, and `results` is still that array.
    onTimeSelected("Oldest");
    const afterSearchSort = ids(videos);
    showWholeLibrary();
    onTimeSelected("Oldest");
    expect({ afterSearchSort, library: ids(videos), listed: results === videos }).toEqual({
      afterSearchSort: ["mid", "old", "new"],
      library: ["old", "mid", "new"],
      listed: true,
    });
  });
});

describe("ageText", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Node follows a change of TZ while running, so the zone set by a test below would otherwise
    // carry over into later ones.
    process.env.TZ = "UTC";
  });

  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The cases sit on both sides of the limits. Between them the numbers round: 90 seconds are 1.5
  // minutes and read as 2, while 44 minutes 29 seconds stay 44 and one second more makes 45. A
  // month counts as 30 days and a year as 365, so 364 days read as 12 months. A date still to come
  // reads as "a moment ago".
  it.each([
    { elapsed: -5 * day, text: "a moment ago" },
    { elapsed: 0, text: "a moment ago" },
    { elapsed: 44_900, text: "a moment ago" },
    { elapsed: 45 * second, text: "a minute ago" },
    { elapsed: 89_999, text: "a minute ago" },
    { elapsed: 90 * second, text: "2 minutes ago" },
    { elapsed: 44 * minute + 29 * second, text: "44 minutes ago" },
    { elapsed: 44 * minute + 30 * second, text: "45 minutes ago" },
    { elapsed: 45 * minute, text: "about an hour ago" },
    { elapsed: 90 * minute - 1, text: "about an hour ago" },
    { elapsed: 90 * minute, text: "2 hours ago" },
    { elapsed: 24 * hour - 1, text: "24 hours ago" },
    { elapsed: 24 * hour, text: "a day ago" },
    { elapsed: 48 * hour - 1, text: "a day ago" },
    { elapsed: 48 * hour, text: "2 days ago" },
    { elapsed: 30 * day - 1, text: "30 days ago" },
    { elapsed: 30 * day, text: "about a month ago" },
    { elapsed: 59.9 * day, text: "about a month ago" },
    { elapsed: 60 * day, text: "2 months ago" },
    { elapsed: 364 * day, text: "12 months ago" },
    { elapsed: 365 * day, text: "about a year ago" },
    { elapsed: 729 * day, text: "about a year ago" },
    { elapsed: 730 * day, text: "2 years ago" },
    { elapsed: 2.5 * 365 * day, text: "3 years ago" },
  ])("reads $elapsed ms as $text", ({ elapsed, text }) => {
    const now = Date.UTC(2026, 5, 15, 12);
    // The clock stands still from here, so the elapsed time is exact to the millisecond, as the
    // cases one millisecond below a limit need.
    vi.useFakeTimers({ now });
    expect(ageText(new Date(now - elapsed))).toBe(text);
  });

  it.each([
    { clock: "00:00:30", text: "a moment ago" },
    { clock: "06:20:00", text: "6 hours ago" },
    { clock: "23:50:00", text: "24 hours ago" },
  ])("counts a video of today from local midnight: at $clock, $text", ({ clock, text }) => {
    // The day starts at midnight in Tokyo, and the 10:00 of the video's own time is dropped. At
    // 06:20 the video is therefore 6 hours old, not 3 hours and 40 minutes ahead; at 23:50 its
    // 23.8 hours round to 24.
    process.env.TZ = "Asia/Tokyo";
    vi.useFakeTimers({ now: new Date(`2026-06-15T${clock}+09:00`) });
    expect(ageText(publicationDay("2026-06-15T10:00:00+09:00"))).toBe(text);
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
 * Each alternative is wrong in one way: no object at all, details that are no object, a number as
 * id or title, an impossible date, or no date. The empty `day` is not compared, since the expected
 * days end before the first broken element.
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
 * Reads the local parts of the date, as a video's day counts from local midnight. Months start at
 * 0 in `Date`, hence the 1 added; padding gives "2024-03-02", the form the days are compared in.
 */
const localDay = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0"))
    .join("-");
/**
 * Four elements in five are valid on average, so a broken one often has valid ones before it to be
 * kept.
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
          // Makes `results` a copy again at the start of each run, so that the old list and the
          // library are different arrays.
          searchVideos("", "Newest");
          const listed = results;
          serve(JSON.stringify(elements.map((e) => e.json)), status);
          const firstBroken = elements.findIndex((e) => !e.valid);
          const outcome = await fetchVideos().then(
            () => "resolved",
            () => "rejected",
          );
          // Take status 201 with valid, valid, broken, valid: `firstBroken` is 2, the fetch
          // rejects, two videos are kept and the old list stays. With any other status the
          // elements are not read, so the fetch resolves with none.
          const success = status !== 201 || firstBroken < 0;
          const kept = status !== 201 ? 0 : firstBroken < 0 ? elements.length : firstBroken;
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
          // The call stands in a function of its own to tell an error thrown at once from a
          // rejected promise. Only the second is allowed, as a caller handles failures on the
          // promise.
          expect(() => {
            pending = fetchVideos();
          }).not.toThrow();
          const resolved = await pending?.then(
            () => true,
            () => false,
          );
          // Random bytes may or may not make a library, so either outcome will do. What must hold
          // is the link between outcome and list: whole after success, unchanged after failure.
          expect(resolved ? results === videos : results === listed).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

// Reading them takes seconds while other test files run beside.
describe("a library of hundreds of thousands of videos", { timeout: 60_000 }, () => {
  // Without thumbnails, as short as a server may send them: 250,000 fit the body limit.
  const large = (count: number, title = (i: number) => `Stream ${i} | Quorvane`) =>
    Array.from({ length: count }, (_, i) => ({
      id: `v${i}`,
      details: { title: title(i), publishedAt: `2024-0${(i % 9) + 1}-1${i % 10}T20:00:00Z` },
    }));
  // `text` is compared as given against lower-cased titles, so callers pass it in lower case. Any
  // sort but "Newest" counts as oldest first here.
  const plainSearch = (text: string, sort: string) => {
    const sign = sort === "Newest" ? -1 : 1;
    return ids(
      videos
        .filter((video) => video.title.toLowerCase().includes(text))
        .sort((a, b) => sign * (a.timestamp.getTime() - b.timestamp.getTime())),
    );
  };

  it("reads, lists and searches 250,000 videos", async () => {
    const document = large(250_000, (i) => (i === 123_456 ? "Malenia Attempts" : `Stream ${i}`));
    await load(document);
    // Taken before the searches, which put other lists in `results`.
    const listed = { count: results.length, whole: results === videos, last: videos.at(-1)?.id };
    searchVideos("MALENIA", "Newest");
    const rare = ids(results);
    // Matches 111 titles: number 2499, the ten from 24990 and the hundred from 249900. Many share
    // a date, so their order also depends on a stable sort.
    searchVideos("stream 2499", "Oldest");
    expect({ listed, rare, common: ids(results) }).toEqual({
      listed: { count: 250_000, whole: true, last: "v249999" },
      rare: ["v123456"],
      common: plainSearch("stream 2499", "Oldest"),
    });
  });

  it("keeps only the newer library when a fetch starts while the videos are being made", async () => {
    const { held, answer } = heldHttp();
    const earlier = fetchVideos();
    await flush();
    answer(0, large(150_000));
    // Gives the first fetch one turn to start on its 150,000 videos before the second begins.
    // Whatever it has made by then must not end up among the three of the later library.
    await flush();
    const later = fetchVideos();
    await flush();
    answer(1, large(3));
    const outcomes = await Promise.all([earlier, later]);
    expect({
      requests: held.length,
      videos: ids(videos),
      both: outcomes.every((list) => list === videos),
    }).toEqual({ requests: 2, videos: ["v0", "v1", "v2"], both: true });
  });

  it.each([
    { label: "at once", between: async () => {} },
    { label: "after a few slices", between: () => flush().then(flush) },
    { label: "once it is done", between: () => new Promise((done) => setTimeout(done, 500)) },
  ])(
    "searches as a plain filter does when a search comes $label after the field readied it",
    async ({ between }) => {
      await load(large(60_000));
      prepareSearch("Newest");
      await between();
      searchVideos("stream 1", "Newest");
      const first = ids(results);
      // Readied before the library is reordered below. The 60,000 videos share 90 dates, so ties
      // follow the library's order, and a search that kept the order from before would list them
      // differently.
      prepareSearch("Oldest");
      await between();
      showWholeLibrary();
      onTimeSelected("Newest");
      searchVideos("stream 59", "Oldest");
      // Both expected lists are worked out after the library was sorted newest first. That does
      // not disturb the first one: a stable sort by the same order leaves equal dates as they
      // stood.
      expect({ first, second: ids(results) }).toEqual({
        first: plainSearch("stream 1", "Newest"),
        second: plainSearch("stream 59", "Oldest"),
      });
    },
  );
});
