import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingLog } from "./debugLog";
import { browserOfflineStart } from "./offline";

/** A browser with service workers whose registrations answer `outcome`; they are recorded. */
function workers(outcome: Promise<unknown> = Promise.resolve({})) {
  const registered: string[] = [];
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: {
      register: (url: string) => {
        registered.push(url);
        return outcome;
      },
    },
  });
  return registered;
}

function pageState(state: DocumentReadyState) {
  vi.spyOn(document, "readyState", "get").mockReturnValue(state);
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("browserOfflineStart", () => {
  it("registers the worker once the page has loaded, and only once", () => {
    const registered = workers();
    pageState("interactive");
    const offline = browserOfflineStart("serviceWorker.js", recordingLog().debugLog);
    offline.keepAppFiles();
    expect(registered).toEqual([]);
    window.dispatchEvent(new Event("load"));
    offline.keepAppFiles();
    window.dispatchEvent(new Event("load"));
    expect(registered).toEqual(["serviceWorker.js"]);
  });

  it("registers at once on a page that has loaded", () => {
    const registered = workers();
    pageState("complete");
    browserOfflineStart("serviceWorker.js", recordingLog().debugLog).keepAppFiles();
    expect(registered).toEqual(["serviceWorker.js"]);
  });

  it("does nothing without a worker address or without service workers", () => {
    pageState("complete");
    const log = recordingLog();
    // jsdom has no service workers.
    browserOfflineStart("serviceWorker.js", log.debugLog).keepAppFiles();
    const registered = workers();
    browserOfflineStart(undefined, log.debugLog).keepAppFiles();
    expect({ registered, lines: log.lines }).toEqual({ registered: [], lines: [] });
  });

  it("logs a registration that fails, and the app goes on", async () => {
    workers(Promise.reject(new Error("The script resource is behind a redirect")));
    pageState("complete");
    const log = recordingLog();
    browserOfflineStart("serviceWorker.js", log.debugLog).keepAppFiles();
    await vi.waitFor(() =>
      expect(log.lines).toEqual([
        "Could not keep the app for offline use: Error: The script resource is behind a redirect",
      ]),
    );
  });
});
