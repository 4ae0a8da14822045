import { describe, expect, it } from "vitest";
import { Video } from "./pages/videos/Video";
import { fakeYouTube } from "./platform/youtube";
import { ProviderData, playerParameters } from "./providerData";

const first = new Video("aaaaaaaaaaa", "Minecraft - Day 1", new Date(2025, 0, 1));
const second = new Video("bbbbbbbbbbb", "Minecraft - Day 2", new Date(2025, 0, 2));

function setUp() {
  const fake = fakeYouTube();
  return { data: new ProviderData(fake.youtube), controllers: fake.controllers };
}

describe("ProviderData", () => {
  it("starts on the Feed page with the player hidden, Newest first and nothing selected", () => {
    const { data } = setUp();
    expect({
      page: data.page,
      isVisible: data.isVisible,
      sort: data.sort,
      selectedVideo: data.selectedVideo,
      controller: data.controller,
    }).toEqual({
      page: 0,
      isVisible: false,
      sort: "Newest",
      selectedVideo: undefined,
      controller: undefined,
    });
  });

  it.each([
    {
      label: "changePage to the page shown",
      change: (d: ProviderData) => d.changePage(0),
      field: "page",
      value: 0,
    },
    { label: "changePage", change: (d: ProviderData) => d.changePage(2), field: "page", value: 2 },
    {
      label: "changeVisbility",
      change: (d: ProviderData) => d.changeVisbility(false),
      field: "isVisible",
      value: false,
    },
    {
      label: "changeSort",
      change: (d: ProviderData) => d.changeSort("Oldest"),
      field: "sort",
      value: "Oldest",
    },
    {
      label: "changeSort to the same",
      change: (d: ProviderData) => d.changeSort("Newest"),
      field: "sort",
      value: "Newest",
    },
    {
      label: "changeSearchTerm with empty text",
      change: (d: ProviderData) => d.changeSearchTerm(""),
      field: "page",
      value: 0,
    },
    {
      label: "changeVideoSelected",
      change: (d: ProviderData) => d.changeVideoSelected(first),
      field: "selectedVideo",
      value: first,
    },
  ] as const)(
    "$label sets its field, then calls every listener once, in order, before returning",
    ({ change, field, value }) => {
      const { data } = setUp();
      const calls: string[] = [];
      data.subscribe(() => calls.push(`first saw ${String(data[field])}`));
      data.subscribe(() => calls.push("second"));
      change(data);
      expect(calls).toEqual([`first saw ${String(value)}`, "second"]);
    },
  );

  it("stops calling a removed listener, and calls none after dispose", () => {
    const { data } = setUp();
    const calls: string[] = [];
    const removeA = data.subscribe(() => calls.push("a"));
    data.subscribe(() => calls.push("b"));
    removeA();
    data.changePage(1);
    data.dispose();
    data.changePage(2);
    expect(calls).toEqual(["b"]);
  });

  it("gives a new controller the fixed player parameters and cues on load, not before", () => {
    const { data, controllers } = setUp();
    data.changeVideoSelected(first);
    expect(controllers).toHaveLength(1);
    expect(controllers[0].parameters).toEqual({
      autoplay: 1,
      mute: 0,
      cc_lang_pref: "en",
      cc_load_policy: 1,
      color: "white",
      controls: 1,
      disablekb: 1,
      enablejsapi: 1,
      fs: 1,
      hl: "en",
      iv_load_policy: 1,
      loop: 0,
      modestbranding: "1",
      origin: "https://www.youtube.com",
      playsinline: 1,
      rel: 1,
    });
    expect(controllers[0].parameters).toBe(playerParameters);
    expect(controllers[0].cued).toEqual([]);
    controllers[0].load();
    expect(controllers[0].cued).toEqual([first.id]);
  });

  it("keeps one controller while the player is shown and cues each new selection in it", () => {
    const { data, controllers } = setUp();
    data.changeVideoSelected(first);
    data.changeVisbility(true);
    controllers[0].load();
    data.changeVideoSelected(second);
    expect({
      count: controllers.length,
      cued: controllers[0].cued,
      controller: data.controller,
    }).toEqual({
      count: 1,
      cued: [first.id, second.id],
      controller: controllers[0],
    });
  });

  it("starts a fresh controller for a selection made while hidden, releasing the old one", () => {
    const { data, controllers } = setUp();
    data.changeVideoSelected(first);
    data.changeVisbility(true);
    data.changeVisbility(false);
    data.changeVideoSelected(second);
    controllers[1].load();
    expect({
      count: controllers.length,
      oldReleased: controllers[0].released,
      current: data.controller === controllers[1],
      cued: controllers[1].cued,
    }).toEqual({ count: 2, oldReleased: true, current: true, cued: [second.id] });
  });

  it("cues the latest selection when the player page loads after the selection moved on", () => {
    const { data, controllers } = setUp();
    data.changeVideoSelected(first);
    data.changeVisbility(true);
    // Picked from the list under the player before that player has loaded.
    data.changeVideoSelected(second);
    controllers[0].load();
    expect({ count: controllers.length, cued: controllers[0].cued }).toEqual({
      count: 1,
      cued: [second.id, second.id],
    });
  });
});
