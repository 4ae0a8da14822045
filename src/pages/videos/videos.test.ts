/*
 * Checks searching, sorting and fetching against plain filters defined here, on small hand-made
 * lists, random ones and very large ones. `videos` and `results` are state shared by the whole
 * module: a fetch fills them, a search gives `results` a list of its own, and showWholeLibrary
 * points it back at `videos`. So each case fills the library first and reads `results` only after
 * the call it checks, because the import follows the reassignment. Where a plain filter supplies
 * the expected list, it runs over `videos` as it stands then, earlier reorders included.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generatedLibrary } from "../../../server/library.mjs";
import { element, flush, heldHttp, ids, load } from "./library/testLibrary";
import type { Video } from "./Video";
import {
  fetchVideos,
  onTimeSelected,
  prepareSearch,
  results,
  searchVideos,
  showWholeLibrary,
  videos,
} from "./videos";

// The plain definitions: every word of the text, folded, in the folded title; and the older
// rule, the lower-cased text as one piece of the lower-cased title.
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
/**
 * A leading, trailing or doubled space leaves an empty word in the split, and every title includes
 * the empty word. So " elden" becomes "" and "elden" and asks only for the second, while a text of
 * spaces alone matches the whole library.
 */
const holdsWords = (title: string, text: string) =>
  fold(text)
    .split(/\s+/u)
    .every((word) => fold(title).includes(word));
/**
 * Accents count here and the words must stand as typed: "boss elden" is not in "Elden Ring - Boss
 * Rush 2", though holdsWords accepts it.
 */
const holdsText = (title: string, text: string) => title.toLowerCase().includes(text.toLowerCase());
const sortedIds = (list: Video[], sort: string) => {
  // Any other sort gives 0, which makes every comparison a tie, and the stable sort then keeps the
  // order it was given. The sort below works in place, so callers must hand in a list of their
  // own, such as `filter` returns, and not `videos`.
  const sign = sort === "Newest" ? -1 : sort === "Oldest" ? 1 : 0;
  return ids(list.sort((a, b) => sign * (a.timestamp.getTime() - b.timestamp.getTime())));
};

