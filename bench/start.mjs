// node bench/start.mjs [runs]: the cold start alone (the Feed's rows against the floor page's,
// on the mobile preset and on fast 4G) and the first load's size, for working on the start
// path without the whole bench.
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { launchChromium, phoneText } from "./browser.mjs";
import { coldStart, presets } from "./coldStart.mjs";
import { budgetLines, coldStartBudgets, coldStartFigures, coldStartLines } from "./report.mjs";
import { serveEverything } from "./serve.mjs";
import { firstLoadFiles, namedByIndex, shownBy } from "./size.mjs";

const runs = Number(process.argv[2] ?? 5);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const loadAtStart = loadavg()[0];
const served = await serveEverything();
const browser = await launchChromium();
try {
  const loads = await coldStart(browser, served.app.url, served.anchors, served.api.url, runs);
  const figures = coldStartFigures(loads);
  const settings = {
    presets,
    runs,
    phone: phoneText,
  };
  console.log(`load average ${loadAtStart.toFixed(1)} at the start`);
  console.log(coldStartLines(figures, settings).join("\n"));
  const samples = (list) => list.map((load) => load.feedRows.toFixed(0)).join(" ");
  console.log(
    `  Feed rows, mobile preset: app ${samples(loads.app)}; floor ${samples(loads.floor)}`,
  );
  console.log(
    `  Feed rows, fast 4G: app ${samples(loads.fast4G.app)}; floor ${samples(loads.fast4G.floor)}`,
  );
  console.log(budgetLines(coldStartBudgets(figures)).join("\n"));
  const named = namedByIndex(fileURLToPath(new URL(".out/app/", import.meta.url)));
  const namedGzip = named.reduce((total, file) => total + file.gzip, 0);
  console.log(`\nNamed by index.html, gzip: ${kB(namedGzip)} (budget 20 kB)`);
  for (const file of named) console.log(`  ${file.path} ${kB(file.gzip)}`);
  const first = await firstLoadFiles(browser, served.app.url, shownBy.feed);
  const firstGzip = first.reduce((total, file) => total + file.gzip, 0);
  console.log(`First load before the Feed shows, gzip: ${kB(firstGzip)} (budget 60 kB)`);
  console.log(`load average ${loadavg()[0].toFixed(1)} at the end`);
} finally {
  await browser.close();
  served.close();
}
