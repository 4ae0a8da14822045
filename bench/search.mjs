// Search per keystroke: the main-thread work Chromium counts for each key typed into the
// Videos page, against the naive filter page on the same library, a minimal list of the same
// rows and a plain field.
import { answerFrom, blankShown, newPhonePage, openVideos, videoRows } from "./browser.mjs";
import { naiveShown } from "./longTasks.mjs";
import { counters, measuredPage, quietCounters } from "./quiet.mjs";
import { everyTitle, libraryWithName, serveDocuments } from "./serve.mjs";

// A word every title holds, so each key filters and shows the whole library, and one title's.
const words = { every: everyTitle.toLowerCase(), rare: "malenia" };
const cases = [
  { videos: 100_000, word: "every", cpu: 1 },
  { videos: 100_000, word: "rare", cpu: 1 },
  { videos: 10_000, word: "every", cpu: 1 },
  { videos: 10_000, word: "every", cpu: 4 },
];
const rowsShown = 11;
/** Each word typed and then erased, three times. */
const keystrokes = (word) =>
  Array(3)
    .fill([...word, ...Array(word.length).fill("Backspace")])
    .flat();

/** Types `word` into `field`; per key, the work from before the press to quiet after it. */
async function type({ page, cdp, requests }, field, word, cpu) {
  await field.focus();
  await quietCounters(cdp, requests, 1);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const typingStart = await page.evaluate(() => performance.now());
  const keys = [];
  await quietCounters(cdp, requests, cpu);
  for (const key of keystrokes(word)) {
    const before = await counters(cdp);
    await page.keyboard.press(key);
    const after = await quietCounters(cdp, requests, cpu);
    const { rows, nodes } = await page.evaluate(
      (selector) => ({
        rows: document.querySelectorAll(selector).length,
        nodes: document.getElementsByTagName("*").length,
      }),
      videoRows,
    );
    keys.push({
      key,
      task: after.task - before.task,
      script: after.script - before.script,
      layout: after.layout - before.layout,
      style: after.style - before.style,
      rows,
      nodes,
    });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const longTasks = await page.evaluate(
    (since) => window.longTasks.filter((task) => task.start >= since),
    typingStart,
  );
  return { keys, longTasks };
}

/** Opens `url` in a page of its own, waits for `shown`, and types the case's word. */
async function typeIn(browser, url, shown, { word, cpu }, prepare) {
  const measured = await measuredPage(browser, newPhonePage);
  try {
    await prepare?.(measured.page);
    await measured.page.goto(url);
    await shown(measured.page);
    const field = measured.page.getByRole("searchbox", { name: "Search" });
    return await type(measured, field, words[word], cpu);
  } finally {
    await measured.context.close();
  }
}

const dayMs = 86_400_000;

/**
 * What the Videos page shows for each text typed on the way to `word`: the first rows of the
 * videos whose title holds it, newest day first, in library order within a day.
 */
function rowsForWord(library, word) {
  const newest = library.toSorted((a, b) =>
    b.details.publishedAt.slice(0, 10).localeCompare(a.details.publishedAt.slice(0, 10)),
  );
  const lists = {};
  for (let length = 0; length <= word.length; length++) {
    const text = word.slice(0, length);
    lists[text] = newest
      .filter((video) => video.details.title.toLowerCase().includes(text))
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
 * No network slowdown; the CPU as each case says. Anchors: the naive filter page on the same
 * library, the minimal list, and the blank field.
 */
export async function search(browser, appUrl, anchors, apiUrl) {
  const field = {};
  const fieldKey = ({ word, cpu }) => `${word} ${cpu}`;
  const runs = [];
  for (const which of cases) {
    const library = libraryWithName(which.videos);
    const server = await serveDocuments({ "/youtube-library": library });
    const withLibrary = (page) => answerFrom(page, apiUrl, "/youtube-library", server.url);
    try {
      field[fieldKey(which)] ??= await typeIn(browser, anchors.react, blankShown, which);
      const rows = rowsForWord(library, words[which.word]);
      runs.push({
        ...which,
        typed: words[which.word],
        app: await typeIn(browser, appUrl, openVideos, which, withLibrary),
        naive: await typeIn(browser, anchors.naive, naiveShown, which, withLibrary),
        list: await typeIn(browser, anchors.list, blankShown, which, (page) =>
          page.addInitScript((lists) => Object.assign(window, { benchRows: lists }), rows),
        ),
        field: field[fieldKey(which)],
      });
    } finally {
      server.close();
    }
  }
  return runs;
}
