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

function stats(samples) {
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
    list: typingFigures(run.list),
    field: typingFigures(run.field),
  };
}

const budget = (name, figure, limit, holds) => ({ name, figure, limit, holds });
const videosText = (videos) => `${videos.toLocaleString("en-US")} videos`;

/** The figures, their ratios to the baselines, and whether each budget holds. */
export function summarise(raw) {
  const pick = (runs, key) => stats(runs.map((run) => run[key]));
  const app = {
    firstPaint: pick(raw.coldStart.app, "firstPaint"),
    firstContentfulPaint: pick(raw.coldStart.app, "firstContentfulPaint"),
    feedRows: pick(raw.coldStart.app, "feedRows"),
  };
  const blank = {
    firstPaint: pick(raw.coldStart.blank, "firstPaint"),
    firstContentfulPaint: pick(raw.coldStart.blank, "firstContentfulPaint"),
  };
  const longText = {
    feedRows: pick(raw.coldStart.longText, "feedRows"),
    cutOff: raw.coldStart.longText.filter((run) => run.cutOff).length,
  };
  const sameSize = { feedRows: pick(raw.coldStart.sameSize, "feedRows") };
  const size = { app: sizeFigures(raw.size.app), blank: sizeFigures(raw.size.blank) };
  const search = raw.search.map(searchFigures);
  const { heap, dom } = raw;
  const feedRatio = app.feedRows.median / blank.firstPaint.median;
  // Against a normal status as long on the wire: 100 kB take about half a second over Slow 4G
  // whatever they hold, and the budget is on what the app does with the text.
  const longRatio = longText.feedRows.median / sameSize.feedRows.median;
  const firstLoad = size.app.jsGzip + size.app.cssGzip;
  const find = (videos, word, cpu) =>
    search.find((run) => run.videos === videos && run.word === word && run.cpu === cpu);

  const budgets = [
    budget(
      "Feed rows painted no later than the blank page's first paint (medians)",
      `${feedRatio.toFixed(2)}x`,
      "1.00x",
      feedRatio <= 1,
    ),
    budget(
      "first-load JavaScript and CSS at most 60 kB gzip",
      `${(firstLoad / kB).toFixed(1)} kB`,
      "60 kB",
      firstLoad <= 60 * kB,
    ),
    budget(
      "Feed rows painted with a 100,000-letter word as status within 1.1x of a normal status as long on the wire",
      `${longRatio.toFixed(2)}x${longText.cutOff ? ` (${longText.cutOff} runs cut off at ${longText.feedRows.max} ms)` : ""}`,
      "1.10x",
      longRatio <= 1.1,
    ),
  ];
  for (const word of ["every", "rare"]) {
    const run = find(100_000, word, 1);
    budgets.push(
      budget(
        `search keystroke at 100,000 videos, "${run.typed}" typed and erased, at most 16.7 ms (p95)`,
        `${run.app.task.p95.toFixed(1)} ms`,
        "16.7 ms",
        run.app.task.p95 <= 16.7,
      ),
    );
  }
  const slow = find(10_000, "every", 4);
  const overField = slow.app.task.p95 - slow.field.task.p95;
  budgets.push(
    budget(
      "search keystroke at 10,000 videos, CPU 4x slower, at most 16.7 ms over the blank page's field (p95)",
      `${overField.toFixed(1)} ms (${slow.app.task.p95.toFixed(1)} - ${slow.field.task.p95.toFixed(1)})`,
      "16.7 ms",
      overField <= 16.7,
    ),
  );
  const ten = find(10_000, "every", 1);
  const longest = Math.max(0, ...ten.app.longTasks.map((task) => task.duration));
  const mostNodes = Math.max(
    ...dom.flatMap((run) => Object.values(run.nodes)),
    ...search.map((run) => run.app.nodesWhileTyping),
  );
  budgets.push(
    budget(
      "no long task over 50 ms while typing at 10,000 videos",
      `${ten.app.longTasks.length} long tasks, longest ${longest.toFixed(0)} ms`,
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
  return {
    ...raw.meta,
    coldStart: { app, blank, longText, sameSize },
    size,
    search,
    dom,
    heap,
    budgets,
  };
}

const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const pad = (text, width) => String(text).padEnd(width);
const row = (cells, widths) =>
  `  ${cells.map((cell, i) => pad(cell, widths[i])).join("")}`.trimEnd();
const verdict = (holds) => (holds ? "holds" : "FAILS");

/** The figures as plain text, one block per measurement. */
export function formatText(result) {
  const { coldStart, size, search, heap } = result;
  const { network, cpuSlowdown, runs } = result.settings;
  const lines = [
    `Quorvane benchmarks, ${result.date}`,
    `Chromium ${result.chromium}, Node ${result.node}, ${result.cpus}, load average ${result.loadAverage.toFixed(1)} at the start`,
    "",
    `Cold start: phone ${result.settings.phone}, CPU ${cpuSlowdown}x slower, Slow 4G (${network.latency} ms latency,`,
    `${((network.downloadThroughput * 8) / 1000).toFixed(0)} kbit/s down, ${((network.uploadThroughput * 8) / 1000).toFixed(0)} kbit/s up), ${runs} cold runs each, median (min-max)`,
  ];
  const w = [26, 24, 24, 0];
  lines.push(row(["", "app", "blank", "app / blank"], w));
  for (const [label, key] of [
    ["first paint", "firstPaint"],
    ["first contentful paint", "firstContentfulPaint"],
  ]) {
    const a = coldStart.app[key];
    const b = coldStart.blank[key];
    lines.push(row([label, ms(a), ms(b), ratio(a.median, b.median)], w));
  }
  const feed = coldStart.app.feedRows;
  const blankPaint = coldStart.blank.firstPaint;
  lines.push(
    row(
      [
        "Feed rows painted",
        ms(feed),
        `${ms(blankPaint)} FP`,
        ratio(feed.median, blankPaint.median),
      ],
      w,
    ),
  );

  const long = coldStart.longText.feedRows;
  const padded = coldStart.sameSize.feedRows;
  lines.push(
    row(
      ["  with a 100 kB status", ms(padded), "", `${ratio(padded.median, feed.median)} of normal`],
      w,
    ),
    row(
      [
        "  with 100 kB word status",
        `${ms(long)}${coldStart.longText.cutOff ? " cut off" : ""}`,
        "",
        `${ratio(long.median, padded.median)} of 100 kB`,
      ],
      w,
    ),
  );

  const files = (figures) =>
    figures.files.map((f) => `${f.path} ${(f.gzip / kB).toFixed(1)}`).join(", ");
  lines.push(
    "",
    "First load: JavaScript and CSS answered before the page shows (Feed rows / the blank",
    "field), compressed by the bench with gzip level 6 and brotli quality 11; kB = 1000 bytes",
    row(["", "app", "blank", "app / blank"], w),
  );
  for (const [label, key] of [
    ["JS gzip", "jsGzip"],
    ["JS brotli", "jsBrotli"],
    ["CSS gzip", "cssGzip"],
    ["CSS brotli", "cssBrotli"],
  ]) {
    const a = size.app[key];
    const b = size.blank[key];
    lines.push(
      row(
        [label, `${(a / kB).toFixed(1)} kB`, `${(b / kB).toFixed(1)} kB`, b ? ratio(a, b) : "-"],
        w,
      ),
    );
  }
  const both = (figures) => figures.jsGzip + figures.cssGzip;
  lines.push(
    row(
      [
        "JS + CSS gzip",
        `${(both(size.app) / kB).toFixed(1)} kB`,
        `${(both(size.blank) / kB).toFixed(1)} kB`,
        ratio(both(size.app), both(size.blank)),
      ],
      w,
    ),
    `  app files (gzip kB): ${files(size.app)}`,
    `  blank files (gzip kB): ${files(size.blank)}`,
  );

  const perKey = (s) => `${s.median.toFixed(1)} / ${s.p95.toFixed(1)}`;
  const sw = [34, 14, 14, 14, 22, 0];
  lines.push(
    "",
    "Search per keystroke: Chromium's TaskDuration (CDP Performance.getMetrics) from before a",
    "key press to the page gone quiet (no request in flight, task time still), so deferred work",
    "and the thumbnails of rows coming into view count; each word typed then erased, three times;",
    "thumbnails: a 320x180 JPEG per request from the bench's server. No network slowdown.",
    "ms, median / p95. list: a blank React page swapping in the same 11 rows, worked out",
    "beforehand; field: a blank React page's search field alone",
    row(["", "app", "list", "field", "app - list, - field", "app script / layout / style"], sw),
  );
  for (const run of search) {
    const label = `${videosText(run.videos)}, "${run.typed}"${run.cpu === 1 ? "" : `, CPU ${run.cpu}x`}`;
    const over = (base) => (run.app.task.p95 - base.task.p95).toFixed(1);
    lines.push(
      row(
        [
          label,
          perKey(run.app.task),
          perKey(run.list.task),
          perKey(run.field.task),
          `p95 +${over(run.list)}, +${over(run.field)}`,
          [run.app.script, run.app.layout, run.app.style]
            .map((s) => s.median.toFixed(1))
            .join(" / "),
        ],
        sw,
      ),
    );
    const longTasks = run.app.longTasks;
    lines.push(
      `    video rows at most ${run.app.rowsWhileTyping}, DOM nodes at most ${run.app.nodesWhileTyping}, long tasks ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks.map((t) => t.duration)).toFixed(0)} ms` : ""}`,
    );
  }

  lines.push("", "DOM nodes once each page has its content");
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
