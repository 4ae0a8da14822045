import { useSyncExternalStore } from "react";

/** The query of a device whose main pointer is a finger. */
export const touchPointer = () => window.matchMedia("(pointer: coarse)");

// Only a phone or tablet turned sideways is landscape. A desktop window wider than tall is
// not, and on touch devices the soft keyboard shrinks the window without turning anything:
// the screen's own orientation is what the user turned the device to.
function isLandscape(): boolean {
  const orientation = window.screen.orientation;
  return touchPointer().matches && !!orientation && orientation.type.startsWith("landscape");
}

function subscribe(onChange: () => void): () => void {
  const pointer = touchPointer();
  const orientation = window.screen.orientation;
  pointer.addEventListener("change", onChange);
  orientation?.addEventListener("change", onChange);
  return () => {
    pointer.removeEventListener("change", onChange);
    orientation?.removeEventListener("change", onChange);
  };
}

/** Whether a touch device is held sideways; the caller redraws when that changes. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, isLandscape);
}
