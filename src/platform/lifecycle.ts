import { App } from "@capacitor/app";

/** Application lifecycle: the app came back to the foreground. */
export interface Lifecycle {
  /** Returns the call that unregisters the listener. */
  onResume(listener: () => void): () => void;
}

export const browserLifecycle: Lifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

export const nativeLifecycle: Lifecycle = {
  onResume(listener) {
    const handle = App.addListener("resume", listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** A lifecycle that tests drive by hand. */
export function fakeLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const resume = () => {
    for (const listener of listeners) listener();
  };
  return { lifecycle, listeners, resume };
}
