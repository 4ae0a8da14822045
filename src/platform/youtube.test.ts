import { afterEach, describe, expect, it, vi } from "vitest";
import { notReadyCode } from "../player/protocol";
import { settle } from "../testHelpers";
import { iframeYouTube } from "./youtube";

// How long a player may take to report ready.
const readyLimit = 15_000;

/** A stand-in for the IFrame Player API that records its players and their calls. */
function fakeApi() {
  type Events = { onReady: () => void; onError: (event: { data: number }) => void };
  const players: Array<{ vars: unknown; calls: string[]; ready: () => void; events: Events }> = [];
  class Player {
    calls: string[] = [];
    constructor(_host: HTMLElement, options: { playerVars: unknown; events: Events }) {
      const { events } = options;
      players.push({ vars: options.playerVars, calls: this.calls, ready: events.onReady, events });
    }
    cueVideoById(id: string) {
      this.calls.push(`cue ${id}`);
    }
    destroy() {
      this.calls.push("destroy");
    }
  }
  const page = window as unknown as { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
  page.YT = { Player };
  return { players, apiLoaded: () => page.onYouTubeIframeAPIReady?.() };
}

const apiScripts = () =>
  document.querySelectorAll('script[src="https://www.youtube.com/iframe_api"]').length;

// The API loads once per page, so one stand-in serves every test here.
const { players, apiLoaded } = fakeApi();

describe("the IFrame player", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("cues from the init callback once made, holds cues until ready, then runs them in order", async () => {
    const controller = iframeYouTube(readyLimit).createController({
      autoplay: 1,
      modestbranding: "1",
    });
    controller.setInitCallback(() => controller.cueVideoById("first"));
    controller.cueVideoById("before the player is shown");
    const container = document.createElement("div");
    document.body.append(container);
    const remove = controller.show(container);
    apiLoaded();
    await settle();
    controller.cueVideoById("second");
    const beforeReady = [...players[0].calls];
    players[0].ready();
    controller.cueVideoById("third");
    remove();
    expect({
      vars: players[0].vars,
      beforeReady,
      calls: players[0].calls,
      scripts: apiScripts(),
      emptied: container.childElementCount,
    }).toEqual({
      vars: { autoplay: 1, modestbranding: "1", origin: window.location.origin },
      beforeReady: [],
      calls: ["cue first", "cue second", "cue third", "destroy"],
      scripts: 1,
      emptied: 0,
    });
  });

  it("loads the API once, and a player shown again gets its video back", async () => {
    const before = players.length;
    const controller = iframeYouTube(readyLimit).createController({});
    let inits = 0;
    controller.setInitCallback(() => {
      inits++;
      controller.cueVideoById("a");
    });
    const container = document.createElement("div");
    const remove = controller.show(container);
    await settle();
    players[before].ready();
    remove();
    controller.show(container);
    await settle();
    players[before + 1].ready();
    expect({
      inits,
      calls: players.slice(before).map((p) => p.calls),
      scripts: apiScripts(),
    }).toEqual({
      inits: 1,
      calls: [["cue a", "destroy"], ["cue a"]],
      scripts: 1,
    });
  });
});

describe("errors and full screen of the IFrame player", () => {
  it("reaches the listeners of the controller shown, until each unsubscribes", async () => {
    const before = players.length;
    const controller = iframeYouTube(readyLimit).createController({});
    const heard: unknown[] = [];
    const stopErrors = controller.onError((code) => heard.push(code));
    controller.onFullscreen((on) => heard.push(on));
    const container = document.body.appendChild(document.createElement("div"));
    const remove = controller.show(container);
    await settle();
    players[before].events.onError({ data: 150 });
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: container });
    document.dispatchEvent(new Event("fullscreenchange"));
    Reflect.deleteProperty(document, "fullscreenElement");
    stopErrors();
    players[before].events.onError({ data: 5 });
    remove();
    // A removed player's reports count for nothing.
    players[before].events.onError({ data: 2 });
    document.dispatchEvent(new Event("fullscreenchange"));
    expect(heard).toEqual([150, true]);
  });
});

describe("a player that does not get ready", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("reports notReadyCode at the limit, once, and a cue then loads it anew", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = players.length;
    const controller = iframeYouTube(readyLimit).createController({});
    controller.setInitCallback(() => controller.cueVideoById("a"));
    const heard: number[] = [];
    controller.onError((code) => heard.push(code));
    const container = document.body.appendChild(document.createElement("div"));
    controller.show(container);
    await vi.advanceTimersByTimeAsync(readyLimit - 1);
    const justBefore = [...heard];
    await vi.advanceTimersByTimeAsync(1);
    const atLimit = [...heard];

    controller.cueVideoById("b");
    await vi.advanceTimersByTimeAsync(0);
    players[before + 1].ready();
    await vi.advanceTimersByTimeAsync(2 * readyLimit);

    expect({
      justBefore,
      atLimit,
      after: heard,
      calls: players.slice(before).map((player) => player.calls),
      hosts: container.childElementCount,
    }).toEqual({
      justBefore: [],
      atLimit: [notReadyCode],
      // The second player got ready in time: no second report.
      after: [notReadyCode],
      calls: [["destroy"], ["cue b"]],
      hosts: 1,
    });
  });

  it("tells its listeners of a ready that comes past the limit, and cues the video then", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = players.length;
    const controller = iframeYouTube(readyLimit).createController({});
    controller.setInitCallback(() => controller.cueVideoById("a"));
    const heard: Array<number | "ready"> = [];
    controller.onError((code) => heard.push(code));
    const stopReady = controller.onReady(() => heard.push("ready"));
    controller.show(document.body.appendChild(document.createElement("div")));
    await vi.advanceTimersByTimeAsync(readyLimit + 1);
    const atLimit = [...heard];
    players[before].ready();
    stopReady();
    players[before].ready();
    expect({ atLimit, after: heard, calls: players[before].calls }).toEqual({
      atLimit: [notReadyCode],
      after: [notReadyCode, "ready"],
      calls: ["cue a"],
    });
  });

  it("reports notReadyCode as soon as the API's script fails, once, and a cue tries again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A page of its own, whose API has not loaded yet.
    vi.resetModules();
    const fresh = await import("./youtube");
    const before = players.length;
    const controller = fresh.iframeYouTube(readyLimit).createController({});
    // As the app's: the init callback cues the video selected when it runs.
    let selected = "a";
    controller.setInitCallback(() => controller.cueVideoById(selected));
    const heard: number[] = [];
    controller.onError((code) => heard.push(code));
    const container = document.body.appendChild(document.createElement("div"));
    controller.show(container);
    const scripts = () =>
      document.querySelectorAll<HTMLScriptElement>(
        'script[src="https://www.youtube.com/iframe_api"]',
      );
    scripts()[scripts().length - 1].dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(0);
    const atOnce = [...heard];
    const scriptsAfterFailure = scripts().length;

    selected = "b";
    controller.cueVideoById("b");
    apiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    players[before].ready();
    await vi.advanceTimersByTimeAsync(2 * readyLimit);
    expect({
      atOnce,
      after: heard,
      scriptAgain: scripts().length - scriptsAfterFailure,
      calls: players.slice(before).map((player) => player.calls),
    }).toEqual({
      atOnce: [notReadyCode],
      // The limit passing after that adds no second report.
      after: [notReadyCode],
      scriptAgain: 1,
      calls: [["cue b"]],
    });
  });
});
