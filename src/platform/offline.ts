import type { DebugLog } from "./debugLog";

/** Keeping the app's own files on the device, so that the app starts without a network. */
export interface OfflineStart {
  /** Starts keeping them; calls after the first do nothing. */
  keepAppFiles(): void;
  /** Calls `listener` once a new version of the app waits to take over. */
  onUpdateReady(listener: () => void): () => void;
  /** The waiting version takes over, and the page reloads onto the same address. */
  applyUpdate(): void;
}

/** The web build plugin's register module: registers the worker, answers the call that updates. */
export type RegisterWorker = typeof import("virtual:pwa-register").registerSW;

/**
 * Registers the build's service worker through `loadRegister` (whose module registers nothing
 * on the dev server and in phone builds), once the page has loaded, so that filling its cache
 * does not compete with what the first page shows. Without service workers (a page not served
 * over https or from loopback) nothing happens.
 */
export function browserOfflineStart(
  loadRegister: () => Promise<RegisterWorker>,
  debugLog: DebugLog,
): OfflineStart {
  let started = false;
  let ready = false;
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
  const listeners = new Set<() => void>();
  const failed = (error: unknown) =>
    debugLog.log(`Could not keep the app for offline use: ${error}`);
  return {
    keepAppFiles() {
      if (started || !("serviceWorker" in navigator)) return;
      started = true;
      loadRegister().then((register) => {
        update = register({
          onNeedRefresh() {
            ready = true;
            for (const listener of [...listeners]) listener();
          },
          onRegisterError: failed,
        });
      }, failed);
    },
    onUpdateReady(listener) {
      if (ready) listener();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      // The module reloads the page once the new worker has taken charge.
      void update?.();
    },
  };
}

/** The phone shells carry the app's files themselves, and update with the app. */
export const nativeOfflineStart: OfflineStart = {
  keepAppFiles: () => {},
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};

/** Counts the calls; `offerUpdate` makes a new version wait. */
export function fakeOfflineStart() {
  const record = { calls: 0, updatesApplied: 0 };
  const listeners = new Set<() => void>();
  const offline: OfflineStart = {
    keepAppFiles: () => void record.calls++,
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: () => void record.updatesApplied++,
  };
  const offerUpdate = () => {
    for (const listener of [...listeners]) listener();
  };
  return { offline, record, offerUpdate };
}
