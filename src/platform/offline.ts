import type { DebugLog } from "./debugLog";

/** Keeping the app's own files on the device, so that the app starts without a network. */
export interface OfflineStart {
  /** Starts keeping them; calls after the first do nothing. */
  keepAppFiles(): void;
}

/**
 * Registers the build's service worker at `workerUrl`, once the page has loaded, so that
 * filling its cache does not compete with what the first page shows. Without an address (the
 * dev server, phone builds) or without service workers (a page not served over https or from
 * loopback) nothing happens.
 */
export function browserOfflineStart(
  workerUrl: string | undefined,
  debugLog: DebugLog,
): OfflineStart {
  let started = false;
  return {
    keepAppFiles() {
      if (started || !workerUrl || !("serviceWorker" in navigator)) return;
      started = true;
      const register = () => {
        navigator.serviceWorker.register(workerUrl).catch((error) => {
          debugLog.log(`Could not keep the app for offline use: ${error}`);
        });
      };
      if (document.readyState === "complete") register();
      else window.addEventListener("load", register, { once: true });
    },
  };
}

/** The phone shells carry the app's files themselves. */
export const nativeOfflineStart: OfflineStart = { keepAppFiles: () => {} };

/** Counts the calls. */
export function fakeOfflineStart() {
  const record = { calls: 0 };
  const offline: OfflineStart = { keepAppFiles: () => void record.calls++ };
  return { offline, record };
}
