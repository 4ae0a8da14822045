import { SystemBars } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { ScreenControl } from "./screen";

export const nativeScreen: ScreenControl = {
  allowOrientations(which) {
    void (which === "all"
      ? ScreenOrientation.unlock()
      : ScreenOrientation.lock({ orientation: which }));
  },
  // The page draws the player over everything itself; the device only hides its bars.
  enterFullscreen() {
    void SystemBars.hide();
  },
  exitFullscreen() {
    void SystemBars.show();
  },
};
