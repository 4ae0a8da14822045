import { afterEach, describe, expect, it, vi } from "vitest";
import { notReadyCode } from "../player/protocol";
import { pageYouTube } from "./youtube";

// How long a player may take to report ready.
const readyLimit = 15_000;

describe("a player that does not get ready", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("removes a framed page that says it will not get ready, and loads one at the next cue", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const controller = pageYouTube(
      "https://player.example.com/player.html",
      readyLimit,
    ).createController({});
    controller.setInitCallback(() => controller.cueVideoById("a"));
    const heard: number[] = [];
    controller.onError((code) => heard.push(code));
    const container = document.body.appendChild(document.createElement("div"));
    controller.show(container);
    const frames = () => container.querySelectorAll("iframe");
    const first = frames()[0];
    // The page's script fails while the page loads: its report comes before its load event.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: "error", code: notReadyCode },
        origin: "https://player.example.com",
        source: first.contentWindow,
      }),
    );
    first.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(0);
    const afterFailure = frames().length;
    controller.cueVideoById("b");
    const afterCue = [...frames()];
    vi.advanceTimersByTime(3 * readyLimit);
    expect({
      heard,
      afterFailure,
      afterCue: afterCue.map((frame) => frame !== first),
    }).toEqual({
      // The new page does not get ready either: it reports once more, at the limit.
      heard: [notReadyCode, notReadyCode],
      afterFailure: 0,
      afterCue: [true],
    });
  });

  // What happens to a framed page before the limit is up, if anything.
  const ready = (frame: HTMLIFrameElement) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: "ready" },
        origin: "https://player.example.com",
        source: frame.contentWindow,
      }),
    );
  it.each([
    { label: "ready just in time", does: ready, heard: [] },
    { label: "never ready", does: () => {}, heard: [notReadyCode] },
    {
      label: "removed, not ready",
      does: (_: HTMLIFrameElement, remove: () => void) => remove(),
      heard: [],
    },
  ])("a framed page $label reports $heard", ({ does, heard: expected }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const controller = pageYouTube(
      "https://player.example.com/player.html",
      readyLimit,
    ).createController({});
    const heard: number[] = [];
    controller.onError((code) => heard.push(code));
    const container = document.body.appendChild(document.createElement("div"));
    const remove = controller.show(container);
    vi.advanceTimersByTime(readyLimit - 1);
    does(container.querySelector("iframe") as HTMLIFrameElement, remove);
    vi.advanceTimersByTime(3 * readyLimit);
    expect(heard).toEqual(expected);
  });
});

describe("the player page in a frame", () => {
  const page = "https://player.example.com/player.html";

  function showPage() {
    const controller = pageYouTube(page, readyLimit).createController({
      autoplay: 1,
      modestbranding: "1",
    });
    const container = document.body.appendChild(document.createElement("div"));
    const remove = controller.show(container);
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    const sent: unknown[] = [];
    const pageWindow = frame.contentWindow as Window;
    pageWindow.postMessage = (message: unknown, target: unknown) => sent.push([message, target]);
    const say = (data: unknown, from: { origin?: string; source?: Window | null } = {}) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data,
          origin: from.origin ?? "https://player.example.com",
          source: from.source === undefined ? pageWindow : from.source,
        }),
      );
    const loaded = () => frame.dispatchEvent(new Event("load"));
    return { controller, frame, sent, say, loaded, remove };
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  it("frames the page with the app's origin and the parameters, full screen allowed", () => {
    const { frame } = showPage();
    const url = new URL(frame.src);
    expect({
      page: `${url.origin}${url.pathname}`,
      app: url.searchParams.get("app"),
      vars: JSON.parse(url.searchParams.get("vars") ?? ""),
      allow: frame.allow.split("; ").includes("fullscreen"),
    }).toEqual({
      page,
      app: window.location.origin,
      vars: { autoplay: 1, modestbranding: "1" },
      allow: true,
    });
  });

  it("cues from the init callback once loaded, holds cues until the page is ready, then runs them in order", () => {
    const { controller, sent, say, loaded, remove } = showPage();
    controller.setInitCallback(() => controller.cueVideoById("first"));
    loaded();
    controller.cueVideoById("second");
    const beforeReady = sent.length;
    say({ type: "ready" });
    controller.cueVideoById("third");
    remove();
    const target = "https://player.example.com";
    expect({ beforeReady, sent }).toEqual({
      beforeReady: 0,
      sent: [
        [{ type: "cue", videoId: "first" }, target],
        [{ type: "cue", videoId: "second" }, target],
        [{ type: "cue", videoId: "third" }, target],
        [{ type: "release" }, target],
      ],
    });
  });

  it("hears errors and full screen from its own frame only, and only well-formed ones", () => {
    const { controller, say } = showPage();
    const heard: unknown[] = [];
    controller.onError((code) => heard.push(code));
    controller.onFullscreen((on) => heard.push(on));
    const stranger = document.body.appendChild(document.createElement("iframe")).contentWindow;
    say({ type: "error", code: 1 }, { origin: "https://elsewhere.example.com" });
    say({ type: "error", code: 2 }, { source: stranger });
    say({ type: "error", code: 3 }, { source: null });
    say({ type: "error", code: "4" });
    say({ type: "fullscreen", on: 1 });
    say({ type: "error", code: 153 });
    say({ type: "fullscreen", on: true });
    say({ type: "state", state: 1 });
    expect(heard).toEqual([153, true]);
  });

  it("does not cue before the page is ready, even when told it is by a stranger", () => {
    const { controller, sent, say, loaded } = showPage();
    controller.setInitCallback(() => controller.cueVideoById("first"));
    loaded();
    say({ type: "ready" }, { origin: "https://elsewhere.example.com" });
    say({ type: "ready", now: true });
    expect(sent).toEqual([]);
  });
});
