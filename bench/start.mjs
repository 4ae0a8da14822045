// node bench/start.mjs [runs]: the cold start alone (the Feed's rows against the floor page's)
// and the first load's size, for working on the start path without the whole bench.
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./browser.mjs";
import { coldStart } from "./coldStart.mjs";
import { stats } from "./report.mjs";
import { serveEverything } from "./serve.mjs";
import { firstLoadFiles, namedByIndex, shownBy } from "./size.mjs";

const runs = Number(process.argv[2] ?? 5);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const median = (values) => stats(values).median;

const loadAtStart = loadavg()[0];
const served = await serveEverything();
const browser = await launchChromium();
try {
  const loads = await coldStart(browser, served.app.url, served.anchors, served.api.url, runs);
  const rows = (name) => median(loads[name].map((load) => load.feedRows));
  const paint = (name) => median(loads[name].map((load) => load.firstPaint));
  const floor = rows("floor");
  const app = rows("app");
  console.log(`load average ${loadAtStart.toFixed(1)} at the start, ${runs} runs, medians`);
  console.log(`Feed rows: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms`);
  console.log(`  app / floor ${(app / floor).toFixed(2)}x (budget 1.25x)`);
  console.log(`  samples app ${loads.app.map((l) => l.feedRows.toFixed(0)).join(" ")}`);
  console.log(`  samples floor ${loads.floor.map((l) => l.feedRows.toFixed(0)).join(" ")}`);
  console.log(
    `First paint: app ${paint("app").toFixed(0)}, blank Preact ${paint("preact").toFixed(0)}, blank React ${paint("react").toFixed(0)} ms`,
  );
  const longText = rows("longText") / rows("sameSize");
  console.log(`100,000-letter status / as long on the wire: ${longText.toFixed(2)}x (budget 1.1x)`);
  const named = namedByIndex(fileURLToPath(new URL(".out/app/", import.meta.url)));
  const namedGzip = named.reduce((total, file) => total + file.gzip, 0);
  console.log(`Named by index.html, gzip: ${kB(namedGzip)} (budget 20 kB)`);
  for (const file of named) console.log(`  ${file.path} ${kB(file.gzip)}`);
  const first = await firstLoadFiles(browser, served.app.url, shownBy.feed);
  const firstGzip = first.reduce((total, file) => total + file.gzip, 0);
  console.log(`First load before the Feed shows, gzip: ${kB(firstGzip)} (budget 60 kB)`);
  console.log(`load average ${loadavg()[0].toFixed(1)} at the end`);
} finally {
  await browser.close();
  served.close();
}
