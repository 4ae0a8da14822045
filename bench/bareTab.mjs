// A phone tab that Playwright does not drive. Playwright turns on DevTools' Network domain in
// every page it drives, and then Chromium keeps a copy of each response body for the inspector,
// on the page's main thread: a blank page only downloading 18 MB shows one task of 65-68 ms that
// no phone has. This tab speaks to a Chromium of its own over the DevTools socket with Page,
// Runtime, Performance, Emulation, Input and Fetch alone; Fetch intercepts just the requests
// named, in the browser process.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { findChromium } from "../scripts/findChromium.mjs";
import { phoneProfile } from "../scripts/phoneProfile.mjs";
import { loopbackOnly } from "./browser.mjs";
import { answerPaused, interceptPatterns } from "./intercept.mjs";

/** One DevTools connection: `send` answers with the command's result, events go to `on`. */
function devtoolsSocket(address) {
  const socket = new WebSocket(address, { perMessageDeflate: false });
  const waiting = new Map();
  const listeners = new Set();
  let lastId = 0;
  socket.on("message", (data) => {
    const message = JSON.parse(data);
    const answer = waiting.get(message.id);
    if (answer) {
      waiting.delete(message.id);
      if (message.error) answer.reject(new Error(`${answer.method}: ${message.error.message}`));
      else answer.resolve(message.result);
    } else if (message.method) for (const listener of listeners) listener(message);
  });
  return {
    opened: once(socket, "open"),
    send(method, params = {}, sessionId = undefined) {
      const id = ++lastId;
      socket.send(JSON.stringify({ id, method, params, sessionId }));
      return new Promise((resolve, reject) => waiting.set(id, { method, resolve, reject }));
    },
    on: (listener) => listeners.add(listener),
    off: (listener) => listeners.delete(listener),
    close: () => socket.close(),
  };
}

// Runs in the page from its first script, as Playwright does with service workers blocked: a
// worker installing would fetch every file of the app during the measure.
function blockServiceWorkers() {
  if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};
}

/**
 * A tab in a fresh profile of its own, emulating the bench's phone. `redirect` maps whole
 * addresses to others; requests outside loopback are refused, except pictures, which get
 * `picture`.
 */
async function openTab(devtools, { redirect = {}, picture, initScripts = [] }) {
  const { browserContextId } = await devtools.send("Target.createBrowserContext");
  const { targetId } = await devtools.send("Target.createTarget", {
    url: "about:blank",
    browserContextId,
  });
  const { sessionId } = await devtools.send("Target.attachToTarget", { targetId, flatten: true });
  const send = (method, params) => devtools.send(method, params, sessionId);
  const intercept = ({ method, params, sessionId: from }) => {
    if (method === "Fetch.requestPaused" && from === sessionId) {
      answerPaused(send, params, { redirect, picture });
    }
  };
  devtools.on(intercept);
  const { viewport, deviceScaleFactor, locale } = phoneProfile;
  // As Playwright emulates the same phone: an upright screen the size of the viewport.
  await send("Emulation.setDeviceMetricsOverride", {
    ...viewport,
    screenWidth: viewport.width,
    screenHeight: viewport.height,
    deviceScaleFactor,
    mobile: true,
    screenOrientation: { angle: 0, type: "portraitPrimary" },
  });
  await send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await send("Emulation.setLocaleOverride", { locale });
  await send("Fetch.enable", { patterns: interceptPatterns({ redirect }) });
  await send("Performance.enable");
  await send("Page.enable");
  await send("Runtime.enable");
  for (const script of [blockServiceWorkers, ...initScripts])
    await send("Page.addScriptToEvaluateOnNewDocument", { source: `(${script})()` });

  /** Runs `fn(arg)` in the page and gives back its value. */
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send("Runtime.evaluate", {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? "evaluate");
    return result.value;
  };
  return {
    send,
    evaluate,
    async goto(url) {
      const loaded = new Promise((resolve) => {
        const onLoad = (message) => {
          if (message.method === "Page.loadEventFired" && message.sessionId === sessionId) {
            devtools.off(onLoad);
            resolve();
          }
        };
        devtools.on(onLoad);
      });
      await send("Page.navigate", { url });
      await loaded;
    },
    /** Waits until `selector` matches a drawn element; polls, as Playwright's waits do. */
    async waitFor(selector, timeout = 60_000) {
      const until = Date.now() + timeout;
      while (Date.now() < until) {
        const shown = await evaluate(
          (match) => (document.querySelector(match)?.getBoundingClientRect().height ?? 0) > 0,
          selector,
        );
        if (shown) return;
        await new Promise((done) => setTimeout(done, 100));
      }
      throw new Error(`${selector} not shown within ${timeout} ms`);
    },
    /** A finger's tap in the middle of the first element matching `selector`. */
    async tap(selector) {
      const point = await evaluate((match) => {
        const element = document.querySelector(match);
        element.scrollIntoView({ block: "center" });
        const box = element.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }, selector);
      await send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
    async close() {
      devtools.off(intercept);
      await devtools.send("Target.closeTarget", { targetId });
      await devtools.send("Target.disposeBrowserContext", { browserContextId });
    },
  };
}

/** A headless Chromium of its own; `newTab` opens a tab as `openTab` says. */
export async function launchBareChromium() {
  const profile = mkdtempSync(join(tmpdir(), "bench-bare-"));
  const chromium = spawn(
    findChromium() ?? "chromium",
    [
      "--headless=new",
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      loopbackOnly,
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const portFile = join(profile, "DevToolsActivePort");
  for (
    let tries = 0;
    !existsSync(portFile) || !readFileSync(portFile, "utf8").includes("\n");
    tries++
  ) {
    if (tries > 300) throw new Error("Chromium did not open its DevTools socket");
    await new Promise((done) => setTimeout(done, 100));
  }
  const [port, path] = readFileSync(portFile, "utf8").trim().split("\n");
  const devtools = devtoolsSocket(`ws://127.0.0.1:${port}${path}`);
  await devtools.opened;
  return {
    newTab: (options) => openTab(devtools, options),
    async close() {
      devtools.close();
      chromium.kill();
      await once(chromium, "exit");
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
