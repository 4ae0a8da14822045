import { touchPointer } from "./useLandscape";

/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Whether the keyboard is likely on screen: the device's main pointer is a finger. */
export function onScreenKeyboard(): boolean {
  return touchPointer().matches;
}
