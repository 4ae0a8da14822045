// npm run bench: builds the app and a blank React page, measures both in Chromium on this
// machine, prints each figure beside its baseline and writes bench/results/*.json.
import { availableParallelism, cpus, loadavg } from "node:os";
import {
  blankShown,
  feedShown,
  launchChromium,
  phone,
  setThumbnailServer,
  thumbnailJpeg,
} from "./browser.mjs";
import { coldStart, cpuSlowdown, slow4G } from "./coldStart.mjs";
import { domNodes } from "./dom.mjs";
import { heap } from "./heap.mjs";
import { formatText, summarise, writeResults } from "./report.mjs";
import { search } from "./search.mjs";
import { serveApp, serveBlank, serveThumbnails, startDemoServer } from "./serve.mjs";
import { firstLoadFiles } from "./size.mjs";

const runs = 5;
const started = performance.now();

const api = await startDemoServer();
const app = await serveApp(api.url);
const blank = await serveBlank();
const browser = await launchChromium();
const thumbnails = await serveThumbnails(await thumbnailJpeg(browser));
setThumbnailServer(thumbnails.url);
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
        phone: `${phone.width}x${phone.height} @${phone.deviceScaleFactor}x, mobile, touch`,
        cpuSlowdown,
        network: slow4G,
        runs,
      },
    },
    coldStart: await coldStart(browser, app.url, blank.url, api.url, runs),
    size: {
      app: await firstLoadFiles(browser, app.url, feedShown),
      blank: await firstLoadFiles(browser, blank.url, blankShown),
    },
    search: await search(browser, app.url, blank.url, api.url),
    heap: await heap(browser, app.url, blank.url, api.url),
    dom: await domNodes(browser, app.url, api.url),
  };
  const result = summarise(raw);
  console.log(formatText(result));
  console.log(
    `\nWritten to ${writeResults(result)}latest.json, in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  api.close();
  thumbnails.close();
}
