// Starts of an app that keeps its documents: a tap on Videos at a first start, the same tap at a
// second start holding 100,000 kept videos (as soon as the Feed shows, and once quiet) beside
// what a tap costs anyway, a second start without a network against the floor page's, and the
// size of what is kept.
import { gzipSync } from "node:zlib";
import { generatedLibrary } from "../server/library.mjs";
import {
  answerFrom,
  appKept,
  feedShown,
  keepingPhone,
  newPhonePage,
  videoRows,
  waitKept,
} from "./browser.mjs";
import { coldLoad, openMarked, presets } from "./coldStart.mjs";
import { counters, quietCounters, requestsInFlight } from "./quiet.mjs";
import { startDemoServer } from "./serve.mjs";

const firstStartVideos = 1_000;
const keptVideos = 100_000;
const documents = ["/status", "/youtube-library"];
// The second start's phone: a slow CPU, and no slowdown of the loopback network.
const slowCpu = { cpu: 4, network: { latency: 0, downloadThroughput: -1, uploadThroughput: -1 } };

// Runs in the page from its first script, after the load's marks: notes a finger's touch and
// marks the first painted element matching `selector` after it as "shown".
function markTap(selector) {
  addEventListener(
    "pointerdown",
    (event) => {
      window.painted.tap = event.timeStamp;
      window.markPainted(selector, "shown");
    },
    { capture: true, once: true, passive: true },
  );
}

/** Where the bottom bar's buttons are on the phone's screen, from a page of the app. */
async function barButtons(browser, appUrl) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(appUrl);
    await feedShown(page);
    const bar = page.getByRole("navigation", { name: "Pages" });
    const middle = async (name) => {
      const box = await bar.getByRole("button", { name }).boundingBox();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return { videos: await middle("Videos"), soundboard: await middle("Soundboard") };
  } finally {
    await context.close();
  }
}

/**
 * A start of the app in `page` that taps `point` once `ready(start)` has resolved, until the
 * page has painted a video row: the time from the tap to that frame, the Feed's rows, when the
 * library's answer ended (none when it came from the kept copy alone), and the main-thread work
 * from before the tap until quiet.
 */
async function tapToVideos(context, page, appUrl, { preset, point, ready }) {
  const requests = requestsInFlight(page);
  await page.addInitScript(markTap, videoRows);
  const start = await openMarked(context, page, appUrl, { preset });
  await start.cdp.send("Performance.enable");
  await start.marked("rows");
  await ready({ ...start, requests });
  const before = await counters(start.cdp);
  await page.touchscreen.tap(point.x, point.y);
  await start.marked("shown");
  const after = await quietCounters(start.cdp, requests, preset.cpu);
  const { painted, libraryAnswered } = await page.evaluate(() => ({
    painted: window.painted,
    libraryAnswered: performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.endsWith("/youtube-library"))?.responseEnd,
  }));
  return {
    feedRows: painted.rows,
    tapAt: painted.tap,
    toRow: painted.shown - painted.tap,
    libraryAnswered,
    work: after.task - before.task,
  };
}

const atOnce = async () => {};
const onceQuiet = ({ cdp, requests }) => quietCounters(cdp, requests, slowCpu.cpu);

/** The main-thread work of a tap at `point` once the page is quiet, until quiet again. */
async function tapWork(context, page, url, point) {
  const requests = requestsInFlight(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowCpu.cpu });
  const before = await quietCounters(cdp, requests, slowCpu.cpu);
  await page.touchscreen.tap(point.x, point.y);
  const after = await quietCounters(cdp, requests, slowCpu.cpu);
  return after.task - before.task;
}

