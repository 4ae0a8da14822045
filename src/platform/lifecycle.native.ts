import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { backStack, type Lifecycle } from "./lifecycle";

// Android's back button. With no listener left the app's default back returns: the plugin
// looks for listeners at each press.
let backListener: Promise<PluginListenerHandle> | undefined;
const nativeBack = backStack(
  () => {
    backListener = App.addListener("backButton", () => nativeBack.back());
  },
  () => {
    void backListener?.then((handle) => handle.remove());
    backListener = undefined;
  },
);

export const nativeLifecycle: Lifecycle = {
  onResume(listener) {
    const handle = App.addListener("resume", listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  onBack: nativeBack.register,
};
