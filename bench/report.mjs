// Turns the measurements into figures beside their baselines, budgets, text and JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { median, medianRatio, stats } from "./stats.mjs";

const resultsDir = fileURLToPath(new URL("results/", import.meta.url));
const kB = 1000;
const MB = 1000 * 1000;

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

const total = (values) => values.reduce((sum, value) => sum + value, 0);

/** One page's tap and keys: its median key, their sum, the first key and the tap. */
function pageFigures({ tap, keys, longTasks }) {
  const each = (name) => keys.map((key) => key[name]);
  return {
    medianKey: median(each("task")),
    keysSum: total(each("task")),
    firstKey: keys[0].task,
    tap: tap.task,
    script: median(each("script")),
    layout: median(each("layout")),
    style: median(each("style")),
    rowsWhileTyping: Math.max(...each("rows")),
    nodesWhileTyping: Math.max(...each("nodes")),
    longTasks,
    keys: each("task"),
  };
}

// What is compared per pair: the app's figure over the anchor's of the same round.
const perPage = ["medianKey", "keysSum", "tap", "firstKey"];

/** Per round, the pages' figures; across rounds, each figure's spread and the per-pair ratios. */
export function searchFigures(run) {
  const rounds = run.rounds.map((round) => ({
    app: pageFigures(round.app),
    naive: pageFigures(round.naive),
    list: pageFigures(round.list),
  }));
  const across = (page) =>
    Object.fromEntries(perPage.map((name) => [name, stats(rounds.map((r) => r[page][name]))]));
  const against = (anchor) =>
    Object.fromEntries(
      perPage.map((name) => [
        name,
        medianRatio(rounds.map((round) => round.app[name] / round[anchor][name])),
      ]),
    );
  const appPages = rounds.map((round) => round.app);
  return {
    videos: run.videos,
    word: run.word,
    typed: run.typed,
    cpu: run.cpu,
    budgeted: run.budgeted,
    pairs: rounds.length,
    app: {
      ...across("app"),
      script: median(appPages.map((page) => page.script)),
      layout: median(appPages.map((page) => page.layout)),
      style: median(appPages.map((page) => page.style)),
      rowsWhileTyping: Math.max(...appPages.map((page) => page.rowsWhileTyping)),
      nodesWhileTyping: Math.max(...appPages.map((page) => page.nodesWhileTyping)),
      longTasks: appPages.flatMap((page) => page.longTasks),
      pagesWithLongTasks: appPages.filter((page) => page.longTasks.length > 0).length,
    },
    naive: across("naive"),
    list: across("list"),
    field: pageFigures(run.field),
    vsNaive: against("naive"),
    vsList: against("list"),
    rounds,
  };
}

const budget = (name, figure, limit, holds) => ({ name, figure, limit, holds });
// Three places, so a ratio just over its limit does not print as the limit itself.
const budgetRatio = (value) => `${value.toFixed(3)}x`;
const intervalText = ({ low, high }) => `95 % ${low.toFixed(2)}-${high.toFixed(2)}`;
/** A ratio's budget: held by its median, noted when its interval reaches over `limit`. */
const ratioBudget = (name, ratio, limit, detail) => ({
  ...budget(
    name,
    `${budgetRatio(ratio.median)} (${intervalText(ratio)}; ${detail})`,
    `${limit.toFixed(2)}x`,
    ratio.median <= limit,
  ),
  straddles: ratio.low <= limit && limit < ratio.high,
});
const videosText = (videos) => `${videos.toLocaleString("en-US")} videos`;
const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
const kBText = (bytes) => `${(bytes / kB).toFixed(1)} kB`;
const MBText = (bytes, digits = 1) => `${(bytes / MB).toFixed(digits)} MB`;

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

const pick = (runs, key) => stats(runs.map((run) => run[key]));
const painted = (runs) => ({
  firstPaint: pick(runs, "firstPaint"),
  firstContentfulPaint: pick(runs, "firstContentfulPaint"),
  feedRows: runs[0].feedRows === undefined ? undefined : pick(runs, "feedRows"),
});

