/*
 * Runs the whole Videos page against a fake platform and checks what a user would see: the rows,
 * the spoken status lines, the clear button and what a failed fetch leaves behind. Each test picks
 * the answers of the fake HTTP client, opens the page with `showVideos`, acts on it and compares
 * what is listed. A search shows at once, while a fetch needs `settleInAct` before its outcome can
 * be read. The second group starts refreshes that fail and then checks that a later good answer is
 * listed.
 */
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { installFakePlatform } from "../../platform/fakePlatform";
import { results, videos } from "./videos";
import {
  answer,
  library,
  libraryUrl,
  listed,
  page,
  pullList,
  searchField,
  serving,
  settleInAct,
  showVideos,
  type,
  withPhoneHeight,
} from "./videosPage.testHelpers";
// Loaded ahead, as the app does once the Feed has its rows, so a test need not wait for it.
import "./VideosPage";

withPhoneHeight();

type Fake = ReturnType<typeof installFakePlatform>;

describe("Videos page", () => {
  // `listed` reads the page as it is at the call, so each state is taken before the next text is
  // typed. Clearing the search does not bring the document order back: Cooking Stream is last as
  // fetched and first once a search has sorted the list.
  it("lists the library in document order, and a search narrows it at once, sorted", async () => {
    await showVideos();
    const fetched = listed();
    type("boss");
    const found = listed();
    type("nothing like it");
    const none = listed();
    type("");
    expect({ fetched, found, none, cleared: listed() }).toEqual({
      fetched: ["Boss Rush - Part 2", "Boss Rush - Part 1", "Cooking Stream"],
      found: ["Boss Rush - Part 2", "Boss Rush - Part 1"],
      none: [],
      cleared: ["Cooking Stream", "Boss Rush - Part 2", "Boss Rush - Part 1"],
    });
  });

  it("a search typed while the fetch waits applies to the library when it comes", async () => {
    // Does nothing until the page asks for the library; from then on it is the `resolve` of that
    // request, so the test decides when the answer comes. Requests for other addresses stay
    // pending for good.
    let reply = (_: ReturnType<typeof answer>) => {};
    await showVideos(({ platform }) => {
      platform.http.get = (url) =>
        url === libraryUrl ? new Promise((resolve) => (reply = resolve)) : new Promise(() => {});
    });
    type("Cooking");
    const whileWaiting = {
      results: results.length,
      spinner: within(page()).queryByRole("status")?.textContent === "Loading the videos",
    };
    // The text was typed while there was nothing to search, so the one row listed after this shows
    // that the waiting search was applied to the new library.
    act(() => reply(answer(library)));
    await settleInAct();
    expect({ whileWaiting, after: listed(), typed: searchField().value }).toEqual({
      whileWaiting: { results: 0, spinner: true },
      after: ["Cooking Stream"],
      typed: "Cooking",
    });
  });

  it("shows an empty list, without a spinner, for a status other than 201", async () => {
    // The body is the same full library as in the other tests, so the status alone is what leaves
    // the list empty.
    await showVideos(serving(answer(library, 200)));
    expect({ list: !!within(page()).queryByRole("list"), rows: listed() }).toEqual({
      list: true,
      rows: [],
    });
  });

  // Only a search that finds nothing in a library with videos is spoken of. The last case also
  // finds nothing, but there the library itself is empty, and the line stays blank.
  it.each([
    {
      label: "a search that finds nothing",
      status: 201,
      text: "nothing like it",
      said: "No videos found.",
    },
    { label: "a search that finds videos", status: 201, text: "boss", said: "" },
    { label: "no search", status: 201, text: "", said: "" },
    { label: "a search of the empty library of a 200 answer", status: 200, text: "boss", said: "" },
  ])("the list area's status line says $said for $label", async ({ status, text, said }) => {
    await showVideos(serving(answer(library, status)));
    // The list's own line; the one above the list waits for a failed refresh.
    const listLine = () => page().querySelector('.videos-not-found[role="status"]');
    const line = listLine();
    type(text);
    // The same region, kept from before the text came, so that it is read out.
    expect({
      said: line?.textContent,
      kept: listLine() === line,
    }).toEqual({
      said,
      kept: true,
    });
  });

  it("says how many videos it found once typing pauses, not at every key", async () => {
    await showVideos();
    // Switched on only after the page has loaded, so that the loading itself runs on the real
    // clock.
    vi.useFakeTimers();
    try {
      const count = page().querySelector(".search-count") as HTMLElement;
      const saidAfter = (text: string, ms: number) => {
        type(text);
        act(() => vi.advanceTimersByTime(ms));
        return count.textContent;
      };
      // Each key starts the wait anew: 1000 ms after the first key there is still no count, as
      // only 500 ms have passed since the second. A pause of 800 ms is enough. The last search
      // finds nothing and leaves the count blank, since the list's own line tells that.
      expect([
        saidAfter("b", 500),
        saidAfter("bo", 500),
        saidAfter("bos", 800),
        saidAfter("boss", 800),
        saidAfter("cooking", 800),
        saidAfter("nothing like it", 800),
      ]).toEqual(["", "", "2 videos found", "2 videos found", "1 video found", ""]);
    } finally {
      // In `finally`, because a failed comparison would otherwise leave the fake clock running for
      // the tests after this one.
      vi.useRealTimers();
    }
  });

  it("clears the search with its own button, which shows only while there is text", async () => {
    await showVideos();
    // `queryByRole` answers null where `getByRole` would throw, so the button's absence can be
    // compared too.
    const clear = () => within(page()).queryByRole("button", { name: "Clear search" });
    const before = !!clear();
    type("cooking");
    const typed = listed();
    // The click takes away the button that was used, so the test also checks that the focus is in
    // the field afterwards.
    fireEvent.click(clear() as HTMLElement);
    expect({
      before,
      typed,
      field: searchField().value,
      focused: document.activeElement === searchField(),
      listed: listed(),
      after: !!clear(),
    }).toEqual({
      before: false,
      typed: ["Cooking Stream"],
      field: "",
      focused: true,
      listed: ["Cooking Stream", "Boss Rush - Part 2", "Boss Rush - Part 1"],
      after: false,
    });
  });

  it("says so after a failed fetch, and a pull fetches again", async () => {
    // With null as its answer the request fails outright, as the logged TypeError shows, rather
    // than coming back with a bad status.
    const { fake } = await showVideos(serving(null));
    const alert = within(page()).getByRole("alert");
    const afterFailure = alert.textContent;
    fake.http.answers[libraryUrl] = answer(library);
    const scroller = alert.parentElement as HTMLElement;
    // A finger at height `y`. The pull goes from 100 to 300 in four moves, 200 px down, and ends
    // with no touches left.
    const at = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(scroller, at(100));
    for (const y of [150, 200, 250, 300]) fireEvent.touchMove(scroller, at(y));
    fireEvent.touchEnd(scroller, { touches: [] });
    await settleInAct();
    expect({ afterFailure, listed: listed(), log: fake.logLines }).toEqual({
      afterFailure: "Could not load the videos. Pull down to try again.",
      listed: ["Boss Rush - Part 2", "Boss Rush - Part 1", "Cooking Stream"],
      log: expect.arrayContaining(["Video fetch failed: TypeError: Failed to fetch"]),
    });
  });
});

