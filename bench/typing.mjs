// node bench/typing.mjs: only the long tasks and the keystrokes of `npm run bench`, for working
// on the search; the full run is the one to report.
import { launchBareChromium } from "./bareTab.mjs";
import { launchChromium, setThumbnailServer, thumbnailJpeg } from "./browser.mjs";
import { longTasks } from "./longTasks.mjs";
import { search } from "./search.mjs";
import { serveEverything, serveThumbnails } from "./serve.mjs";

const served = await serveEverything();
const { api, app, anchors } = served;
const browser = await launchChromium();
const picture = await thumbnailJpeg(browser);
const thumbnails = await serveThumbnails(picture);
const bare = await launchBareChromium();
setThumbnailServer(thumbnails.url);
const quantile = (samples, q) => {
  const sorted = samples.toSorted((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};
try {
  const tasks = await longTasks(bare, app.url, anchors, api.url, picture);
  const only = tasks.fetchOnly.longTasks.map((task) => task.duration.toFixed(0)).join(", ");
  console.log(`download alone: all tasks ${tasks.fetchOnly.taskMs.toFixed(0)} ms, long: [${only}]`);
  for (const page of ["app", "naive"]) {
    for (const phase of ["load", "tap"]) {
      const { longTasks: list, taskMs, before = [] } = tasks[page][phase];
      const durations = (tasks) => tasks.map((task) => task.duration.toFixed(0)).join(", ");
      console.log(
        `${page} ${phase}: all tasks ${taskMs.toFixed(0)} ms, long: [${durations(list)}], before the request: [${durations(before)}]`,
      );
    }
  }
  for (const run of await search(browser, app.url, anchors, api.url)) {
    const p95 = (which) =>
      quantile(
        run[which].keys.map((key) => key.task),
        0.95,
      );
    const median = (which) =>
      quantile(
        run[which].keys.map((key) => key.task),
        0.5,
      );
    const cells = ["app", "naive", "list", "field"].map(
      (which) => `${which} ${median(which).toFixed(1)}/${p95(which).toFixed(1)}`,
    );
    console.log(
      `${run.videos} "${run.typed}" cpu ${run.cpu}: ${cells.join("  ")}  app/naive p95 ${(p95("app") / p95("naive")).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await bare.close();
  served.close();
  thumbnails.close();
}
