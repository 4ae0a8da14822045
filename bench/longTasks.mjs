// Long tasks (over 50 ms) on the page's main thread, from PerformanceObserver('longtask'):
// while a library of 100,000 videos is fetched, read and listed at normal CPU speed, and for
// the first tap on the search field with the CPU 4x slower; the naive filter page alike.
import { answerFrom, newPhonePage, openVideos } from "./browser.mjs";
import { counters, measuredPage, quietCounters } from "./quiet.mjs";
import { libraryWithName, serveDocuments } from "./serve.mjs";

export const libraryVideos = 100_000;
const tapCpu = 4;

const longTasksSince = (page, since) =>
  page.evaluate((from) => window.longTasks.filter((task) => task.start >= from), since);

/** The long tasks from `since` until the page is quiet, and the task time over that span. */
async function untilQuiet(page, cdp, requests, since, taskBefore, cpu) {
  const quiet = await quietCounters(cdp, requests, cpu);
  return { longTasks: await longTasksSince(page, since), taskMs: quiet.task - taskBefore };
}

/** When the page sent its library request. */
const libraryRequested = (page, url) =>
  page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? 0, url);

/** One visit: loading with the library, then the first tap on the search field. */
async function visit(browser, url, apiUrl, server, open) {
  const { context, page, cdp, requests } = await measuredPage(browser, newPhonePage);
  try {
    await answerFrom(page, apiUrl, "/youtube-library", server.url);
    await page.goto(url);
    await open(page);
    // From the library's request on: the tasks that start the page itself are not the library's.
    const requested = await libraryRequested(page, `${apiUrl}/youtube-library`);
    const load = await untilQuiet(page, cdp, requests, requested, 0, 1);
    load.before = await page.evaluate(
      (until) => window.longTasks.filter((task) => task.start < until),
      requested,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: tapCpu });
    const since = await page.evaluate(() => performance.now());
    const { task } = await counters(cdp);
    await page.getByRole("searchbox", { name: "Search" }).tap();
    const tap = await untilQuiet(page, cdp, requests, since, task, tapCpu);
    return { load, tap };
  } finally {
    await context.close();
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
async function fetchOnly(browser, blankUrl, apiUrl, server) {
  const { context, page, cdp, requests } = await measuredPage(browser, newPhonePage);
  try {
    await answerFrom(page, apiUrl, "/youtube-library", server.url);
    await page.goto(blankUrl);
    await quietCounters(cdp, requests, 1);
    const { task } = await counters(cdp);
    const since = await page.evaluate(readBytes, `${apiUrl}/youtube-library`);
    return await untilQuiet(page, cdp, requests, since, task, 1);
  } finally {
    await context.close();
  }
}

/**
 * The app and the naive page, each loading 100,000 videos and then tapped in its field; and
 * the blank page only downloading them.
 */
export async function longTasks(browser, appUrl, { naive, react }, apiUrl) {
  const server = await serveDocuments({ "/youtube-library": libraryWithName(libraryVideos) });
  try {
    return {
      videos: libraryVideos,
      tapCpu,
      app: await visit(browser, appUrl, apiUrl, server, openVideos),
      naive: await visit(browser, naive, apiUrl, server, naiveShown),
      fetchOnly: await fetchOnly(browser, react, apiUrl, server),
    };
  } finally {
    server.close();
  }
}

/** Waits for the naive page's first rows. */
export function naiveShown(page) {
  return page.locator("#rows li").first().waitFor({ timeout: 60_000 });
}
