/*
 * Runs PlaceSync between a real ProviderData and a fake address history, with a small library
 * whose arrival each case controls. `app` starts the sync before any library is there, then a case
 * changes the provider or moves the history and flushes. It compares what the screen shows with
 * the history entries. Flushing matters to the outcome: changes made without a flush between them
 * count as one step and share an entry.
 */
import { describe, expect, it } from "vitest";
import { Video } from "./pages/videos/Video";
import { PlaceSync } from "./placeSync";
import { fakeAddresses } from "./platform/addresses";
import { fakeYouTube } from "./platform/youtube";
import { ProviderData } from "./providerData";

/**
 * A timer runs after the pending microtasks, so by then an `open` has settled and reported back,
 * and the microtask that ends PlaceSync's current step has run. The next change then gets an entry
 * of its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app at `address`, its library to come with `held`; every call it made is recorded. */
function app(address: string, held = ["a", "b"]) {
  const provider = new ProviderData(fakeYouTube().youtube);
  const history = fakeAddresses(address);
  const calls: string[] = [];
  const library = held.map((id) => new Video(id, `Title ${id}`, new Date(2026, 0, 1)));
  let loaded = false;
  const sync = new PlaceSync(provider, history.addresses, {
    // Being async, it turns the throw into a rejection, which is how PlaceSync learns that the
    // library has no such video. Until `loaded` is set, every id is rejected.
    async open(id) {
      calls.push(`open ${id}`);
      const video = loaded ? library.find((entry) => entry.id === id) : undefined;
      if (!video) throw new Error(`The video ${id} is not in the library`);
      provider.changeVideoSelected(video);
      provider.changeVisbility(true);
    },
    showWholeLibrary: () => calls.push("whole library"),
  });
  // Started with the library still out, so a video named by the address is only remembered here,
  // and not opened until the library reports in.
  const stop = sync.start();
  const loadLibrary = async () => {
    loaded = true;
    sync.libraryLoaded(true);
    await flush();
  };
  /** The library lists what it kept while its fetch goes on. */
  const listKept = async () => {
    // The videos can be opened from now on, but libraryListed leaves the fetch open, so a rejected
    // id is not yet called missing.
    loaded = true;
    sync.libraryListed();
    await flush();
  };
  /** What the screen shows: the page, the video in the player, the missing one. */
  const shown = () => ({
    page: provider.page,
    player: provider.isVisible ? provider.selectedVideo?.id : undefined,
    missing: sync.missing,
  });
  /** A row tapped, as the Videos page does it. */
  const tap = async (id: string) => {
    // Selecting comes before showing, so the player never appears with the earlier video. Both
    // happen before the first await, in the same step as whatever the caller changed just before.
    const video = library.find((entry) => entry.id === id);
    if (video) provider.changeVideoSelected(video);
    provider.changeVisbility(true);
    await flush();
  };
  return { provider, history, calls, sync, stop, loadLibrary, listKept, shown, tap };
}

