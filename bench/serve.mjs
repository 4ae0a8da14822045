// Builds the app and the blank baseline with Vite and serves each build on loopback.
import { once } from "node:events";
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { createDemoServer } from "../server/demoServer.mjs";
import { generatedLibrary, sampleLibrary, statusDocument } from "../server/library.mjs";

const host = "127.0.0.1";
const repo = fileURLToPath(new URL("..", import.meta.url));
const out = fileURLToPath(new URL(".out/", import.meta.url));

async function listen(server) {
  server.listen(0, host);
  await once(server, "listening");
  return {
    url: `http://${host}:${server.address().port}`,
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** A demo server on a free loopback port; `videos` as `createDemoServer` takes it. */
export function startDemoServer(videos) {
  return listen(createDemoServer({ videos }));
}

// Channels often end every title with their name: a search for it finds the whole library.
export const everyTitle = "Quorvane";

/** The generated library of `videos` videos with every title ending in `everyTitle`. */
export function libraryWithName(videos) {
  return generatedLibrary(videos).map((video) => ({
    ...video,
    details: { ...video.details, title: `${video.details.title} | ${everyTitle}` },
  }));
}

/**
 * Answers each path of `documents` with its JSON as the demo server does (201, CORS for the
 * asking page), for cases the demo server has no setting for.
 */
export function serveDocuments(documents) {
  const bodies = new Map(
    Object.entries(documents).map(([path, value]) => [path, Buffer.from(JSON.stringify(value))]),
  );
  return listen(
    createServer((req, res) => {
      const body = bodies.get((req.url ?? "").split("?")[0]);
      if (req.headers.origin) res.setHeader("Access-Control-Allow-Origin", req.headers.origin);
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(201, { "Content-Type": "application/json; charset=utf-8" }).end(body);
    }),
  );
}

/** The status document of the sample library, with `members` set in it. */
export function serveStatus(members) {
  return serveDocuments({ "/status": { ...statusDocument(sampleLibrary()), ...members } });
}

/** Answers every request with `jpeg`, cached as the thumbnail host lets phones cache them. */
export function serveThumbnails(jpeg) {
  return listen(
    createServer((_req, res) => {
      res
        .writeHead(200, {
          "Content-Type": "image/jpeg",
          "Content-Length": jpeg.length,
          "Cache-Control": "public, max-age=7200",
        })
        .end(jpeg);
    }),
  );
}

async function buildAndPreview(config) {
  await build({ ...config, logLevel: "warn" });
  const server = await preview({
    ...config,
    logLevel: "warn",
    preview: { host, port: 0, strictPort: true },
  });
  return {
    url: `http://${host}:${server.httpServer.address().port}/`,
    close: () => server.close(),
  };
}

/** The production app, as `npm run build` makes it, talking to the server at `apiUrl`. */
export function serveApp(apiUrl) {
  // Vite hands VITE_* variables of the environment to the app as build settings.
  process.env.VITE_API_BASE_URL = apiUrl;
  return buildAndPreview({ root: repo, build: { outDir: `${out}app`, emptyOutDir: true } });
}

/**
 * The blank pages (a search field; a list of rows), built with the app's Vite, React plugin
 * and target but none of its config.
 */
export function serveBlank() {
  const root = `${repo}bench/blank/`;
  return buildAndPreview({
    configFile: false,
    root,
    plugins: [react()],
    build: {
      outDir: `${out}blank`,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: [`${root}index.html`, `${root}list.html`] },
    },
  });
}
