// Cold start on a slow phone: the Feed page's rows against the floor page's, and first paint
// against blank Preact and React pages.
import { answerFrom, newPhonePage } from "./browser.mjs";
import { serveStatus } from "./serve.mjs";

// The phones a cold start is measured on, both with the CPU 4x slower: the mobile preset
// (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) and a fast 4G one.
export const presets = {
  mobile: {
    cpu: 4,
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
  fast4G: {
    cpu: 4,
    network: { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
  },
};

// Runs in the page from its first script: tells the bench of the first contentful paint and of
// the end of the frame that first paints a Feed row (the app's, or the floor page's), through a
// binding. Waiting with Playwright's own means would run its injected script, 50 ms and more of
// main-thread work at this CPU speed, in the middle of the load it measures. A rAF callback runs
// before its frame is painted; a task it posts runs after. `window.markPainted` marks other
// elements the same way, under their own names in `window.painted`.
function markLoad() {
  new PerformanceObserver((entries) => {
    if (entries.getEntriesByName("first-contentful-paint").length > 0) {
      window.coldLoadMark("contentful");
    }
  }).observe({ type: "paint", buffered: true });
  window.painted = {};
  window.markPainted = (selector, name) => {
    const check = () => {
      const element = document.querySelector(selector);
      if (element && element.getBoundingClientRect().height > 0) {
        setTimeout(() => {
          window.painted[name] = performance.now();
          window.coldLoadMark(name);
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.markPainted('section[aria-label="Feed"] li', "rows");
}

// A status that is one word of 100,000 letters: laying it out must not hold the rows back.
const longStatus = "A".repeat(100_000);

// Rows later than this are cut off and count as this late: far over the budget, and no run
// lasts minutes (before the app broke such words, these rows took 44 s here).
const longTextLimit = 15_000;

/**
 * Opens `url` in `page` on the phone `preset`, with its marks noted from its first script;
 * `marked(name)` is the promise of the page's mark `name`, and `cdp` the page's session.
 */
export async function openMarked(context, page, url, { preset = presets.mobile } = {}) {
  const marks = new Map();
  const mark = (name) => {
    if (!marks.has(name)) {
      const entry = {};
      entry.promise = new Promise((resolve) => {
        entry.resolve = resolve;
      });
      marks.set(name, entry);
    }
    return marks.get(name);
  };
  await page.exposeBinding("coldLoadMark", (_source, name) => mark(name).resolve());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: preset.cpu });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...preset.network });
  await page.addInitScript(markLoad);
  await page.goto(url, { waitUntil: "commit" });
  return { cdp, marked: (name) => mark(name).promise };
}

/** The page's paint entries and marks, once it has marked what is waited for. */
function paintTimes(page) {
  return page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
    return {
      firstPaint: paint("first-paint"),
      firstContentfulPaint: paint("first-contentful-paint"),
      feedRows: window.painted.rows,
    };
  });
}

/**
 * One load of `url` until the page has marked `mark` ("rows" or "contentful") and its first
 * contentful paint, on the phone `preset` (the mobile one unless said): a cold one in a fresh
 * context, or a later start in `phone` (from `keepingPhone`) with its `rules`. With
 * `cutOffAfter` (ms), a page that has not marked by then counts as that late; any other fails
 * after a minute.
 */
export async function coldLoad(
  browser,
  url,
  mark,
  { prepare, cutOffAfter, preset = presets.mobile, phone, rules } = {},
) {
  const limit = cutOffAfter ?? 60_000;
  const { context, page } = phone
    ? { context: phone.context, page: (await phone.newPage(rules)).page }
    : await newPhonePage(browser);
  const done = () => (phone ? page.close() : context.close());
  await prepare?.(page);
  const { marked } = await openMarked(context, page, url, { preset });
  // The paint entries are read too, so the first contentful paint is waited for as well.
  const reached = Promise.all([marked(mark), marked("contentful")]).then(() => true);
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(false), limit);
  });
  const inTime = await Promise.race([reached, late]);
  clearTimeout(timer);
  if (!inTime) {
    // The page is still in its long task, which would hold up any evaluation too.
    await done();
    if (cutOffAfter) return { feedRows: cutOffAfter, cutOff: true };
    throw new Error(`${url} did not show within ${limit} ms`);
  }
  const times = await paintTimes(page);
  await done();
  return times;
}

/**
 * `runs` cold loads of each anchor and of the app, alternating, so drift on the machine hits all
 * alike: the floor page, blank Preact and React pages, the app, the app given the long status,
 * and the app given a normal status as long on the wire, on the mobile preset; then the floor
 * page, blank Preact and the app on fast 4G. The long status against the padded one tells what
 * the long status costs the app from what its 100 kB cost the network. Blank Preact's first
 * paint on fast 4G is the least a page on the app's framework pays before it can draw a row.
 */
export async function coldStart(browser, appUrl, anchors, apiUrl, runs) {
  const long = await serveStatus({ stream_status: longStatus });
  // As long on the wire, in a member the app does not read.
  const padded = await serveStatus({ padding: "A".repeat(longStatus.length) });
  const loads = {
    ...{ floor: [], preact: [], react: [], app: [], longText: [], sameSize: [] },
    fast4G: { floor: [], preact: [], app: [] },
  };
  const fast4G = { preset: presets.fast4G };
  const answeredBy = (server) => (page) => answerFrom(page, apiUrl, "/status", server.url);
  try {
    for (let run = 0; run < runs; run++) {
      loads.floor.push(await coldLoad(browser, anchors.floor, "rows"));
      loads.preact.push(await coldLoad(browser, anchors.preact, "contentful"));
      loads.react.push(await coldLoad(browser, anchors.react, "contentful"));
      loads.app.push(await coldLoad(browser, appUrl, "rows"));
      loads.longText.push(
        await coldLoad(browser, appUrl, "rows", {
          prepare: answeredBy(long),
          cutOffAfter: longTextLimit,
        }),
      );
      loads.sameSize.push(await coldLoad(browser, appUrl, "rows", { prepare: answeredBy(padded) }));
      loads.fast4G.floor.push(await coldLoad(browser, anchors.floor, "rows", fast4G));
      loads.fast4G.preact.push(await coldLoad(browser, anchors.preact, "contentful", fast4G));
      loads.fast4G.app.push(await coldLoad(browser, appUrl, "rows", fast4G));
    }
  } finally {
    long.close();
    padded.close();
  }
  return loads;
}
