// node bench/typing.mjs: only the long tasks and the keystrokes of `npm run bench`, for working
// on the search; the full run is the one to report.
import { longTasks } from "./longTasks.mjs";
import { stats } from "./report.mjs";
import { search } from "./search.mjs";
import { openBench } from "./setup.mjs";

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
  for (const run of await search(browser, app.url, anchors, api.url)) {
    const keys = (which) => stats(run[which].keys.map((key) => key.task));
    const cells = ["app", "naive", "list", "field"].map((which) => {
      const { median, p95 } = keys(which);
      return `${which} ${median.toFixed(1)}/${p95.toFixed(1)}`;
    });
    console.log(
      `${run.videos} "${run.typed}" cpu ${run.cpu}: ${cells.join("  ")}  app/naive p95 ${(keys("app").p95 / keys("naive").p95).toFixed(2)}`,
    );
  }
} finally {
  await bench.close();
}
