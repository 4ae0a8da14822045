// node bench/typing.mjs [pairs]: only the long tasks and the search of `npm run bench`, for
// working on the search (fewer page pairs than the full run's 12 make it quicker and its
// intervals wider); the full run is the one to report.
import { longTasks } from "./longTasks.mjs";
import { budgetLines, searchBudgets, searchFigures, searchLines } from "./report.mjs";
import { search } from "./search.mjs";
import { openBench } from "./setup.mjs";

const pairs = Number(process.argv[2] ?? 12);
const started = performance.now();
const bench = await openBench();
const { api, app, anchors, browser, bare, picture } = bench;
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
  const runs = (await search(browser, app.url, anchors, api.url, { pairs })).map(searchFigures);
  console.log([...searchLines(runs), ...budgetLines(searchBudgets(runs))].join("\n"));
  console.log(`\nin ${((performance.now() - started) / 1000).toFixed(0)} s`);
} finally {
  await bench.close();
}