/** Each page's cold loads as medians and extremes. */
export function coldStartFigures(cold) {
  return {
    app: painted(cold.app),
    floor: painted(cold.floor),
    preact: painted(cold.preact),
    react: painted(cold.react),
    longText: {
      feedRows: pick(cold.longText, "feedRows"),
      cutOff: cold.longText.filter((run) => run.cutOff).length,
    },
    sameSize: { feedRows: pick(cold.sameSize, "feedRows") },
    fast4G: {
      app: painted(cold.fast4G.app),
      floor: painted(cold.fast4G.floor),
      preact: painted(cold.fast4G.preact),
    },
  };
}

/** The cold start's budgets: the Feed's rows against the floor page's, and the long status. */
export function coldStartBudgets(coldStart) {
  const rows = ({ app, floor }, preset, limit) => {
    const ratio = app.feedRows.median / floor.feedRows.median;
    return budget(
      `Feed rows painted within ${limit.toFixed(2)}x of the floor page's rows, cold, ${preset} (medians)`,
      `${budgetRatio(ratio)} (${app.feedRows.median.toFixed(0)} / ${floor.feedRows.median.toFixed(0)} ms)`,
      `${limit.toFixed(2)}x`,
      ratio <= limit,
    );
  };
  // Against a normal status as long on the wire: 100 kB take their time on the network
  // whatever they hold, and the budget is on what the app does with the text.
  const { longText, sameSize } = coldStart;
  const longRatio = longText.feedRows.median / sameSize.feedRows.median;
  return [
    rows(coldStart, "mobile preset", 1.1),
    rows(coldStart.fast4G, "fast 4G", 1.25),
    budget(
      "Feed rows painted with a 100,000-letter word as status within 1.1x of a normal status as long on the wire",
      `${budgetRatio(longRatio)}${longText.cutOff ? ` (${longText.cutOff} runs cut off at ${longText.feedRows.max} ms)` : ""}`,
      "1.10x",
      longRatio <= 1.1,
    ),
  ];
}

const caseText = ({ videos, typed, cpu }) =>
  `${videosText(videos)}, "${typed}"${cpu === 1 ? "" : `, CPU ${cpu}x`}`;

/** Per case with budgets: the median key against both anchors, the tap and the first key. */
export function searchBudgets(search) {
  const budgets = [];
  for (const run of search.filter((each) => each.budgeted)) {
    const against = (name, anchor, limit, what) => {
      const ratio = (anchor === "naive" ? run.vsNaive : run.vsList)[name];
      const medians = `${run.app[name].median.toFixed(1)} / ${run[anchor][name].median.toFixed(1)} ms`;
      return ratioBudget(
        `${what} at ${caseText(run)}, at most ${limit.toFixed(2)}x the ${anchor === "naive" ? "naive page's" : "minimal list's"}`,
        ratio,
        limit,
        `medians ${medians}, ${run.pairs} pairs`,
      );
    };
    budgets.push(
      against("medianKey", "naive", 1, "median key"),
      against("medianKey", "list", 1.25, "median key"),
      against("tap", "naive", 1, "tap on the search field"),
      against("firstKey", "naive", 1, "first key"),
    );
  }
  const ten = search.find((run) => run.videos === 10_000 && run.cpu === 1);
  const tasks = ten.app.longTasks;
  budgets.push(
    budget(
      "no long task over 50 ms while typing at 10,000 videos",
      `${tasks.length} long tasks on ${ten.app.pagesWithLongTasks} of ${ten.pairs} pages, longest ${longest(tasks).toFixed(0)} ms`,
      "none",
      tasks.length === 0,
    ),
  );
  return budgets;
}

const returnsLimit = 1.1;
const offlineLimit = 1.1;
const returnBytesLimit = 1 * kB;

/** The elements or listeners of `end` that outnumber those of `start`, most grown first. */
const grown = (start, end) =>
  Object.entries(end)
    .map(([name, count]) => ({ name, more: count - (start[name] ?? 0) }))
    .filter((entry) => entry.more > 0)
    .toSorted((a, b) => b.more - a.more);

