/** Which ways up the device may turn the app. */
export type Orientations = "all" | "landscape" | "portrait";

/** What a full-screen player asks of the device. Nothing waits for these; refusals are quiet. */
export interface ScreenControl {
  allowOrientations(which: Orientations): void;
  /** Full screen for `element` with the system bars hidden, where the platform allows it. */
  enterFullscreen(element: HTMLElement): void;
  exitFullscreen(): void;
}

// Browsers lock the orientation only in full screen and only on phones; elsewhere they refuse.
type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

export const browserScreen: ScreenControl = {
  allowOrientations(which) {
    const orientation = window.screen.orientation as LockableOrientation | undefined;
    if (which === "all") orientation?.unlock?.();
    else orientation?.lock?.(which).catch(() => {});
  },
  enterFullscreen(element) {
    // Already there when the player's own button made its frame the full-screen element; a
    // second request would stack over it and outlive the player's own exit.
    const current = document.fullscreenElement;
    if (current && element.contains(current)) return;
    element.requestFullscreen?.().catch(() => {});
  },
  exitFullscreen() {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  },
};

/** Records what was asked. */
export function fakeScreen() {
  const calls: string[] = [];
  const screen: ScreenControl = {
    allowOrientations: (which) => calls.push(`orientations ${which}`),
    enterFullscreen: () => calls.push("enter full screen"),
    exitFullscreen: () => calls.push("exit full screen"),
  };
  return { screen, calls };
}
