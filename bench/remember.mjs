// node bench/remember.mjs [runs]: only the cases of an app that keeps its documents (returns,
// kept starts, a return's bytes, the kept size), for working on them without the whole bench.
import { loadavg } from "node:os";
import { launchChromium, setThumbnailServer, thumbnailJpeg } from "./browser.mjs";
import { keptStarts } from "./keptStarts.mjs";
import { budgetLines, rememberBudgets, rememberFigures, rememberLines } from "./report.mjs";
import { returnsCase } from "./returns.mjs";
import { serveEverything, serveThumbnails } from "./serve.mjs";

const runs = Number(process.argv[2] ?? 5);
const started = performance.now();
const served = await serveEverything();
const browser = await launchChromium();
const picture = await thumbnailJpeg(browser);
const thumbnails = await serveThumbnails(picture);
setThumbnailServer(thumbnails.url);
try {
  console.log(`load average ${loadavg()[0].toFixed(1)} at the start`);
  const { app, anchors, api } = served;
  const remember = rememberFigures({
    returns: await returnsCase(browser, app.url, api.url, picture),
    starts: await keptStarts(browser, app.url, anchors, api.url, picture, runs),
  });
  console.log([...rememberLines(remember), ...budgetLines(rememberBudgets(remember))].join("\n"));
  console.log(
    `load average ${loadavg()[0].toFixed(1)} at the end, in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  await browser.close();
  served.close();
  thumbnails.close();
}
