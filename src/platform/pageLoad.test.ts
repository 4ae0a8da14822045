import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPageLoad } from "./pageLoad";

const url = "https://api.example.com/status";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("browserPageLoad", () => {
  it.each([
    { label: "a preload that has come is read once", listed: [url], takes: [true, false] },
    { label: "nothing listed: nothing to read", listed: [], takes: [false, false] },
    { label: "another address listed", listed: [`${url}x`], takes: [false, false] },
  ])("takePreload: $label", ({ listed, takes }) => {
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      listed.includes(name) ? [{ name } as PerformanceEntry] : [],
    );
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
