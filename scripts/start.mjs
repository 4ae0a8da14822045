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

const videos = values.videos === undefined ? undefined : Number(values.videos);
const outDir = values["out-dir"];
const withPage = values["player-page"];
const api = createDemoServer({ videos, playerPage: withPage ? outDir : undefined });
await new Promise((resolve, reject) => {
  api.once("error", reject);
  api.listen(Number(values["api-port"]), host, resolve);
});
const apiUrl = `http://${host}:${api.address().port}`;
// Vite hands VITE_* variables of the environment to the app as build settings.
process.env.VITE_API_BASE_URL = apiUrl;

const server = { host, port: Number(values.port), strictPort: true };
if (withPage) {
  // The page answers only the app it was built for.
  process.env.VITE_PLAYER_PAGE_URL = `${apiUrl}/player.html`;
  process.env.VITE_PLAYER_APP_ORIGINS = `http://${host}:${server.port}`;
}
let app;
if (values.built || withPage) await build({ logLevel: "warn", build: { outDir } });
if (values.built) {
  app = await preview({ preview: server, build: { outDir } });
} else {
  app = await createServer({ server });
  await app.listen();
}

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
