// Search on the Videos page: the main-thread work Chromium counts for the tap on the search
// field and for each key typed, over fresh page pairs taken in turn: the app, the naive filter
// page on the same library, and a minimal list of the same rows; a plain field alongside.
import { answerFrom, blankShown, newPhonePage, openVideos, videoRows } from "./browser.mjs";
import { naiveShown } from "./longTasks.mjs";
import { counters, measuredPage, quietCounters } from "./quiet.mjs";
import { everyTitle, libraryWithName, serveDocuments } from "./serve.mjs";

// A word every title holds, so each key filters and shows the whole library, one title's, and
// two words: a series' and the one every title holds.
const words = {
  every: everyTitle.toLowerCase(),
  rare: "malenia",
  two: `rush ${everyTitle.toLowerCase()}`,
};
// The budgeted cases take `pairs` page pairs each; the last only serves the budget on long
// tasks while typing, so it takes fewer.
const cases = [
  { videos: 10_000, word: "every", cpu: 4, budgeted: true },
  { videos: 10_000, word: "rare", cpu: 4, budgeted: true },
  { videos: 100_000, word: "every", cpu: 1, budgeted: true },
  { videos: 100_000, word: "rare", cpu: 1, budgeted: true },
  { videos: 10_000, word: "two", cpu: 4, budgeted: true },
  { videos: 100_000, word: "two", cpu: 1, budgeted: true },
  { videos: 10_000, word: "every", cpu: 1, budgeted: false },
];
const pairsUnbudgeted = 3;
const rowsShown = 11;
// The word typed once: erasing it too would double the keys, and so the run's length
// (each key waits at least two quiet intervals).
const keystrokes = (word) => [...word];

/** The work from before `act` until the page is quiet again, per Chromium counter. */
async function workOf({ cdp, requests }, cpu, act) {
  const before = await counters(cdp);
  await act();
  const after = await quietCounters(cdp, requests, cpu);
  return Object.fromEntries(Object.keys(before).map((name) => [name, after[name] - before[name]]));
}

/**
 * Taps the search field as a finger does, then types `word`; the tap's work and
 * each key's, from before the input to quiet after it, with the CPU `cpu` times slower.
 */
async function tapAndType(measured, word, cpu) {
  const { page, cdp, requests } = measured;
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.scrollIntoViewIfNeeded();
  const box = await field.boundingBox();
  await quietCounters(cdp, requests, 1);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await quietCounters(cdp, requests, cpu);
  // Straight to the touchscreen: a locator's tap would run Playwright's checks in the page
  // inside the measure.
  const tap = await workOf(measured, cpu, () =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
  );
  if (!(await field.evaluate((element) => element === document.activeElement))) {
    throw new Error(`the tap did not focus the search field of ${page.url()}`);
  }
  // Long tasks while typing: the tap's own are the long-task bench's.
  const typingStart = await page.evaluate(() => performance.now());
  const keys = [];
  for (const key of keystrokes(word)) {
    const work = await workOf(measured, cpu, () => page.keyboard.press(key));
    const shown = await page.evaluate(
      (selector) => ({
        rows: document.querySelectorAll(selector).length,
        nodes: document.getElementsByTagName("*").length,
      }),
      videoRows,
    );
    keys.push({ key, ...work, ...shown });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const longTasks = await page.evaluate(
    (since) => window.longTasks.filter((task) => task.start >= since),
    typingStart,
  );
  return { tap, keys, longTasks };
}

/** Opens `url` in a fresh context, waits for `shown`, taps the field and types the case's word. */
async function visit(browser, url, shown, { word, cpu }, prepare) {
  const measured = await measuredPage(browser, newPhonePage);
  try {
    await prepare?.(measured.page);
    await measured.page.goto(url);
    await shown(measured.page);
    return await tapAndType(measured, words[word], cpu);
  } finally {
    await measured.context.close();
  }
}

const dayMs = 86_400_000;

/** A text as the app compares it: without accents, lower-cased. */
const folded = (text) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * What the Videos page shows for each text typed on the way to `word`: the first rows of the
 * videos whose title holds each of its words, newest day first, in library order within a day.
 */
function rowsForWord(library, word) {
  const newest = library.toSorted((a, b) =>
    b.details.publishedAt.slice(0, 10).localeCompare(a.details.publishedAt.slice(0, 10)),
  );
  const lists = {};
  for (let length = 0; length <= word.length; length++) {
    const text = word.slice(0, length);
    const typed = folded(text).split(/\s+/u).filter(Boolean);
    lists[text] = newest
      .filter((video) => typed.every((each) => folded(video.details.title).includes(each)))
      .slice(0, rowsShown)
      .map((video) => ({
        id: video.id,
        title: video.details.title,
        age: `${Math.round((Date.now() - Date.parse(video.details.publishedAt)) / dayMs)} days ago`,
      }));
  }
  return lists;
}

/**
 * Each case in `pairs` rounds of fresh pages, in turn: the app, the naive page, the minimal
 * list, so drift on the machine hits all three alike; the plain field once per word
 * and CPU speed. No
 * network slowdown; the CPU as the case says. Notes each round on stderr, as a long run's
 * progress.
 */
export async function search(browser, appUrl, anchors, apiUrl, { pairs = 12 } = {}) {
  const started = performance.now();
  const field = {};
  const runs = [];
  for (const which of cases) {
    const library = libraryWithName(which.videos);
    const server = await serveDocuments({ "/youtube-library": library });
    const withLibrary = (page) => answerFrom(page, apiUrl, "/youtube-library", server.url);
    const lists = rowsForWord(library, words[which.word]);
    const withRows = (page) =>
      page.addInitScript((rows) => Object.assign(window, { benchRows: rows }), lists);
    try {
      field[`${which.word} ${which.cpu}`] ??= await visit(
        browser,
        anchors.react,
        blankShown,
        which,
      );
      const rounds = [];
      const count = which.budgeted ? pairs : pairsUnbudgeted;
      for (let round = 0; round < count; round++) {
        rounds.push({
          app: await visit(browser, appUrl, openVideos, which, withLibrary),
          naive: await visit(browser, anchors.naive, naiveShown, which, withLibrary),
          list: await visit(browser, anchors.list, blankShown, which, withRows),
        });
        const seconds = ((performance.now() - started) / 1000).toFixed(0);
        console.error(
          `search, ${which.videos} videos "${words[which.word]}" CPU ${which.cpu}x: ${round + 1} of ${count} page pairs, ${seconds} s`,
        );
      }
      runs.push({
        ...which,
        typed: words[which.word],
        rounds,
        field: field[`${which.word} ${which.cpu}`],
      });
    } finally {
      server.close();
    }
  }
  return runs;
}
