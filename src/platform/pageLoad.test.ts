import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPageLoad } from "./pageLoad";

const url = "https://api.example.com/status";

afterEach(() => {
  vi.useRealTimers();
  document.head.replaceChildren();
});

describe("browserPageLoad", () => {
  it.each([
    { label: "the page's preload is taken once", head: [["preload", url]], takes: [true, false] },
    { label: "no preload", head: [], takes: [false, false] },
    { label: "another address preloaded", head: [["preload", `${url}x`]], takes: [false, false] },
    { label: "the address only prefetched", head: [["prefetch", url]], takes: [false, false] },
  ])("takePreload: $label", ({ head, takes }) => {
    for (const [rel, href] of head) {
      const link = document.createElement("link");
      Object.assign(link, { rel, href, as: "fetch" });
      document.head.append(link);
    }
    const pageLoad = browserPageLoad();
    expect([pageLoad.takePreload(url), pageLoad.takePreload(url)]).toEqual(takes);
  });

  it("calls back after the next frame's own callbacks, and never once cancelled", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    const pageLoad = browserPageLoad();
    const calls: string[] = [];
    pageLoad.afterPaint(() => calls.push("after paint"));
    const cancel = pageLoad.afterPaint(() => calls.push("cancelled"));
    requestAnimationFrame(() => calls.push("frame"));
    cancel();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(["frame", "after paint"]);
  });
});
