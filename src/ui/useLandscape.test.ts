import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLandscape } from "./useLandscape";

/** A device with the given pointer and screen orientation; `turn` changes the orientation. */
function device({ coarse, orientation }: { coarse: boolean; orientation?: OrientationType }) {
  let type = orientation;
  const listeners = new Set<() => void>();
  const screenOrientation = orientation && {
    get type() {
      return type;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // jsdom's screen has no orientation at all.
  Object.defineProperty(window.screen, "orientation", {
    configurable: true,
    get: () => screenOrientation,
  });
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        // Any window in these cases is wider than tall.
        matches: query === "(pointer: coarse)" ? coarse : query === "(orientation: landscape)",
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  const turn = (to: OrientationType) => {
    type = to;
    for (const listener of listeners) listener();
  };
  return { turn, listeners };
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window.screen, "orientation");
});

describe("useLandscape", () => {
  it.each([
    {
      label: "a phone turned sideways",
      coarse: true,
      orientation: "landscape-primary",
      landscape: true,
    },
    {
      label: "a phone held upright",
      coarse: true,
      orientation: "portrait-primary",
      landscape: false,
    },
    {
      label: "a desktop window wider than tall",
      coarse: false,
      orientation: "landscape-primary",
      landscape: false,
    },
    {
      label: "a touch device without screen orientation",
      coarse: true,
      orientation: undefined,
      landscape: false,
    },
  ] as const)("$label: $landscape", ({ coarse, orientation, landscape }) => {
    device({ coarse, orientation });
    const { result } = renderHook(() => useLandscape());
    expect(result.current).toBe(landscape);
  });

  it("follows the device as it turns, and stops listening when unmounted", () => {
    const phone = device({ coarse: true, orientation: "portrait-primary" });
    const { result, unmount } = renderHook(() => useLandscape());
    act(() => phone.turn("landscape-secondary"));
    expect(result.current).toBe(true);
    act(() => phone.turn("portrait-primary"));
    expect(result.current).toBe(false);
    unmount();
    expect(phone.listeners.size).toBe(0);
  });
});