// Runs in the page: the bytes of every value in the app's store of kept documents (typed arrays
// and buffers at their length, strings at one byte a letter or two when any is beyond Latin-1),
// and what the browser says the origin uses.
async function keptSizes() {
  const database = await new Promise((resolve, reject) => {
    const opening = indexedDB.open("quorvane");
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const all = (method) =>
    new Promise((resolve, reject) => {
      const reading = database.transaction("kept").objectStore("kept")[method]();
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
  const [keys, values] = [await all("getAllKeys"), await all("getAll")];
  database.close();
  const textBytes = (text) => {
    for (let at = 0; at < text.length; at++) if (text.charCodeAt(at) > 0xff) return text.length * 2;
    return text.length;
  };
  const bytes = (value) => {
    if (typeof value === "string") return textBytes(value);
    if (typeof value === "number") return 8;
    if (typeof value === "boolean") return 1;
    if (value === null || value === undefined) return 0;
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength;
    if (value instanceof Blob) return value.size;
    return Object.entries(value).reduce(
      (sum, [key, item]) => sum + (Array.isArray(value) ? 0 : key.length) + bytes(item),
      0,
    );
  };
  const { usage, usageDetails } = await navigator.storage.estimate();
  return {
    values: keys.map((key, index) => ({ key: String(key), bytes: bytes(values[index]) })),
    usage,
    usageDetails,
  };
}

/** What the origin uses before anything is kept: a file of the app's host that is not the app. */
async function usageBefore(page, appUrl) {
  await page.goto(`${appUrl}manifest.webmanifest`);
  return page.evaluate(() => navigator.storage.estimate().then(({ usage }) => usage));
}

/** The library document as the demo server sends it, and gzipped as a host could. */
function librarySizes(videos) {
  const json = Buffer.from(JSON.stringify(generatedLibrary(videos)));
  return { json: json.length, gzip: gzipSync(json, { level: 6 }).length };
}

/**
 * One phone's second starts holding `keptVideos` videos: a first visit that keeps them, then
 * the Videos tap as soon as the Feed shows, the same tap once quiet, and the Soundboard tap
 * once quiet, each a start of its own. With `sizes`, the first visit also measures what it kept.
 */
async function secondStarts(browser, appUrl, apiUrl, server, rules, points, sizes) {
  const phone = await keepingPhone(browser);
  const library = { [`${apiUrl}/youtube-library`]: `${server.url}/youtube-library` };
  const pageRules = { ...rules, redirect: library };
  try {
    const first = await phone.newPage(pageRules);
    const before = sizes ? await usageBefore(first.page, appUrl) : undefined;
    await first.page.goto(appUrl);
    await feedShown(first.page);
    await appKept(first.page, apiUrl, documents);
    const kept = sizes ? { before, ...(await first.page.evaluate(keptSizes)) } : undefined;
    await first.page.close();
    const start = async (act) => {
      const { page } = await phone.newPage(pageRules);
      try {
        return await act(page);
      } finally {
        await page.close();
      }
    };
    const videosTap = (ready) => (page) =>
      tapToVideos(phone.context, page, appUrl, { preset: slowCpu, point: points.videos, ready });
    return {
      atRows: await start(videosTap(atOnce)),
      quiet: await start(videosTap(onceQuiet)),
      soundboard: await start((page) => tapWork(phone.context, page, appUrl, points.soundboard)),
      kept,
    };
  } finally {
    await phone.context.close();
  }
}

/** A first visit with the network in a phone of its own, then a start without it. */
async function offlineStart(browser, url, kept, apiUrl, picture) {
  const phone = await keepingPhone(browser);
  try {
    const first = await phone.newPage({ picture });
    await first.page.goto(url);
    await kept(first.page);
    await first.page.close();
    return await coldLoad(browser, url, "rows", { phone, rules: { refuse: apiUrl, picture } });
  } finally {
    await phone.context.close();
  }
}

/**
 * `runs` rounds of: the first start's tap on Videos (mobile preset, `firstStartVideos`), the
 * second starts at `keptVideos` with the CPU 4x slower, the tap on a blank page, and the app
 * and the offline floor page starting without a network (mobile preset). The kept sizes are
 * measured in the first round.
 */
export async function keptStarts(browser, appUrl, anchors, apiUrl, picture, runs) {
  const small = await startDemoServer(firstStartVideos);
  const large = await startDemoServer(keptVideos);
  const points = await barButtons(browser, appUrl);
  const rules = { picture };
  const rounds = [];
  const appKeptStatus = (page) => appKept(page, apiUrl, ["/status"]);
  const floorKept = (page) => waitKept(page, "floor", "kept", ["status"]);
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhonePage(browser);
      await answerFrom(page, apiUrl, "/youtube-library", small.url);
      const firstStart = await tapToVideos(context, page, appUrl, {
        preset: presets.mobile,
        point: points.videos,
        ready: atOnce,
      }).finally(() => context.close());
      const blank = await newPhonePage(browser);
      const blankTap = await tapWork(blank.context, blank.page, anchors.react, points.videos);
      await blank.context.close();
      rounds.push({
        firstStart,
        ...(await secondStarts(browser, appUrl, apiUrl, large, rules, points, run === 0)),
        blankTap,
        offline: {
          app: await offlineStart(browser, appUrl, appKeptStatus, apiUrl, picture),
          floor: await offlineStart(browser, anchors.offline, floorKept, apiUrl, picture),
        },
      });
      console.error(`kept starts: round ${run + 1} of ${runs}`);
    }
  } finally {
    small.close();
    large.close();
  }
  return {
    firstStartVideos,
    keptVideos,
    frameMs: 1000 / 60,
    library: librarySizes(keptVideos),
    rounds,
  };
}
