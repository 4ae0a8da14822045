import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPageLoad } from "./pageLoad";

afterEach(() => {
  vi.useRealTimers();
});

describe("browserPageLoad", () => {
  it("calls back after the next frame's own callbacks, and never once cancelled", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    const calls: string[] = [];
    browserPageLoad.afterPaint(() => calls.push("after paint"));
    const cancel = browserPageLoad.afterPaint(() => calls.push("cancelled"));
    requestAnimationFrame(() => calls.push("frame"));
    cancel();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(["frame", "after paint"]);
  });
});
