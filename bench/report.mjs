// Turns the measurements into figures beside their baselines, budgets, text and JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const resultsDir = fileURLToPath(new URL("results/", import.meta.url));
const kB = 1000;
const MB = 1000 * 1000;

/** The value at fraction `q` of the sorted samples, interpolated between neighbours. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** Median, p95, extremes and the samples themselves. */
export function stats(samples) {
  const sorted = samples.toSorted((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    min: sorted[0],
    max: sorted.at(-1),
    samples,
  };
}

const sum = (files, type, key) =>
  files.filter((file) => file.type === type).reduce((total, file) => total + file[key], 0);

function sizeFigures(files) {
  return {
    jsGzip: sum(files, "script", "gzip"),
    jsBrotli: sum(files, "script", "brotli"),
    cssGzip: sum(files, "stylesheet", "gzip"),
    cssBrotli: sum(files, "stylesheet", "brotli"),
    files,
  };
}

const perKey = (keys, key) => stats(keys.map((k) => k[key]));

function typingFigures({ keys, longTasks }) {
  return {
    task: perKey(keys, "task"),
    script: perKey(keys, "script"),
    layout: perKey(keys, "layout"),
    style: perKey(keys, "style"),
    rowsWhileTyping: Math.max(...keys.map((k) => k.rows)),
    nodesWhileTyping: Math.max(...keys.map((k) => k.nodes)),
    longTasks,
  };
}

function searchFigures(run) {
  return {
    videos: run.videos,
    word: run.word,
    typed: run.typed,
    cpu: run.cpu,
    app: typingFigures(run.app),
    naive: typingFigures(run.naive),
    list: typingFigures(run.list),
    field: typingFigures(run.field),
  };
}

const budget = (name, figure, limit, holds) => ({ name, figure, limit, holds });
const videosText = (videos) => `${videos.toLocaleString("en-US")} videos`;
const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
const kBText = (bytes) => `${(bytes / kB).toFixed(1)} kB`;

function longTaskFigures({ longTasks, taskMs, before = [] }) {
  return {
    count: longTasks.length,
    longest: longest(longTasks),
    taskMs,
    longTasks,
    // The page's own start, before it asked for the library.
    before: { count: before.length, longest: longest(before) },
  };
}

/** The figures, their ratios to the baselines, and whether each budget holds. */
export function summarise(raw) {
  const pick = (runs, key) => stats(runs.map((run) => run[key]));
  const painted = (runs) => ({
    firstPaint: pick(runs, "firstPaint"),
    firstContentfulPaint: pick(runs, "firstContentfulPaint"),
    feedRows: runs[0].feedRows === undefined ? undefined : pick(runs, "feedRows"),
  });
  const cold = raw.coldStart;
  const coldStart = {
    app: painted(cold.app),
    floor: painted(cold.floor),
    preact: painted(cold.preact),
    react: painted(cold.react),
    longText: {
      feedRows: pick(cold.longText, "feedRows"),
      cutOff: cold.longText.filter((run) => run.cutOff).length,
    },
    sameSize: { feedRows: pick(cold.sameSize, "feedRows") },
  };
  const size = {
    app: sizeFigures(raw.size.app),
    blank: sizeFigures(raw.size.blank),
    named: raw.size.named,
  };
  const search = raw.search.map(searchFigures);
  const longTasks = {
    videos: raw.longTasks.videos,
    tapCpu: raw.longTasks.tapCpu,
    app: {
      load: longTaskFigures(raw.longTasks.app.load),
      tap: longTaskFigures(raw.longTasks.app.tap),
    },
    naive: {
      load: longTaskFigures(raw.longTasks.naive.load),
      tap: longTaskFigures(raw.longTasks.naive.tap),
    },
    fetchOnly: longTaskFigures(raw.longTasks.fetchOnly),
  };
  const { heap, dom } = raw;
  const feedRows = coldStart.app.feedRows.median;
  const floorRatio = feedRows / coldStart.floor.feedRows.median;
  // Against a normal status as long on the wire: 100 kB take their time on the network
  // whatever they hold, and the budget is on what the app does with the text.
  const longRatio = coldStart.longText.feedRows.median / coldStart.sameSize.feedRows.median;
  const firstLoad = size.app.jsGzip + size.app.cssGzip;
  const namedSum = (files) => files.reduce((total, file) => total + file.gzip, 0);
  const named = namedSum(size.named.app);
  const find = (videos, word, cpu) =>
    search.find((run) => run.videos === videos && run.word === word && run.cpu === cpu);

  const budgets = [
    budget(
      "Feed rows painted within 1.25x of the floor page's rows, cold, mobile preset (medians)",
      `${floorRatio.toFixed(2)}x (${feedRows.toFixed(0)} / ${coldStart.floor.feedRows.median.toFixed(0)} ms)`,
      "1.25x",
      floorRatio <= 1.25,
    ),
    budget(
      "JS and CSS that index.html names at most 20 kB gzip",
      `${kBText(named)} (blank Preact ${kBText(namedSum(size.named.preact))}, ${(named / namedSum(size.named.preact)).toFixed(2)}x)`,
      "20 kB",
      named <= 20 * kB,
    ),
    budget(
      "first-load JavaScript and CSS at most 60 kB gzip",
      kBText(firstLoad),
      "60 kB",
      firstLoad <= 60 * kB,
    ),
    budget(
      "Feed rows painted with a 100,000-letter word as status within 1.1x of a normal status as long on the wire",
      `${longRatio.toFixed(2)}x${coldStart.longText.cutOff ? ` (${coldStart.longText.cutOff} runs cut off at ${coldStart.longText.feedRows.max} ms)` : ""}`,
      "1.10x",
      longRatio <= 1.1,
    ),
  ];
  for (const [phase, text] of [
    ["load", `while ${videosText(longTasks.videos)} are fetched, read and listed, CPU 1x`],
    [
      "tap",
      `for the first tap on the search field at ${videosText(longTasks.videos)}, CPU ${longTasks.tapCpu}x`,
    ],
  ]) {
    const app = longTasks.app[phase];
    const naive = longTasks.naive[phase];
    budgets.push(
      budget(
        `no main-thread task over 50 ms ${text}`,
        `${app.count} long tasks, longest ${app.longest.toFixed(0)} ms (naive page: ${naive.count}, longest ${naive.longest.toFixed(0)} ms${phase === "load" ? `; the download alone: ${longTasks.fetchOnly.count}, longest ${longTasks.fetchOnly.longest.toFixed(0)} ms` : ""})`,
        "none",
        app.count === 0,
      ),
    );
  }
  for (const [videos, word, cpu] of [
    [10_000, "every", 4],
    [100_000, "every", 1],
    [100_000, "rare", 1],
  ]) {
    const run = find(videos, word, cpu);
    const ratio = run.app.task.p95 / run.naive.task.p95;
    budgets.push(
      budget(
        `search keystroke at ${videosText(videos)}, "${run.typed}"${cpu === 1 ? "" : `, CPU ${cpu}x`}, p95 at most 0.8x the naive page's`,
        `${ratio.toFixed(2)}x (${run.app.task.p95.toFixed(1)} / ${run.naive.task.p95.toFixed(1)} ms)`,
        "0.80x",
        ratio <= 0.8,
      ),
    );
  }
  const ten = find(10_000, "every", 1);
  const mostNodes = Math.max(
    ...dom.flatMap((run) => Object.values(run.nodes)),
    ...search.map((run) => run.app.nodesWhileTyping),
  );
  budgets.push(
    budget(
      "no long task over 50 ms while typing at 10,000 videos",
      `${ten.app.longTasks.length} long tasks, longest ${longest(ten.app.longTasks).toFixed(0)} ms`,
      "none",
      ten.app.longTasks.length === 0,
    ),
    budget(
      "DOM nodes on any page at any library size, also while typing, at most 800",
      `${mostNodes}`,
      "800",
      mostNodes <= 800,
    ),
    budget(
      "JS heap holding 100,000 videos under 100 MB",
      `${(heap.large.used / MB).toFixed(1)} MB`,
      "100 MB",
      heap.large.used < 100 * MB,
    ),
  );
  return { ...raw.meta, coldStart, size, longTasks, search, dom, heap, budgets };
}

const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const pad = (text, width) => String(text).padEnd(width);
const row = (cells, widths) =>
  `  ${cells.map((cell, i) => pad(cell, widths[i])).join("")}`.trimEnd();
const verdict = (holds) => (holds ? "PASS" : "FAIL");

function coldStartLines({ coldStart }, { network, cpuSlowdown, runs, phone }) {
  const { app, floor, preact, react } = coldStart;
  const w = [28, 22, 22, 22, 22, 0];
  const lines = [
    `Cold start: phone ${phone}, mobile preset: CPU ${cpuSlowdown}x slower, ${network.latency} ms latency,`,
    `${((network.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down, ${((network.uploadThroughput * 8) / 1000).toFixed(0)} kbit/s up; files gzipped as a static host sends them;`,
    `${runs} cold runs of each page, alternating; median (min-max)`,
    row(["", "app", "floor page", "blank Preact", "blank React", "app / floor, Preact, React"], w),
  ];
  for (const [label, key] of [
    ["first paint", "firstPaint"],
    ["first contentful paint", "firstContentfulPaint"],
  ]) {
    lines.push(
      row(
        [
          label,
          ms(app[key]),
          ms(floor[key]),
          ms(preact[key]),
          ms(react[key]),
          [floor, preact, react].map((b) => ratio(app[key].median, b[key].median)).join(", "),
        ],
        w,
      ),
    );
  }
  const rows = app.feedRows;
  lines.push(
    row(
      [
        "Feed rows painted",
        ms(rows),
        ms(floor.feedRows),
        `${ms(preact.firstPaint)} FP`,
        `${ms(react.firstPaint)} FP`,
        [floor.feedRows, preact.firstPaint, react.firstPaint]
          .map((b) => ratio(rows.median, b.median))
          .join(", "),
      ],
      w,
    ),
  );
  const long = coldStart.longText.feedRows;
  const padded = coldStart.sameSize.feedRows;
  lines.push(
    row(
      [
        "  with a 100 kB status",
        ms(padded),
        "",
        "",
        "",
        `${ratio(padded.median, rows.median)} of normal`,
      ],
      w,
    ),
    row(
      [
        "  with 100 kB word status",
        `${ms(long)}${coldStart.longText.cutOff ? " cut off" : ""}`,
        "",
        "",
        "",
        `${ratio(long.median, padded.median)} of 100 kB`,
      ],
      w,
    ),
  );
  return lines;
}

function sizeLines({ size }) {
  const w = [26, 24, 24, 0];
  const lines = [
    "",
    "First load: JavaScript and CSS answered before the page shows (Feed rows / the blank",
    "field), compressed by the bench with gzip level 6 and brotli quality 11; kB = 1000 bytes",
    row(["", "app", "blank React", "app / blank"], w),
  ];
  for (const [label, key] of [
    ["JS gzip", "jsGzip"],
    ["JS brotli", "jsBrotli"],
    ["CSS gzip", "cssGzip"],
    ["CSS brotli", "cssBrotli"],
  ]) {
    const a = size.app[key];
    const b = size.blank[key];
    lines.push(row([label, kBText(a), kBText(b), b ? ratio(a, b) : "-"], w));
  }
  const files = (list) => list.map((f) => `${f.path} ${(f.gzip / kB).toFixed(1)}`).join(", ");
  const sum = (list) => list.reduce((total, file) => total + file.gzip, 0);
  lines.push(
    `  app files (gzip kB): ${files(size.app.files)}`,
    `  blank files (gzip kB): ${files(size.blank.files)}`,
    `  named by index.html, gzip: app ${kBText(sum(size.named.app))} (${files(size.named.app)});`,
    `    blank Preact ${kBText(sum(size.named.preact))}, ${ratio(sum(size.named.app), sum(size.named.preact))}`,
  );
  return lines;
}

function longTaskLines({ longTasks }) {
  const text = (f) =>
    `${f.count} over 50 ms, longest ${f.longest.toFixed(0)} ms, all tasks ${f.taskMs.toFixed(0)} ms`;
  const start = (f) => `${f.before.count} over 50 ms (longest ${f.before.longest.toFixed(0)} ms)`;
  return [
    "",
    `Long tasks (PerformanceObserver 'longtask'), ${videosText(longTasks.videos)}, production build,`,
    "in a tab without DevTools' network inspector; from the library's request until quiet",
    "(all tasks: main-thread time from the page's start)",
    `  before the request, the page's own start: app ${start(longTasks.app.load)}, naive page ${start(longTasks.naive.load)}`,
    `  fetched, read, listed (CPU 1x)  app: ${text(longTasks.app.load)}`,
    `                                  naive page: ${text(longTasks.naive.load)}`,
    `                                  download alone, blank page: ${text(longTasks.fetchOnly)}`,
    `  first tap on the field (CPU ${longTasks.tapCpu}x)  app: ${text(longTasks.app.tap)}`,
    `                                  naive page: ${text(longTasks.naive.tap)}`,
  ];
}

function searchLines({ search }) {
  const perKey = (s) => `${s.median.toFixed(1)} / ${s.p95.toFixed(1)}`;
  const sw = [34, 14, 14, 14, 14, 12, 0];
  const lines = [
    "",
    "Search per keystroke: Chromium's TaskDuration (CDP Performance.getMetrics) from before a",
    "key press to the page gone quiet (no request in flight, task time still), so deferred work",
    "and the thumbnails of rows coming into view count; each word typed then erased, three times;",
    "thumbnails: a 320x180 JPEG per request from the bench's server. No network slowdown.",
    "ms, median / p95. naive: plain filter over the lower-cased titles, first 20 drawn with plain",
    "DOM, same library; list: a blank React page swapping in the same 11 rows, worked out",
    "beforehand; field: a blank React page's search field alone",
    row(["", "app", "naive", "list", "field", "app / naive", "app script / layout / style"], sw),
  ];
  for (const run of search) {
    const label = `${videosText(run.videos)}, "${run.typed}"${run.cpu === 1 ? "" : `, CPU ${run.cpu}x`}`;
    lines.push(
      row(
        [
          label,
          perKey(run.app.task),
          perKey(run.naive.task),
          perKey(run.list.task),
          perKey(run.field.task),
          `p95 ${ratio(run.app.task.p95, run.naive.task.p95)}`,
          [run.app.script, run.app.layout, run.app.style]
            .map((s) => s.median.toFixed(1))
            .join(" / "),
        ],
        sw,
      ),
    );
    const tasks = run.app.longTasks;
    lines.push(
      `    video rows at most ${run.app.rowsWhileTyping}, DOM nodes at most ${run.app.nodesWhileTyping}, long tasks ${tasks.length}${tasks.length ? `, longest ${longest(tasks).toFixed(0)} ms` : ""}`,
    );
  }
  return lines;
}

/** The figures as plain text, one block per measurement. */
export function formatText(result) {
  const { heap } = result;
  const lines = [
    `Quorvane benchmarks, ${result.date}`,
    `Chromium ${result.chromium}, Node ${result.node}, ${result.cpus}, load average ${result.loadAverage.toFixed(1)} at the start, ${result.loadAverageEnd?.toFixed(1)} at the end`,
    "",
    ...coldStartLines(result, result.settings),
    ...sizeLines(result),
    ...longTaskLines(result),
    ...searchLines(result),
    "",
    "DOM nodes once each page has its content",
  ];
  for (const run of result.dom) {
    const label = typeof run.videos === "number" ? videosText(run.videos) : "sample library";
    const pages = Object.entries(run.nodes).map(([page, count]) => `${page} ${count}`);
    lines.push(`  ${pad(label, 18)}${pages.join(", ")}`);
  }
  const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
  lines.push("", "JS heap after a full GC (MB = 10^6 bytes), Videos page shown");
  lines.push(
    `  app, 100,000 videos  ${mb(heap.large.used)}`,
    `  app, sample (60)     ${mb(heap.sample.used)}   100,000 costs ${mb(heap.large.used - heap.sample.used)} more, ${ratio(heap.large.used, heap.sample.used)}`,
    `  blank page           ${mb(heap.blank)}`,
  );
  lines.push("", "Budgets");
  for (const item of result.budgets) {
    lines.push(`  ${verdict(item.holds)}: ${item.name}: ${item.figure} (limit ${item.limit})`);
  }
  const failed = result.budgets.filter((item) => !item.holds).length;
  lines.push(
    `  ${failed === 0 ? "every budget holds" : `${failed} of ${result.budgets.length} budgets FAIL`}`,
  );
  return lines.join("\n");
}

/** Writes latest.json and a copy named by the time of the run. */
export function writeResults(result) {
  mkdirSync(resultsDir, { recursive: true });
  const text = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(`${resultsDir}latest.json`, text);
  writeFileSync(`${resultsDir}${result.date.replaceAll(":", "-")}.json`, text);
  return resultsDir;
}
