import { useSyncExternalStore } from "react";

const windowShape = () => window.matchMedia("(orientation: landscape)");

// On touch devices the soft keyboard shrinks the window and would make it look
// landscape; the screen's own orientation is what the user turned the phone to.
function deviceOrientation(): ScreenOrientation | undefined {
  const touch = window.matchMedia("(pointer: coarse)").matches;
  return touch ? window.screen.orientation : undefined;
}

function subscribe(onChange: () => void): () => void {
  const orientation = deviceOrientation();
  if (orientation) {
    orientation.addEventListener("change", onChange);
    return () => orientation.removeEventListener("change", onChange);
  }
  const query = windowShape();
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function isLandscape(): boolean {
  const orientation = deviceOrientation();
  return orientation ? orientation.type.startsWith("landscape") : windowShape().matches;
}

/** Whether the device is held sideways; the caller redraws when that changes. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, isLandscape);
}
