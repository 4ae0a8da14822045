// Long tasks (over 50 ms) on the page's main thread, from PerformanceObserver('longtask'):
// while a library of 100,000 videos is fetched, read and listed at normal CPU speed, and for
// the first tap on the search field with the CPU 4x slower; the naive filter page alike. Each
// visit runs in a bare tab (bareTab.mjs), which has no inspector copying response bodies.
import { videoRows } from "./browser.mjs";
import { counters, observeLongTasks, quietCounters } from "./quiet.mjs";
import { libraryWithName, serveDocuments } from "./serve.mjs";

export const libraryVideos = 100_000;
const tapCpu = 4;

// The bare tab sees no requests: each step first waits for what shows its request has ended.
const noRequests = new Set();
const searchField = 'input[type="search"]';

const longTasksSince = (tab, since) =>
  tab.evaluate((from) => window.longTasks.filter((task) => task.start >= from), since);

/** The long tasks from `since` until the page is quiet, and the task time over that span. */
async function untilQuiet(tab, since, taskBefore, cpu) {
  const quiet = await quietCounters(tab, noRequests, cpu);
  return { longTasks: await longTasksSince(tab, since), taskMs: quiet.task - taskBefore };
}

/** When the page sent its library request. */
const libraryRequested = (tab, url) =>
  tab.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? 0, url);

/** The app: the Feed's rows, then a tap on Videos (the bottom bar's second button) and its rows. */
async function openVideos(tab) {
  await tab.waitFor('section[aria-label="Feed"] li');
  await tab.tap('nav[aria-label="Pages"] button:nth-of-type(2)');
  await tab.waitFor(videoRows);
}

/** The naive page's first rows. */
const naiveRows = (tab) => tab.waitFor("#rows li");

/** One visit: loading with the library, then the first tap on the search field. */
async function visit(bare, url, options, libraryUrl, open) {
  const tab = await bare.newTab({ ...options, initScripts: [observeLongTasks] });
  try {
    await tab.goto(url);
    await open(tab);
    // From the library's request on: the tasks that start the page itself are not the library's.
    const requested = await libraryRequested(tab, libraryUrl);
    const load = await untilQuiet(tab, requested, 0, 1);
    load.before = await tab.evaluate(
      (until) => window.longTasks.filter((task) => task.start < until),
      requested,
    );
    await tab.send("Emulation.setCPUThrottlingRate", { rate: tapCpu });
    const since = await tab.evaluate(() => performance.now());
    const { task } = await counters(tab);
    await tab.tap(searchField);
    const tap = await untilQuiet(tab, since, task, tapCpu);
    return { load, tap };
  } finally {
    await tab.close();
  }
}

// Runs in the page: reads the library's bytes as the app's http facility does, and no more.
async function readBytes(url) {
  const since = performance.now();
  const reader = (await fetch(url)).body.getReader();
  while (!(await reader.read()).done);
  return since;
}

/**
 * What the browser alone costs the page for the same download: the blank page reads the
 * library's bytes and does nothing with them.
 */
async function fetchOnly(bare, blankUrl, options, libraryUrl) {
  const tab = await bare.newTab({ ...options, initScripts: [observeLongTasks] });
  try {
    await tab.goto(blankUrl);
    await quietCounters(tab, noRequests, 1);
    const { task } = await counters(tab);
    const since = await tab.evaluate(readBytes, libraryUrl);
    return await untilQuiet(tab, since, task, 1);
  } finally {
    await tab.close();
  }
}

/**
 * The app and the naive page, each loading 100,000 videos and then tapped in its field; and
 * the blank page only downloading them. `bare` is a Chromium from `launchBareChromium`.
 */
export async function longTasks(bare, appUrl, { naive, react }, apiUrl, picture) {
  const server = await serveDocuments({ "/youtube-library": libraryWithName(libraryVideos) });
  const libraryUrl = `${apiUrl}/youtube-library`;
  const options = { redirect: { [libraryUrl]: `${server.url}/youtube-library` }, picture };
  try {
    return {
      videos: libraryVideos,
      tapCpu,
      app: await visit(bare, appUrl, options, libraryUrl, openVideos),
      naive: await visit(bare, naive, options, libraryUrl, naiveRows),
      fetchOnly: await fetchOnly(bare, react, options, libraryUrl),
    };
  } finally {
    server.close();
  }
}

/** Waits for the naive page's first rows. */
export function naiveShown(page) {
  return page.locator("#rows li").first().waitFor({ timeout: 60_000 });
}
