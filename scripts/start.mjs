// Runs the app against the bundled demo server, both on loopback.
//   node scripts/start.mjs              dev server with hot reload (npm start)
//   node scripts/start.mjs --built      the production build, served as static files
//   --player-page   the app frames the built player page, which the demo server serves, as
//                   the iOS app frames the deployed one (with or without --built)
// Options: --port (app), --api-port (demo server), --videos N (a generated library).
import { parseArgs } from "node:util";
import { build, createServer, preview } from "vite";
import { demoServerPort } from "../server/address.mjs";
import { createDemoServer } from "../server/demoServer.mjs";

const host = "127.0.0.1";
const { values } = parseArgs({
  options: {
    built: { type: "boolean", default: false },
    "player-page": { type: "boolean", default: false },
    port: { type: "string", default: "5173" },
    "api-port": { type: "string", default: String(demoServerPort) },
    videos: { type: "string" },
    "out-dir": { type: "string", default: "dist" },
  },
});

/**
 * Ends the start with one sentence when `port` is taken, rather than a stack trace; any other
 * failure goes on as it came.
 * @param {unknown} error @param {string} port @param {string} option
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

const videos = values.videos === undefined ? undefined : Number(values.videos);
const outDir = values["out-dir"];
const withPage = values["player-page"];
const api = createDemoServer({ videos, playerPage: withPage ? outDir : undefined });
await new Promise((resolve, reject) => {
  api.once("error", reject);
  api.listen(Number(values["api-port"]), host, resolve);
}).catch((error) => failIfTaken(error, values["api-port"], "--api-port"));
const apiUrl = `http://${host}:${api.address().port}`;
// Vite hands VITE_* variables of the environment to the app as build settings.
process.env.VITE_API_BASE_URL = apiUrl;

const server = { host, port: Number(values.port), strictPort: true };
if (withPage) {
  // The page answers only the app it was built for.
  process.env.VITE_PLAYER_PAGE_URL = `${apiUrl}/player.html`;
  process.env.VITE_PLAYER_APP_ORIGINS = `http://${host}:${server.port}`;
}
if (values.built || withPage) await build({ logLevel: "warn", build: { outDir } });
// Closing the dev server after a failed listen would interrupt its dependency scan, which then
// prints a stack trace of its own: the process ends instead.
const app = await (values.built
  ? preview({ preview: server, build: { outDir } })
  : createServer({ server }).then((dev) => dev.listen())
).catch((error) => failIfTaken(error, values.port, "--port"));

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