describe("A failed refresh", () => {
  // A document that fails partway replaces the library with the videos before the failure: the
  // rows shown before stay in view all the same.
  const partway = [...library.slice(0, 1), { details: {} }];
  // What a one-video library lists, both whole and under the search for "boss", so the cases that
  // find something can share it.
  const boss = ["Boss Rush - Part 2"];
  // `library` is the number of videos left in `videos` after the failure. A request that fails
  // outright leaves all 3; the document that breaks at its second entry leaves 1, though the three
  // rows drawn before must still be on screen.
  it.each([
    { label: "a pull", shows: "the library", refresh: (_: Fake) => pullList(), library: 3 },
    { label: "a pull", shows: "a search", refresh: (_: Fake) => pullList(), library: 3 },
    {
      label: "a return to the foreground",
      shows: "the library",
      refresh: (fake: Fake) => fake.lifecycle.resume(),
      library: 3,
    },
    {
      label: "a return to the foreground",
      shows: "a search that finds nothing",
      refresh: (fake: Fake) => fake.lifecycle.resume(),
      library: 3,
    },
    {
      label: "a document that fails partway",
      shows: "the library",
      refresh: (fake: Fake) => {
        // The test removes the library's answer just before it calls `refresh`, so this case has
        // to put its own in place before the pull.
        fake.http.answers[libraryUrl] = answer(partway);
        pullList();
      },
      library: 1,
    },
  ])(
    "after $label over $shows keeps the rows shown under a quiet line; Try again lists anew",
    async ({ shows, refresh, library: left }) => {
      const { fake } = await showVideos();
      const nothingFound = shows === "a search that finds nothing";
      if (shows === "a search") type("boss");
      if (nothingFound) type("zzzz");
      const shown = listed();
      delete fake.http.answers[libraryUrl];
      act(() => refresh(fake));
      // Read before the fetch settles, the only moment at which the loading spinner could have
      // replaced the rows.
      const whileFetching = within(page())
        .queryAllByRole("status")
        .some((status) => status.textContent === "Loading the videos");
      await settleInAct();
      // No alert and a "Last updated" line tell this quiet failure from that of a first fetch,
      // which is said in an alert.
      const failed = {
        alerts: within(page()).queryAllByRole("alert").length,
        line: within(page()).getByText(/^Last updated/).textContent,
        rows: listed(),
        library: videos.length,
        notFound: within(page()).queryByText("No videos found.") !== null,
      };
      // The new library is smaller than the old one, so the rows can only match if Try again
      // really fetched. The search still applies: "boss" finds the one video, "zzzz" again finds
      // none.
      fake.http.answers[libraryUrl] = answer(library.slice(0, 1));
      fireEvent.click(within(page()).getByRole("button", { name: "Try again" }));
      await settleInAct();
      expect({ whileFetching, failed, after: listed() }).toEqual({
        whileFetching: false,
        failed: {
          alerts: 0,
          line: "Last updated a moment ago.",
          rows: shown,
          library: left,
          notFound: nothingFound,
        },
        after: nothingFound ? [] : boss,
      });
    },
  );

  it("of the first fetch shows the line alone", async () => {
    await showVideos(serving(null));
    expect({
      rows: listed(),
      retry: !!within(page()).getByRole("button", { name: "Try again" }),
    }).toEqual({ rows: [], retry: true });
  });

  // `before` is the answer to the first fetch. Null leaves an empty page with a failure line, the
  // library leaves rows that must outlast the refused refresh.
  it.each([
    { label: "the first fetch", before: null },
    { label: "a refresh", before: answer(library) },
  ])(
    "of $label over the body limit says the library is too large, with no retry by button or pull",
    async ({ before }) => {
      const { fake } = await showVideos(serving(before));
      // One byte over the app's limit of 64 MiB.
      const tooLarge = { ...answer([]), body: new Uint8Array(64 * 1_048_576 + 1) };
      // Only the body is swapped in an otherwise good answer, so its size of 67,108,865 bytes is
      // what gets it refused.
      fake.http.answers[libraryUrl] = tooLarge;
      // Try again is there only after a failure. When the first fetch went well, a return to the
      // foreground has to start the second.
      if (before) act(() => fake.lifecycle.resume());
      else fireEvent.click(within(page()).getByRole("button", { name: "Try again" }));
      await settleInAct();
      // Counted after the refused fetch has settled, so that the difference taken below is what
      // the pull alone requested.
      const requests = fake.http.requests.length;
      pullList();
      await settleInAct();
      const failed = {
        line: within(page()).getByRole("alert").textContent,
        retry: within(page()).queryAllByRole("button", { name: "Try again" }).length,
        pulled: fake.http.requests.length - requests,
        rows: listed(),
      };
      // A return to the foreground still fetches, and a library made smaller is listed.
      fake.http.answers[libraryUrl] = answer(library.slice(0, 1));
      act(() => fake.lifecycle.resume());
      await settleInAct();
      expect({ failed, after: listed() }).toEqual({
        failed: {
          line: "The video library is too large for this app.",
          retry: 0,
          pulled: 0,
          // The rows listed before stay under the line.
          rows: before ? library.map((video) => video.details.title) : [],
        },
        after: ["Boss Rush - Part 2"],
      });
    },
  );
});
