import { describe, expect, it } from "vitest";
import { settle } from "../testHelpers";
import { type ClipUrls, elementPlayer, type MediaElement } from "./audio";

/** A media element that loads only when told to. */
class FakeElement extends EventTarget implements MediaElement {
  src = "";
  currentTime = 0;
  paused = true;
  playFailure: DOMException | undefined;

  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  /** The clip at `src` finished loading, or failed to. */
  loaded(outcome: "canplaythrough" | "error" = "canplaythrough"): void {
    this.dispatchEvent(new Event(outcome));
  }
}

/** Clip addresses that arrive when a test says, as fetched bytes would. */
function slowClips() {
  const waiting = new Map<string, () => void>();
  const closed: string[] = [];
  const clips: ClipUrls = {
    open: (path) => new Promise((resolve) => waiting.set(path, () => resolve(`blob:${path}`))),
    close: (url) => closed.push(url),
  };
  const arrive = (path: string) => waiting.get(path)?.();
  return { clips, arrive, closed };
}

describe("elementPlayer", () => {
  it.each([
    { label: "the later clip arrives first", arrivals: ["b.mp3", "a.mp3"] },
    { label: "the earlier clip arrives first", arrivals: ["a.mp3", "b.mp3"] },
  ])("holds the clip set last when $label, and lets the other go", async ({ arrivals }) => {
    const element = new FakeElement();
    const { clips, arrive, closed } = slowClips();
    const player = elementPlayer(element, clips);
    const loads = [player.setSource("a.mp3"), player.setSource("b.mp3")];
    for (const path of arrivals) {
      arrive(path);
      await settle();
    }
    element.loaded();
    await Promise.all(loads);
    expect({ src: element.src, closed }).toEqual({ src: "blob:b.mp3", closed: ["blob:a.mp3"] });
  });

  it("waits for the clip to load, and fails when it cannot", async () => {
    const element = new FakeElement();
    const { clips, arrive } = slowClips();
    const player = elementPlayer(element, clips);
    let done = false;
    const good = player.setSource("a.mp3").then(() => {
      done = true;
    });
    arrive("a.mp3");
    await settle();
    const beforeLoad = done;
    element.loaded();
    await good;

    const bad = player.setSource("b.mp3");
    arrive("b.mp3");
    await settle();
    element.loaded("error");
    await expect(bad).rejects.toThrow("Could not load the clip b.mp3");
    expect([beforeLoad, done]).toEqual([false, true]);
  });

  it("stops by pausing and rewinding, also before any clip was set", async () => {
    const element = new FakeElement();
    const player = elementPlayer(element, slowClips().clips);
    await expect(player.stop()).resolves.toBeUndefined();
    element.paused = false;
    element.currentTime = 1.5;
    await player.stop();
    expect({ paused: element.paused, currentTime: element.currentTime }).toEqual({
      paused: true,
      currentTime: 0,
    });
  });

  it.each([
    {
      label: "a play cut short by a new clip or a stop ends quietly",
      name: "AbortError",
      expected: "played",
    },
    { label: "a play the browser refuses fails", name: "NotAllowedError", expected: "play failed" },
  ])("$label", async ({ name, expected }) => {
    const element = new FakeElement();
    element.playFailure = new DOMException("play failed", name);
    const outcome = await elementPlayer(element, slowClips().clips)
      .play()
      .then(
        () => "played",
        (error: Error) => error.message,
      );
    expect(outcome).toBe(expected);
  });
  it("tells of each clip that plays to its end, and of nothing else", async () => {
    const element = new FakeElement();
    const player = elementPlayer(element, slowClips().clips);
    let ended = 0;
    player.onEnded(() => ended++);
    await player.play();
    await player.stop();
    element.dispatchEvent(new Event("pause"));
    const afterStop = ended;
    element.dispatchEvent(new Event("ended"));
    element.dispatchEvent(new Event("ended"));
    expect([afterStop, ended]).toEqual([0, 2]);
  });
});
