// Search per keystroke: the main-thread work Chromium counts for each key typed into the
// Videos page, against a plain field and a minimal list of the same rows on blank React pages.
import { answerFrom, blankShown, newPhonePage, openVideos, videoRows } from "./browser.mjs";
import { everyTitle, libraryWithName, serveDocuments } from "./serve.mjs";

// A word every title holds, so each key filters and shows the whole library, and one title's.
const words = { every: everyTitle.toLowerCase(), rare: "malenia" };
const cases = [
  { videos: 100_000, word: "every", cpu: 1 },
  { videos: 100_000, word: "rare", cpu: 1 },
  { videos: 10_000, word: "every", cpu: 1 },
  { videos: 10_000, word: "every", cpu: 4 },
];
const rowsShown = 11;
// Quiet: no request in flight, and Chromium's task time grew less than this over one interval,
// times the CPU slowdown. Reading the counters costs the page about 0.25 ms; an idle interval
// with one read, 0.3-0.5 ms.
const quietInterval = 100;
const quietGrowth = 0.75;

/** Each word typed and then erased, three times. */
const keystrokes = (word) =>
  Array(3)
    .fill([...word, ...Array(word.length).fill("Backspace")])
    .flat();

// Runs in the page from its first script: notes long tasks.
function observeLongTasks() {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** Chromium's own counters of the page's main thread, in ms. */
async function counters(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((metric) => metric.name === name).value * 1000;
  return {
    task: value("TaskDuration"),
    script: value("ScriptDuration"),
    layout: value("LayoutDuration"),
    style: value("RecalcStyleDuration"),
  };
}

/**
 * The counters once the page has gone quiet, as they were at the start of the quiet interval.
 * Only the counters and Playwright's own request events are watched, since anything run in
 * the page to find out would count as work.
 */
async function quietCounters(cdp, requests, cpu) {
  let last;
  for (let tries = 0; tries < 100; tries++) {
    await new Promise((done) => setTimeout(done, quietInterval));
    const now = await counters(cdp);
    if (last && requests.size === 0 && now.task - last.task < quietGrowth * cpu) return last;
    last = now;
  }
  return last;
}

/** The requests of `page` not yet answered. */
function requestsInFlight(page) {
  const requests = new Set();
  page.on("request", (request) => requests.add(request));
  page.on("requestfinished", (request) => requests.delete(request));
  page.on("requestfailed", (request) => requests.delete(request));
  return requests;
}

/** Types `word` into `field`; per key, the work from before the press to quiet after it. */
async function type(page, cdp, field, word, cpu) {
  const requests = requestsInFlight(page);
  await field.focus();
  await quietCounters(cdp, requests, 1);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const typingStart = await page.evaluate(() => performance.now());
  const keys = [];
  await quietCounters(cdp, requests, cpu);
  for (const key of keystrokes(word)) {
    const before = await counters(cdp);
    await page.keyboard.press(key);
    const after = await quietCounters(cdp, requests, cpu);
    const { rows, nodes } = await page.evaluate(
      (selector) => ({
        rows: document.querySelectorAll(selector).length,
        nodes: document.getElementsByTagName("*").length,
      }),
      videoRows,
    );
    keys.push({
      key,
      task: after.task - before.task,
      script: after.script - before.script,
      layout: after.layout - before.layout,
      style: after.style - before.style,
      rows,
      nodes,
    });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const longTasks = await page.evaluate(
    (since) => window.longTasks.filter((task) => task.start >= since),
    typingStart,
  );
  return { keys, longTasks };
}

async function measuredPage(browser) {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.addInitScript(observeLongTasks);
  return { context, page, cdp };
}

async function typeInApp(browser, appUrl, apiUrl, library, { word, cpu }) {
  const { context, page, cdp } = await measuredPage(browser);
  try {
    await answerFrom(page, apiUrl, "/youtube-library", library.url);
    await page.goto(appUrl);
    await openVideos(page);
    return await type(page, cdp, page.getByRole("searchbox", { name: "Search" }), words[word], cpu);
  } finally {
    await context.close();
  }
}

async function typeInBlank(browser, url, { word, cpu }, rows) {
  const { context, page, cdp } = await measuredPage(browser);
  try {
    if (rows)
      await page.addInitScript((lists) => Object.assign(window, { benchRows: lists }), rows);
    await page.goto(url);
    await blankShown(page);
    return await type(page, cdp, page.getByRole("searchbox", { name: "Search" }), words[word], cpu);
  } finally {
    await context.close();
  }
}

const dayMs = 86_400_000;

/**
 * What the Videos page shows for each text typed on the way to `word`: the first rows of the
 * videos whose title holds it, newest day first, in library order within a day.
 */
function rowsForWord(library, word) {
  const newest = library.toSorted((a, b) =>
    b.details.publishedAt.slice(0, 10).localeCompare(a.details.publishedAt.slice(0, 10)),
  );
  const lists = {};
  for (let length = 0; length <= word.length; length++) {
    const text = word.slice(0, length);
    lists[text] = newest
      .filter((video) => video.details.title.toLowerCase().includes(text))
      .slice(0, rowsShown)
      .map((video) => ({
        id: video.id,
        title: video.details.title,
        age: `${Math.round((Date.now() - Date.parse(video.details.publishedAt)) / dayMs)} days ago`,
      }));
  }
  return lists;
}

/** No network slowdown; the CPU as each case says. */
export async function search(browser, appUrl, blankUrl, apiUrl) {
  const field = {};
  const fieldKey = ({ word, cpu }) => `${word} ${cpu}`;
  const runs = [];
  for (const which of cases) {
    const library = libraryWithName(which.videos);
    const server = await serveDocuments({ "/youtube-library": library });
    try {
      field[fieldKey(which)] ??= await typeInBlank(browser, blankUrl, which);
      runs.push({
        ...which,
        typed: words[which.word],
        app: await typeInApp(browser, appUrl, apiUrl, server, which),
        list: await typeInBlank(
          browser,
          `${blankUrl}list.html`,
          which,
          rowsForWord(library, words[which.word]),
        ),
        field: field[fieldKey(which)],
      });
    } finally {
      server.close();
    }
  }
  return runs;
}
