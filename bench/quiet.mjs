// Whether a page has gone quiet after some input, read from Chromium's own counters and
// Playwright's request events only, since anything run in the page to find out would count
// as work.

// Quiet: no request in flight, and Chromium's task time grew less than this over one interval,
// times the CPU slowdown. Reading the counters costs the page about 0.25 ms; an idle interval
// with one read, 0.3-0.5 ms.
const quietInterval = 100;
const quietGrowth = 0.75;

/** Chromium's own counters of the page's main thread, in ms. */
export async function counters(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((metric) => metric.name === name).value * 1000;
  return {
    task: value("TaskDuration"),
    script: value("ScriptDuration"),
    layout: value("LayoutDuration"),
    style: value("RecalcStyleDuration"),
  };
}

/** The counters once the page has gone quiet, as they were at the start of the quiet interval. */
export async function quietCounters(cdp, requests, cpu) {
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
export function requestsInFlight(page) {
  const requests = new Set();
  page.on("request", (request) => requests.add(request));
  page.on("requestfinished", (request) => requests.delete(request));
  page.on("requestfailed", (request) => requests.delete(request));
  return requests;
}

// Runs in the page from its first script: notes long tasks.
export function observeLongTasks() {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** A page of its own with the counters on and long tasks noted from its first script. */
export async function measuredPage(browser, newPhonePage) {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.addInitScript(observeLongTasks);
  return { context, page, cdp, requests: requestsInFlight(page) };
}