describe("searchVideos and onTimeSelected", () => {
  // Document order (mid, old, new) is neither newest nor oldest first, so a list left unsorted can
  // be told from both sorted ones.
  const dated = [
    element("mid", "Boss Rush - Übung", "2025-06-01"),
    element("old", "boss rush - Intro", "2024-01-01"),
    element("new", "Cooking", "2026-02-01"),
  ];

  // Sort names count only when spelled exactly: "newest" and "Latest" leave document order. For
  // "boss RUSH - i" the last word decides, since "boss rush - intro" has an i and "boss rush -
  // ubung" has none.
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

  it.each([
    { text: "pokemon", listed: ["poke"] },
    { text: "CAFE episode", listed: ["cafe"] },
    { text: "boss elden", listed: ["elden"] },
    { text: "elden  ring", listed: ["elden"] },
    { text: " elden", listed: ["elden"] },
    { text: "   ", listed: ["poke", "cafe", "elden"] },
    { text: "ring boss 3", listed: [] },
  ])(
    "finds every word of $text, in any order, whatever its case and accents",
    async ({ text, listed }) => {
      // Already newest first, so the expected lists read in the same order as the library.
      await load([
        element("poke", "Pokémon Legends", "2026-01-03"),
        element("cafe", "Café Tycoon - Épisode 3", "2026-01-02"),
        element("elden", "Elden Ring - Boss Rush 2", "2026-01-01"),
      ]);
      searchVideos(text, "Newest");
      expect(ids(results)).toEqual(listed);
    },
  );

  it("searches the library as it stands after each fetch and each in-place sort", async () => {
    await load(dated);
    searchVideos("", "Newest");
    const first = ids(results);
    await load([element("x", "Boss Rush - X", "2020-01-01"), ...dated]);
    searchVideos("boss", "Newest");
    const afterFetch = ids(results);
    // Without this the sort would reach only the list the search built, and `videos` would keep
    // its fetched order.
    showWholeLibrary();
    onTimeSelected("Oldest");
    // No such sort exists, so the result exposes the library's own order, now oldest first. The
    // name is also one that plain objects inherit, so looking sorts up in such an object must not
    // take it for a real one.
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
    // Dates repeat after six videos: v0 and v6 both get 2024-01-01, v1 and v7 both 2024-02-02.
    // With up to eight titles, ties do occur, and they must stay in library order under either
    // sort.
    const documentOf = (titles: string[]) =>
      titles.map((text, i) => element(`v${i}`, text, `2024-0${(i % 3) + 1}-0${(i % 2) + 1}`));
    // Reads `videos` at each call, so a reorder or a fetch earlier in the run changes which order
    // ties are expected in. The filter copies, so the library is not sorted by the check itself.
    const expected = (text: string, sort: string) =>
      sortedIds(
        videos.filter((video) => holdsWords(video.title, text)),
        sort,
      );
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
            // The previous step's search left `results` as a separate list, so it has to be
            // `videos` again before the sort can move the library. `sort` stays as it was, which
            // leaves the library in another order than a "Newest" or "Oldest" search asks for.
            showWholeLibrary();
            onTimeSelected(sort === "Newest" ? "Oldest" : "Newest");
          } else if (step.type === "prepare") prepareSearch(sort);
          else await load(documentOf(step.titles));
          // Searching after every step, not just at the end, makes each text follow the one before
          // it, so anything carried over from the last search is checked as letters come and go.
          searchVideos(text, sort);
          expect(ids(results)).toEqual(expected(text, sort));
        }
      }),
      { numRuns: 400 },
    );
  });

  // Scripts beyond Latin, and letters whose case or decomposition is not one to one.
  const anyTitle = fc
    .array(
      fc.constantFrom(..."aAeÉé", "e\u0301", ..."ΣσςΑ", "\u0130", "i\u0307", ..."ßẞ 中😀\u3000"),
      { maxLength: 6 },
    )
    .map((letters) => letters.join(""));

  it("never finds fewer videos than the whole text as one piece would", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyTitle, { maxLength: 8 }), anyTitle, async (titles, text) => {
        await load(titles.map((title, i) => element(`v${i}`, title, "2024-01-01")));
        searchVideos(text, "Newest");
        const found = new Set(ids(results));
        // Only one direction is checked. Extra finds are allowed, since folding lets "e" find "É"
        // where the lower-cased title does not hold it.
        const missed = videos.filter(
          (video) => holdsText(video.title, text) && !found.has(video.id),
        );
        expect(missed.map((video) => video.title)).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it("finds as the whole text would for one word where nothing has accents", async () => {
    const plain = anyTitle.map((text) => text.normalize("NFD").replace(/\p{M}/gu, ""));
    // Spaces are taken out so that the text is a single word, and texts left empty are dropped.
    // With no marks in the titles either, the two rules must then agree exactly, not just in one
    // direction.
    const word = plain.map((text) => text.replace(/\s/gu, "")).filter((text) => text !== "");
    await fc.assert(
      fc.asyncProperty(fc.array(plain, { maxLength: 8 }), word, async (titles, text) => {
        await load(titles.map((title, i) => element(`v${i}`, title, "2024-01-01")));
        searchVideos(text, "Newest");
        expect(ids(results)).toEqual(ids(videos.filter((video) => holdsText(video.title, text))));
      }),
      { numRuns: 400 },
    );
  });

  it("reorders the library itself while the whole library is listed, and only then", async () => {
    await load(dated);
    searchVideos("boss", "Newest");
    // `results` is the search's own list here, so this sort must leave `videos` in document order.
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

// Reading them takes seconds while other test files run beside.
describe("a library of hundreds of thousands of videos", { timeout: 60_000 }, () => {
  // Without thumbnails, as short as a server may send them.
  const large = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `v${i}`,
      details: {
        title: `Stream ${i} | Quorvane`,
        publishedAt: `2024-0${(i % 9) + 1}-1${i % 10}T20:00:00Z`,
      },
    }));
  const plainSearch = (text: string, sort: string) =>
    sortedIds(
      videos.filter((video) => holdsWords(video.title, text)),
      sort,
    );

  // The demo server's own videos, thumbnail addresses and all: about 43 MB.
  it("reads, lists and searches 250,000 videos as a server sends them", async () => {
    const document = generatedLibrary(250_000);
    await load(document);
    // Taken before the searches, which replace `results`.
    const listed = { count: results.length, whole: results === videos, last: videos.at(-1)?.id };
    searchVideos("MALENIA", "Newest");
    const rare = ids(results);
    searchVideos("chill stream 2499", "Oldest");
    // The rare titles are expected in document order although the search sorts by "Newest", so
    // this also relies on the generated document not listing an older one of them before a newer
    // one.
    expect({ listed, rare, common: ids(results) }).toEqual({
      listed: { count: 250_000, whole: true, last: document.at(-1)?.id },
      rare: document
        .filter((video) => video.details.title === "Elden Ring - Malenia Attempts")
        .map((video) => video.id),
      common: plainSearch("chill stream 2499", "Oldest"),
    });
  });

  it("keeps only the newer library when a fetch starts while the videos are being made", async () => {
    const { held, answer } = heldHttp();
    const earlier = fetchVideos();
    await flush();
    answer(0, large(150_000));
    await flush();
    // The first answer is in, but its 150,000 videos are still being made. The second fetch must
    // send its own request, and none of the first one's videos may end up among its three. Both
    // promises still answer the same `videos` array, which is refilled and not replaced.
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

  // The search may come before the readying has got anywhere, partway through it, or after it; the
  // lists must not depend on which.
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
      prepareSearch("Oldest");
      await between();
      // The library is reordered after the search was readied for "Oldest", so whatever was
      // prepared from the earlier order must not decide the result.
      showWholeLibrary();
      onTimeSelected("Newest");
      searchVideos("stream 59", "Oldest");
      // Both expected lists are worked out after the reorder. The first still fits because sorting
      // by "Newest" twice changes nothing more, as long as videos of equal date keep their order;
      // dates here repeat every 90 videos.
      expect({ first, second: ids(results) }).toEqual({
        first: plainSearch("stream 1", "Newest"),
        second: plainSearch("stream 59", "Oldest"),
      });
    },
  );
});
