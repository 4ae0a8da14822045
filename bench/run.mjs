// npm run bench: builds the app and its anchor pages, serves them gzipped, measures them in
// Chromium on this machine, prints each figure beside its baseline and budget, and writes
// bench/results/*.json.

import { availableParallelism, cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { phoneText } from "./browser.mjs";
import { coldStart, presets } from "./coldStart.mjs";
import { domNodes } from "./dom.mjs";
import { heap } from "./heap.mjs";
import { keptStarts } from "./keptStarts.mjs";
import { longTasks } from "./longTasks.mjs";
import { formatText, summarise, writeResults } from "./report.mjs";
import { returnsCase } from "./returns.mjs";
import { search } from "./search.mjs";
import { openBench } from "./setup.mjs";
import { firstLoadFiles, namedByIndex, shownBy } from "./size.mjs";

/**
 * Goes to `coldStart` and `keptStarts` and is recorded in the settings; `search` and `returnsCase`
 * keep their own counts.
 */
const runs = 5;
/**
 * Taken before `openBench`, so the time printed at the end includes the setup.
 */
const started = performance.now();
/**
 * Resolved against this module, not the working directory: `out("app")` is `bench/.out/app/`,
 * wherever the command is run.
 */
const out = (dir) => fileURLToPath(new URL(`.out/${dir}/`, import.meta.url));

/**
 * Outside the `try`: if this throws, there is no `bench` for the `finally` to close.
 */
const bench = await openBench();
const { api, app, anchors, browser, bare, picture } = bench;
try {
  const raw = {
    meta: {
      date: new Date().toISOString(),
      chromium: browser.version(),
      node: process.versions.node,
      cpus: `${availableParallelism()} x ${cpus()[0].model.trim()}`,
      // Other work on the machine widens the spread; this says how busy it was.
      loadAverage: loadavg()[0],
      settings: {
        phone: phoneText,
        presets,
        runs,
      },
    },
    coldStart: await coldStart(browser, app.url, anchors, api.url, runs),
    size: {
      app: await firstLoadFiles(browser, app.url, shownBy.feed),
      blank: await firstLoadFiles(browser, anchors.react, shownBy.blank),
      named: { app: namedByIndex(out("app")), preact: namedByIndex(out("preact")) },
    },
    longTasks: await longTasks(bare, app.url, anchors, api.url, picture),
    search: await search(browser, app.url, anchors, api.url),
    heap: await heap(browser, app.url, anchors.react, api.url),
    dom: await domNodes(browser, app.url, api.url),
    remember: {
      returns: await returnsCase(browser, app.url, api.url, picture),
      starts: await keptStarts(browser, app.url, anchors, api.url, picture, runs),
    },
  };
  // `meta` was filled in before the first measurement, so the closing one-minute load can only be
  // added here, ahead of `summarise`, which is handed `raw` whole.
  raw.meta.loadAverageEnd = loadavg()[0];
  const result = summarise(raw);
  console.log(formatText(result));
  // `writeResults` runs while this text is built, after the figures are printed, so a failed write
  // still leaves them on the console.
  console.log(
    `\nWritten to ${writeResults(result)}latest.json, in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  // Runs after a failed measurement too; the error then carries on and ends the run.
  await bench.close();
}
