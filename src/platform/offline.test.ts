import { afterEach, describe, expect, it } from "vitest";
import { recordingLog } from "./debugLog";
import { browserOfflineStart, type RegisterWorker } from "./offline";

type Options = Parameters<RegisterWorker>[0];

/** The register module, recording what it was given and how often it was asked to update. */
function registerModule(fails?: Error) {
  const record = { options: [] as Options[], updates: 0 };
  const register: RegisterWorker = (options) => {
    record.options.push(options);
    if (fails) queueMicrotask(() => options?.onRegisterError?.(fails));
    return async () => void record.updates++;
  };
  return { load: async () => register, record };
}

function withServiceWorkers() {
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: {} });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("browserOfflineStart", () => {
  it("registers once, and offers the waiting version to every listener until it takes over", async () => {
    withServiceWorkers();
    const module = registerModule();
    const offline = browserOfflineStart(module.load, recordingLog().debugLog);
    const heard: string[] = [];
    offline.onUpdateReady(() => heard.push("early"));
    offline.keepAppFiles();
    offline.keepAppFiles();
    await settled();
    expect(module.record.options).toHaveLength(1);
    expect(heard).toEqual([]);
    module.record.options[0]?.onNeedRefresh?.();
    // A listener that comes after the news still hears it.
    offline.onUpdateReady(() => heard.push("late"));
    expect(heard).toEqual(["early", "late"]);
    offline.applyUpdate();
    await settled();
    expect(module.record.updates).toBe(1);
  });

  it("does nothing without service workers", async () => {
    const log = recordingLog();
    const module = registerModule();
    // jsdom has none.
    const offline = browserOfflineStart(module.load, log.debugLog);
    offline.keepAppFiles();
    offline.applyUpdate();
    await settled();
    expect({ registered: module.record.options, lines: log.lines }).toEqual({
      registered: [],
      lines: [],
    });
  });

  it("logs a registration that fails, and the app goes on", async () => {
    withServiceWorkers();
    const log = recordingLog();
    const module = registerModule(new Error("The script resource is behind a redirect"));
    browserOfflineStart(module.load, log.debugLog).keepAppFiles();
    await settled();
    expect(log.lines).toEqual([
      "Could not keep the app for offline use: Error: The script resource is behind a redirect",
    ]);
  });
});