/** One page's counts over its returns, and what grew between the first and the last. */
function returnsOnPage({ counts, start, end }, settled) {
  const after = (returns) => counts.find((count) => count.returns === returns);
  return {
    counts,
    start: counts[0],
    settled: after(settled),
    end: counts.at(-1),
    nodesInDocument: { start: start.nodesInDocument, end: end.nodesInDocument },
    elementsGrown: grown(start.elements, end.elements),
    listenersGrown: grown(start.listeners, end.listeners),
  };
}

// Chromium's encoded length counts a response's head as well, but is 0 for a preflight.
const receivedBytes = (request) => Math.max(request.received ?? 0, request.receivedHead ?? 0);

/** The bytes one return moved, per request and in all. */
function returnBytesFigures(requests) {
  const each = requests.map((request) => ({
    what: `${request.method} ${new URL(request.url).pathname} ${request.status ?? request.failed}`,
    received: receivedBytes(request),
    sent: request.sent,
  }));
  return {
    requests: each,
    received: total(each.map((request) => request.received)),
    sent: total(each.map((request) => request.sent)),
  };
}

/** The kept starts' figures: medians over the rounds, and the per-round ratios. */
function keptStartFigures(starts) {
  const { rounds, frameMs } = starts;
  const over = (figure) => stats(rounds.map(figure));
  // The goal: the first video row within one frame of what the same bar's tap costs anyway.
  // When the library's answer ended, from the tap: whether the rows waited for it.
  const answered = (name) => over((round) => round[name].libraryAnswered - round[name].tapAt);
  const againstGoal = (name) =>
    medianRatio(rounds.map((round) => round[name].toRow / (round.soundboard + frameMs)));
  return {
    firstStartVideos: starts.firstStartVideos,
    keptVideos: starts.keptVideos,
    frameMs,
    firstStart: over((round) => round.firstStart.toRow),
    firstStartLibrary: answered("firstStart"),
    atRowsLibrary: answered("atRows"),
    quietLibrary: answered("quiet"),
    atRows: over((round) => round.atRows.toRow),
    quiet: over((round) => round.quiet.toRow),
    atRowsWork: over((round) => round.atRows.work),
    quietWork: over((round) => round.quiet.work),
    soundboard: over((round) => round.soundboard),
    blankTap: over((round) => round.blankTap),
    atRowsGoal: againstGoal("atRows"),
    quietGoal: againstGoal("quiet"),
    offline: {
      app: over((round) => round.offline.app.feedRows),
      floor: over((round) => round.offline.floor.feedRows),
      ratio: medianRatio(
        rounds.map((round) => round.offline.app.feedRows / round.offline.floor.feedRows),
      ),
    },
    kept: rounds[0].kept,
    library: starts.library,
    rounds: rounds.length,
  };
}

/** The figures of an app that keeps its documents: returns, kept starts and kept sizes. */
export function rememberFigures({ returns, starts }) {
  return {
    videos: returns.videos,
    returns: returns.returns,
    settled: returns.settled,
    feed: returnsOnPage(returns.feed, returns.settled),
    videosPage: returnsOnPage(returns.videosPage, returns.settled),
    bytes: returnBytesFigures(returns.bytes),
    starts: keptStartFigures(starts),
  };
}

/** The budgets of an app that keeps its documents. */
export function rememberBudgets(remember) {
  const { starts, bytes } = remember;
  const flat = (label, page) => {
    const ratioOf = (name) => page.end[name] / page.settled[name];
    const text = (name) =>
      `${name} ${page.start[name]}, ${page.settled[name]} → ${page.end[name]} (${budgetRatio(ratioOf(name))})`;
    return budget(
      `DOM nodes and JS event listeners on the ${label} after ${remember.returns} returns within ${returnsLimit.toFixed(2)}x of those after ${remember.settled}, ${videosText(remember.videos)}`,
      `${text("nodes")}; ${text("listeners")}`,
      `${returnsLimit.toFixed(2)}x`,
      ratioOf("nodes") <= returnsLimit && ratioOf("listeners") <= returnsLimit,
    );
  };
  const goal = (name, when) =>
    ratioBudget(
      `first video row after a tap on Videos ${when}, second start, ${videosText(starts.keptVideos)} kept, CPU 4x, within one frame of the tap on Soundboard`,
      starts[`${name}Goal`],
      1,
      `medians ${starts[name].median.toFixed(0)} / (${starts.soundboard.median.toFixed(0)} + ${starts.frameMs.toFixed(1)}) ms, ${starts.rounds} rounds`,
    );
  return [
    flat("Feed", remember.feed),
    flat("Videos page", remember.videosPage),
    goal("atRows", "as soon as the Feed shows"),
    goal("quiet", "once quiet"),
    ratioBudget(
      `Feed rows, second start without a network, mobile preset, within ${offlineLimit.toFixed(2)}x of the offline floor page's`,
      starts.offline.ratio,
      offlineLimit,
      `medians ${starts.offline.app.median.toFixed(0)} / ${starts.offline.floor.median.toFixed(0)} ms, ${starts.rounds} rounds`,
    ),
    budget(
      "bytes received by a return when nothing changed, at most 1 kB",
      `${bytes.received} bytes received, ${bytes.sent} sent, ${bytes.requests.length} requests`,
      `${returnBytesLimit} bytes`,
      bytes.received <= returnBytesLimit,
    ),
  ];
}

