// @ts-check
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { generatedLibrary, sampleLibrary, statusDocument } from "./library.mjs";

const JSON_TYPE = "application/json; charset=utf-8";
const ALLOWED_METHODS = "GET, HEAD, OPTIONS";
// The app's own pages on this machine, by the names the tests and npm start use.
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
// http(s)://localhost already pass as loopback origins; the iOS shell's custom scheme does not.
const WEBVIEW_ORIGINS = new Set(["capacitor://localhost"]);

/**
 * @param {string | undefined} origin
 * @returns {origin is string}
 */
function isAllowedOrigin(origin) {
  if (origin === undefined) return false;
  if (WEBVIEW_ORIGINS.has(origin)) return true;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // Demanding the canonical form refuses paths, credentials and odd spellings, so we only ever echo a clean origin.
  return (
    (url.protocol === "http:" || url.protocol === "https:") &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.origin === origin
  );
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" }).end(`${text}\n`);
}

/** @param {string} path */
function readIfThere(path) {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

/**
 * The player page of the build in `dir`: the page itself and the scripts it names, read anew
 * for each request so that a rebuild is served at once. Nothing else of the folder is served,
 * and nothing while it is not built.
 * @param {string} dir
 * @param {string} path
 * @returns {{ type: string, body: Buffer } | undefined}
 */
function playerPageFile(dir, path) {
  const page = readIfThere(join(dir, "player.html"));
  if (page === undefined) return undefined;
  if (path === "/player.html") return { type: "text/html; charset=utf-8", body: page };
  const named = [...page.toString().matchAll(/(?:src|href)="(\/assets\/[\w.-]+\.js)"/g)];
  const body = named.some(([, script]) => script === path) && readIfThere(join(dir, path));
  return body ? { type: "text/javascript; charset=utf-8", body } : undefined;
}

// What a person who opens the server's own address sees: where its two documents are.
const rootPage = Buffer.from(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvane demo server</title></head>
<body><h1>Quorvane demo server</h1>
<p>It answers the app's two documents, each with status 201 (the status with 204 when the
library is empty, as there is no latest video):</p>
<ul><li><a href="status">/status</a>: the live status and latest video</li>
<li><a href="youtube-library">/youtube-library</a>: the video library</li></ul>
</body></html>
`);

/**
 * The demo backend: serves a fixed status document and video library.
 * Both bodies are encoded once, so large generated libraries cost nothing per request.
 * @param {{ videos?: number, playerPage?: string }} [options] `videos` switches from the sample
 *   library to a generated one of that size; `playerPage`, a build folder, serves its player page
 * @returns {import('node:http').Server}
 */
export function createDemoServer({ videos, playerPage } = {}) {
  const library = videos === undefined ? sampleLibrary() : generatedLibrary(videos);
  const status = statusDocument(library);
  /** @type {Map<string, Buffer | undefined>} */
  const documents = new Map([
    // Without a status the path still answers, with nothing: any status but 201 means "none".
    ["/status", status && Buffer.from(JSON.stringify(status))],
    ["/youtube-library", Buffer.from(JSON.stringify(library))],
  ]);

  return createServer((req, res) => {
    const origin = req.headers.origin;
    if (isAllowedOrigin(origin)) res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");

    if (req.method === "OPTIONS") {
      res
        .writeHead(204, {
          "Access-Control-Allow-Methods": ALLOWED_METHODS,
          "Access-Control-Allow-Headers": "Content-Type",
          "Access-Control-Max-Age": "600",
        })
        .end();
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", ALLOWED_METHODS);
      sendText(res, 405, "Method not allowed");
      return;
    }
    const path = (req.url ?? "").split("?")[0];
    const page = playerPage === undefined ? undefined : playerPageFile(playerPage, path);
    if (page !== undefined) {
      res
        .writeHead(200, {
          "Content-Type": page.type,
          "Content-Length": page.body.length,
          "Cache-Control": "no-store",
        })
        .end(page.body);
      return;
    }
    if (path === "/") {
      res
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
        .end(rootPage);
      return;
    }
    if (!documents.has(path)) {
      sendText(res, 404, "Not found");
      return;
    }
    const body = documents.get(path);
    if (body === undefined) {
      res.writeHead(204, { "Cache-Control": "no-store" }).end();
      return;
    }
    // The app counts only 201 as success. Node itself drops the body of HEAD responses.
    res
      .writeHead(201, {
        "Content-Type": JSON_TYPE,
        "Content-Length": body.length,
        "Cache-Control": "no-store",
      })
      .end(body);
  });
}
