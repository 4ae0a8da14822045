// Runs the app against the bundled demo server, both on loopback: `npm start -- --help` lists
// the options.
import { build, createServer, preview } from "vite";
import { createDemoServer } from "../server/demoServer.mjs";
import { parseStartOptions, StartOptionError, startUsage } from "./startOptions.mjs";

const host = "127.0.0.1";
let options;
try {
  options = parseStartOptions(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof StartOptionError)) throw error;
  console.error(`npm start: ${error.message} (see npm start -- --help)`);
  process.exit(1);
}
if (options.help) {
  console.log(startUsage);
  process.exit(0);
}

/**
 * Ends the start with one sentence when `port` is taken, rather than a stack trace; any other
 * failure goes on as it came.
 * @param {unknown} error @param {number} port @param {string} option
 */
function failIfTaken(error, port, option) {
  const taken =
    error instanceof Error &&
    // Node's code, or the sentence of Vite's strict port.
    (("code" in error && error.code === "EADDRINUSE") || /is already in use/.test(error.message));
  if (!taken) throw error;
  console.error(
    `Port ${port} on ${host} is taken by another program: pick another with ${option}.`,
  );
  process.exit(1);
}

const { outDir, playerPage: withPage } = options;
const api = createDemoServer({ videos: options.videos, playerPage: withPage ? outDir : undefined });
await new Promise((resolve, reject) => {
  api.once("error", reject);
  api.listen(options.apiPort, host, resolve);
}).catch((error) => failIfTaken(error, options.apiPort, "--api-port"));
const apiUrl = `http://${host}:${api.address().port}`;
// Vite hands VITE_* variables of the environment to the app as build settings.
process.env.VITE_API_BASE_URL = apiUrl;

const server = { host, port: options.port, strictPort: true };
if (withPage) {
  // The page answers only the app it was built for.
  process.env.VITE_PLAYER_PAGE_URL = `${apiUrl}/player.html`;
  process.env.VITE_PLAYER_APP_ORIGINS = `http://${host}:${server.port}`;
}
if (options.built || withPage) await build({ logLevel: "warn", build: { outDir } });
// What the browser tests write into the project: the dev server would log a page reload for
// every page of their builds.
const testOutput = ["**/dist-e2e/**", "**/playwright-report/**"];
// Closing the dev server after a failed listen would interrupt its dependency scan, which then
// prints a stack trace of its own: the process ends instead.
const app = await (options.built
  ? preview({ preview: server, build: { outDir } })
  : createServer({ server: { ...server, watch: { ignored: testOutput } } }).then((dev) =>
      dev.listen(),
    )
).catch((error) => failIfTaken(error, options.port, "--port"));

console.log(`Demo server: ${apiUrl}`);
if (withPage) console.log(`Player page: ${process.env.VITE_PLAYER_PAGE_URL}`);
console.log(`Quorvane:    ${app.resolvedUrls.local[0]}`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, async () => {
    api.close();
    await app.close();
    process.exit(0);
  });
}