/** The figures, their ratios to the baselines, and whether each budget holds. */
export function summarise(raw) {
  const coldStart = coldStartFigures(raw.coldStart);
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
  const remember = rememberFigures(raw.remember);
  const firstLoad = size.app.jsGzip + size.app.cssGzip;
  const namedSum = (files) => files.reduce((total, file) => total + file.gzip, 0);
  const named = namedSum(size.named.app);

  const budgets = [
    ...coldStartBudgets(coldStart),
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
  const mostNodes = Math.max(
    ...dom.flatMap((run) => Object.values(run.nodes)),
    ...search.map((run) => run.app.nodesWhileTyping),
  );
  budgets.push(
    ...searchBudgets(search),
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
    ...rememberBudgets(remember),
  );
  return { ...raw.meta, coldStart, size, longTasks, search, dom, heap, remember, budgets };
}

const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const pad = (text, width) => String(text).padEnd(width);
const row = (cells, widths) =>
  `  ${cells.map((cell, i) => pad(cell, widths[i])).join("")}`.trimEnd();

const presetText = ({ cpu, network }) =>
  `CPU ${cpu}x slower, ${network.latency} ms latency, ${((network.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down, ${((network.uploadThroughput * 8) / 1e6).toFixed(2)} Mbit/s up`;

/** The cold start's table; `settings` as the run's meta says. */
export function coldStartLines(coldStart, { presets, runs, phone }) {
  const { app, floor, preact, react } = coldStart;
  const w = [28, 22, 22, 22, 22, 0];
  const lines = [
    `Cold start: phone ${phone}; files gzipped as a static host sends them; ${runs} cold runs of`,
    "each page, alternating; median (min-max)",
    `  mobile preset: ${presetText(presets.mobile)}`,
    `  fast 4G: ${presetText(presets.fast4G)}`,
    row(
      [
        "mobile preset",
        "app",
        "floor page",
        "blank Preact",
        "blank React",
        "app / floor, Preact, React",
      ],
      w,
    ),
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
  const fast = coldStart.fast4G;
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
    row(["fast 4G", "app", "floor page", "blank Preact", "", "app / floor, Preact"], w),
    row(
      [
        "Feed rows painted",
        ms(fast.app.feedRows),
        ms(fast.floor.feedRows),
        `${ms(fast.preact.firstPaint)} FP`,
        "",
        [fast.floor.feedRows, fast.preact.firstPaint]
          .map((b) => ratio(fast.app.feedRows.median, b.median))
          .join(", "),
      ],
      w,
    ),
    row(
      [
        "  blank Preact FP / floor rows",
        "",
        "",
        ratio(fast.preact.firstPaint.median, fast.floor.feedRows.median),
        "",
        "",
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

const spread = (s, digits) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})`;
const withInterval = (r) => `${r.median.toFixed(2)} (${r.low.toFixed(2)}-${r.high.toFixed(2)})`;

/** The search's table, one block per case. */
export function searchLines(search) {
  const sw = [20, 20, 20, 20, 8, 20, 0];
  const lines = [
    "",
    "Search: Chromium's TaskDuration (CDP Performance.getMetrics) from before a finger's tap on the",
    "field or a key press to the page gone quiet (no request in flight, task time still), so",
    "deferred work and the thumbnails of rows coming into view count; the word typed once;",
    "thumbnails: a 320x180 JPEG per request from the bench's server. No network slowdown.",
    "Fresh pages in turn: app, naive, list, each a new context. ms, median (min-max) over the",
    "pages; ratios: median of the per-pair ratios (95 % bootstrap interval over the pairs).",
    "naive: plain filter over the lower-cased titles, first 20 drawn with plain DOM, same library;",
    "list: a blank React page swapping in the same 11 rows, worked out beforehand; field: a blank",
    "React page's search field alone, one page per word and CPU speed",
  ];
  for (const run of search) {
    lines.push(
      "",
      `  ${caseText(run)}: ${run.pairs} page pairs${run.budgeted ? "" : ", no budget on its ratios"}`,
      row(["", "app", "naive", "list", "field", "app / naive", "app / list"], sw),
    );
    for (const [label, name] of [
      ["median key", "medianKey"],
      ["keys summed", "keysSum"],
      ["tap on the field", "tap"],
      ["first key", "firstKey"],
    ]) {
      const digits = name === "keysSum" ? 0 : 1;
      lines.push(
        row(
          [
            `  ${label}`,
            spread(run.app[name], digits),
            spread(run.naive[name], digits),
            spread(run.list[name], digits),
            run.field[name].toFixed(digits),
            withInterval(run.vsNaive[name]),
            withInterval(run.vsList[name]),
          ],
          sw,
        ),
      );
    }
    const tasks = run.app.longTasks;
    lines.push(
      `    app per key, medians: script ${run.app.script.toFixed(1)}, layout ${run.app.layout.toFixed(1)}, style ${run.app.style.toFixed(1)} ms; video rows at most ${run.app.rowsWhileTyping}, DOM nodes at most ${run.app.nodesWhileTyping}`,
      `    long tasks while typing: ${tasks.length}${tasks.length ? ` on ${run.app.pagesWithLongTasks} pages, longest ${longest(tasks).toFixed(0)} ms` : ""}`,
    );
  }
  return lines;
}

/** The tables of an app that keeps its documents. */
export function rememberLines(remember) {
  const { starts, bytes } = remember;
  const lines = [
    "",
    `Returns: ${remember.returns} returns to the foreground (visibilitychange while visible), each`,
    `until its requests are answered and the page is quiet, ${videosText(remember.videos)}; Chromium's`,
    "Nodes and JSEventListeners (Performance.getMetrics) after a full GC, after so many returns",
  ];
  for (const [label, page] of [
    ["Feed", remember.feed],
    ["Videos page", remember.videosPage],
  ]) {
    const list = (name) => page.counts.map((count) => `${count.returns}: ${count[name]}`);
    const top = (entries) =>
      entries.length === 0
        ? "none"
        : entries
            .slice(0, 8)
            .map((entry) => `${entry.name} +${entry.more}`)
            .join(", ");
    lines.push(
      `  ${label}: nodes ${list("nodes").join(", ")}`,
      `  ${" ".repeat(label.length)}  listeners ${list("listeners").join(", ")}`,
      `    nodes in the document ${page.nodesInDocument.start} → ${page.nodesInDocument.end}; elements grown: ${top(page.elementsGrown)}; listeners on the window and the document's nodes grown: ${top(page.listenersGrown)}`,
    );
  }
  lines.push(
    "",
    "One return when nothing changed, after a second start has settled (sample library):",
    "received = Chromium's encoded length (the head included) or the response head, sent = request head",
    ...bytes.requests.map(
      (request) => `  ${pad(request.what, 32)}received ${request.received}, sent ${request.sent}`,
    ),
    `  in all: received ${bytes.received} bytes, sent ${bytes.sent} bytes`,
    "",
    `Kept starts: ${starts.rounds} rounds; a finger's tap on Videos until the frame that paints the first video row`,
    `  first start, mobile preset, ${videosText(starts.firstStartVideos)}, tap as the Feed's rows show: ${ms(starts.firstStart)}`,
    `    (the library's answer ended ${ms(starts.firstStartLibrary)} after the tap)`,
    `  second start, CPU 4x, ${videosText(starts.keptVideos)} kept:`,
    `    tap as the Feed's rows show  ${ms(starts.atRows)}, main-thread work until quiet ${ms(starts.atRowsWork)}`,
    `      (the library's answer ended ${ms(starts.atRowsLibrary)} after the tap)`,
    `    tap once quiet               ${ms(starts.quiet)}, main-thread work until quiet ${ms(starts.quietWork)}`,
    `      (the library's answer ended ${ms(starts.quietLibrary)} after the tap)`,
    `    the tap's own work: on Soundboard once quiet ${ms(starts.soundboard)}; on a blank page ${ms(starts.blankTap)}; one frame ${starts.frameMs.toFixed(1)} ms`,
    `    against Soundboard + one frame: at the rows ${withInterval(starts.atRowsGoal)}, once quiet ${withInterval(starts.quietGoal)}`,
    `  second start without a network, mobile preset, Feed rows: app ${ms(starts.offline.app)}, offline floor page ${ms(starts.offline.floor)}, ${withInterval(starts.offline.ratio)}`,
  );
  const { kept, library } = starts;
  const stored = total(kept.values.map((value) => value.bytes));
  const details = Object.entries(kept.usageDetails ?? {})
    .map(([name, bytes]) => `${name} ${MBText(bytes, 2)}`)
    .join(", ");
  lines.push(
    `  kept at ${videosText(starts.keptVideos)}: stored values ${MBText(stored, 2)} (${kept.values.map((value) => `"${value.key.replace(/^https?:\/\/[^/]+/, "")}" ${value.bytes}`).join(", ")});`,
    `    storage.estimate usage ${MBText(kept.before, 2)} before, ${MBText(kept.usage, 2)} after (${details});`,
    `    the library on the wire: JSON ${MBText(library.json, 2)}, gzip ${MBText(library.gzip, 2)}; stored / JSON ${ratio(stored, library.json)}`,
  );
  return lines;
}

/** A budget's line: its verdict, noted when its interval reaches over the limit. */
const budgetLine = (item) =>
  `  ${item.holds ? "PASS" : "FAIL"}${item.straddles ? " (within noise: interval straddles the limit)" : ""}: ${item.name}: ${item.figure} (limit ${item.limit})`;

/** The budgets, one a line, and how many fail. */
export function budgetLines(budgets) {
  const failed = budgets.filter((item) => !item.holds);
  const noisy = failed.filter((item) => item.straddles).length;
  return [
    "",
    "Budgets",
    ...budgets.map(budgetLine),
    `  ${failed.length === 0 ? "every budget holds" : `${failed.length} of ${budgets.length} budgets FAIL${noisy ? `, ${noisy} of them within noise` : ""}`}`,
  ];
}

/** The figures as plain text, one block per measurement. */
export function formatText(result) {
  const { heap } = result;
  const lines = [
    `Quorvane benchmarks, ${result.date}`,
    `Chromium ${result.chromium}, Node ${result.node}, ${result.cpus}, load average ${result.loadAverage.toFixed(1)} at the start, ${result.loadAverageEnd?.toFixed(1)} at the end`,
    "",
    ...coldStartLines(result.coldStart, result.settings),
    ...sizeLines(result),
    ...longTaskLines(result),
    ...searchLines(result.search),
    "",
    "DOM nodes once each page has its content",
  ];
  for (const run of result.dom) {
    const label = typeof run.videos === "number" ? videosText(run.videos) : "sample library";
    const pages = Object.entries(run.nodes).map(([page, count]) => `${page} ${count}`);
    lines.push(`  ${pad(label, 18)}${pages.join(", ")}`);
  }
  lines.push("", "JS heap after a full GC (MB = 10^6 bytes), Videos page shown");
  lines.push(
    `  app, 100,000 videos  ${MBText(heap.large.used)}`,
    `  app, sample (60)     ${MBText(heap.sample.used)}   100,000 costs ${MBText(heap.large.used - heap.sample.used)} more, ${ratio(heap.large.used, heap.sample.used)}`,
    `  blank page           ${MBText(heap.blank)}`,
  );
  lines.push(...rememberLines(result.remember), ...budgetLines(result.budgets));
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
