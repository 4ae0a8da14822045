// Builds the app and its anchor pages with Vite and serves each build on loopback, compressed.
import { once } from "node:events";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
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

// What a static host compresses: text, not pictures or sounds.
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
};
const compressed = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

/**
 * Serves the files of `dir` as a static host does: text gzipped (level 6) for a client that
 * accepts it, index.html for a folder.
 */
export function serveStatic(dir) {
  const files = new Map();
  const read = (path) => {
    if (!files.has(path)) {
      const file = join(dir, path.endsWith("/") ? `${path}index.html` : path);
      const extension = extname(file);
      if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
        files.set(path, undefined);
      } else {
        const body = readFileSync(file);
        files.set(path, {
          type: types[extension] ?? "application/octet-stream",
          body,
          gzip: compressed.has(extension) ? gzipSync(body, { level: 6 }) : undefined,
        });
      }
    }
    return files.get(path);
  };
  return listen(
    createServer((req, res) => {
      const file = read(decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname));
      if (!file) return res.writeHead(404).end();
      const gzip = file.gzip && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
      res.writeHead(200, {
        "Content-Type": file.type,
        "Cache-Control": "no-cache",
        Vary: "Accept-Encoding",
        ...(gzip ? { "Content-Encoding": "gzip" } : {}),
      });
      res.end(gzip ? file.gzip : file.body);
    }),
  ).then((server) => ({ ...server, url: `${server.url}/` }));
}

async function buildAndServe(config, outDir) {
  await build({
    ...config,
    logLevel: "warn",
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  return serveStatic(outDir);
}

/** The production app, as `npm run build` makes it, talking to the server at `apiUrl`. */
export function serveApp(apiUrl) {
  // Vite hands VITE_* variables of the environment to the app as build settings.
  process.env.VITE_API_BASE_URL = apiUrl;
  return buildAndServe({ root: repo }, `${out}app`);
}

const anchorRoot = `${repo}bench/blank/`;
const anchorPages = ["index.html", "list.html", "floor.html", "offline.html", "naive.html"];

/**
 * The anchor pages, built with the app's Vite, React plugin and target but none of its config:
 * the blank React field, the minimal list, the floor page, the floor page that keeps its
 * status for an offline start, and the naive filter page; and the blank field again on Preact
 * (`preact`), as the app runs. The floor and naive pages ask the server at `apiUrl`, as the app
 * does.
 */
export async function serveAnchors(apiUrl) {
  process.env.VITE_API_BASE_URL = apiUrl;
  const config = (alias) => ({
    configFile: false,
    root: anchorRoot,
    plugins: [react()],
    resolve: { alias },
    build: {
      target: "es2022",
      rollupOptions: { input: anchorPages.map((page) => `${anchorRoot}${page}`) },
    },
  });
  return {
    react: await buildAndServe(config({}), `${out}blank`),
    preact: await buildAndServe(
      config({ react: "preact/compat", "react-dom": "preact/compat" }),
      `${out}preact`,
    ),
  };
}

/**
 * The demo server, the app built against it and its anchors, each served on loopback; `close`
 * stops them all.
 */
export async function serveEverything() {
  const api = await startDemoServer();
  const app = await serveApp(api.url);
  const built = await serveAnchors(api.url);
  return {
    api,
    app,
    anchors: {
      react: built.react.url,
      list: `${built.react.url}list.html`,
      floor: `${built.react.url}floor.html`,
      offline: `${built.react.url}offline.html`,
      naive: `${built.react.url}naive.html`,
      preact: built.preact.url,
    },
    close() {
      app.close();
      built.react.close();
      built.preact.close();
      api.close();
    },
  };
}