describe("PlaceSync", () => {
  it.each([
    {
      label: "holds it, opens it at once",
      address: "/videos/a",
      listed: "a",
      after: "a",
      missing: undefined,
    },
    {
      label: "lacks it, says so only once the fetch has ended",
      address: "/videos/zz",
      listed: undefined,
      after: undefined,
      missing: "zz",
    },
  ])("with a kept library that $label", async ({ address, listed, after, missing }) => {
    const { listKept, loadLibrary, shown } = app(address);
    await listKept();
    // For "/videos/zz" the first `open` is rejected but the id stays asked for, so loadLibrary
    // tries again and this time reports it missing. For "/videos/a" the id is settled here and the
    // later load opens nothing.
    const whileFetching = shown();
    await loadLibrary();
    expect({ whileFetching, after: shown() }).toEqual({
      whileFetching: { page: 1, player: listed, missing: undefined },
      after: { page: 1, player: after, missing },
    });
  });

  it("makes one entry per page and per opened video, and Back and Forward bring them back", async () => {
    const { provider, history, loadLibrary, shown, tap } = app("/");
    await loadLibrary();
    provider.changePage(1);
    await flush();
    await tap("a");
    await tap("b");
    // Return, as the player's button does it.
    provider.changeVisbility(false);
    await flush();
    provider.changePage(3);
    await flush();
    expect(history.entries).toEqual([
      "/",
      "/videos",
      "/videos/a",
      "/videos/b",
      "/videos",
      "/settings",
    ]);

    const steps: Array<ReturnType<typeof shown>> = [];
    // From "/settings" the moves pass "/videos", "/videos/b", "/videos/a" and "/videos", then go
    // forward to "/videos/a". Videos reopen through `open`, as the library is already in.
    for (const move of [history.back, history.back, history.back, history.back, history.forward]) {
      move();
      await flush();
      steps.push(shown());
    }
    const none = undefined;
    expect(steps).toEqual([
      { page: 1, player: none, missing: none },
      { page: 1, player: "b", missing: none },
      { page: 1, player: "a", missing: none },
      { page: 1, player: none, missing: none },
      { page: 1, player: "a", missing: none },
    ]);
    // Moving through the history adds nothing to it.
    expect(history.entries).toHaveLength(6);
    // The last move forward ended on "/videos/a", so two steps back lead over "/videos" to "/".
    history.back();
    history.back();
    await flush();
    expect(shown().page).toBe(0);
  });

  it("makes the changes of one step a single entry", async () => {
    const { provider, history, loadLibrary, tap } = app("/");
    await loadLibrary();
    // The Feed's Youtube row: the page and the video together.
    provider.changePage(1);
    // No flush since the page change: that pushed "/videos", and showing the video in the same
    // step replaces it with "/videos/b".
    await tap("b");
    expect(history.entries).toEqual(["/", "/videos/b"]);
  });

  it.each([
    ["/soundboard", { page: 2 }, "/soundboard"],
    ["/settings/", { page: 3 }, "/settings"],
    ["/nowhere", { page: 0 }, "/"],
  ])("opened at %s shows its page and the address it reads", async (address, place, path) => {
    // Starting rewrites the current entry instead of adding one, so "/settings/" becomes
    // "/settings" and an unknown path becomes "/".
    const { history, shown } = app(address);
    await flush();
    expect({ page: shown().page, entries: history.entries }).toEqual({
      page: place.page,
      entries: [path],
    });
  });

  it("opens a video's address once the library has come, and says when it holds none", async () => {
    const here = app("/videos/b");
    await flush();
    expect(here.shown()).toEqual({ page: 1, player: undefined, missing: undefined });
    await here.loadLibrary();
    expect(here.shown()).toEqual({ page: 1, player: "b", missing: undefined });
    // Opening the asked video adds no entry, because the place already counted it while it was
    // awaited and the path is unchanged.
    expect(here.history.entries).toEqual(["/videos/b"]);

    const gone = app("/videos/zz");
    await gone.loadLibrary();
    expect(gone.shown()).toEqual({ page: 1, player: undefined, missing: "zz" });
    // The address stays, so a reload says it again; a row tapped beside it moves on.
    expect(gone.history.entries).toEqual(["/videos/zz"]);
    // Showing a video other than the one asked for drops the request, and the missing message with
    // it.
    await gone.tap("a");
    expect({ shown: gone.shown(), entries: gone.history.entries }).toEqual({
      shown: { page: 1, player: "a", missing: undefined },
      entries: ["/videos/zz", "/videos/a"],
    });
  });

  it("after a failed fetch the video is looked for among the kept ones, and not called missing", async () => {
    const { sync, shown, calls } = app("/videos/a");
    // `loaded` is still false, so the open is rejected, but after a failed fetch that proves
    // nothing about the library. The "whole library" call comes from the start, when the address
    // moved the app to the Videos page.
    sync.libraryLoaded(false);
    await flush();
    expect({ shown: shown(), calls }).toEqual({
      shown: { page: 1, player: undefined, missing: undefined },
      calls: ["whole library", "open a"],
    });
  });

  it("follows neither side once stopped", async () => {
    const { provider, history, stop, shown } = app("/");
    provider.changePage(2);
    await flush();
    // After this the change to page 3 writes no entry, and going back to "/" leaves page 3
    // showing.
    stop();
    provider.changePage(3);
    await flush();
    history.back();
    expect({ page: shown().page, entries: history.entries }).toEqual({
      page: 3,
      entries: ["/", "/soundboard"],
    });
  });
});
