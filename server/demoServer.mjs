// @ts-check
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { generatedLibrary, sampleLibrary, statusDocument } from "./library.mjs";

const JSON_TYPE = "application/json; charset=utf-8";
const ALLOWED_METHODS = "GET, HEAD, OPTIONS";
// The app revalidates its kept documents, which makes its requests need a preflight in the browser.
const ALLOWED_HEADERS = "Content-Type, If-None-Match, If-Modified-Since";
// Without this a cross-origin page cannot read the validators it is meant to send back.
const EXPOSED_HEADERS = "ETag, Last-Modified";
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
 * @typedef {{ body: Buffer, etag: string, encoding?: string }} Representation
 * @typedef {Representation & { lastModified: string, gzipped: () => Representation }} Document
 */

/** @param {Buffer} body @param {string} lastModified @returns {Document} */
function withValidators(body, lastModified) {
  const hash = createHash("sha256").update(body).digest("base64url");
  /** @type {Representation | undefined} */
  let gzipped;
  return {
    body,
    etag: `"${hash}"`,
    lastModified,
    // Compressed at the first request that takes it: a large generated library takes a moment.
    // Another representation, so another strong ETag.
    gzipped: () => (gzipped ??= { body: gzipSync(body), etag: `"${hash}-gzip"`, encoding: "gzip" }),
  };
}

/** Whether an Accept-Encoding header takes gzip (with a quality above 0, or none given). */
function acceptsGzip(header = "") {
  return header.split(",").some((part) => {
    const [coding, ...parameters] = part.split(";").map((text) => text.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith("q="));
    return coding === "gzip" && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

/** @param {string} tag */
const opaque = (tag) => tag.trim().replace(/^W\//, "");

/**
 * Whether the client's copy is still this document: If-None-Match decides when sent (weak
 * comparison, as for GET), else If-Modified-Since, to the second that HTTP dates carry.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {Document} doc
 */
function isUnchanged(headers, doc) {
  const noneMatch = headers["if-none-match"];
  if (noneMatch !== undefined) {
    const tags = noneMatch.split(",").map(opaque);
    return tags.includes("*") || tags.includes(opaque(doc.etag));
  }
  const since = Date.parse(headers["if-modified-since"] ?? "");
  return since >= Date.parse(doc.lastModified);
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
 * Both bodies are encoded and hashed once, so large generated libraries cost nothing per request.
 * @param {{ videos?: number, playerPage?: string }} [options] `videos` switches from the sample
 *   library to a generated one of that size; `playerPage`, a build folder, serves its player page
 * @returns {import('node:http').Server}
 */
export function createDemoServer({ videos, playerPage } = {}) {
  const library = videos === undefined ? sampleLibrary() : generatedLibrary(videos);
  const status = statusDocument(library);
  // An HTTP date drops the milliseconds, so comparisons with it are to the second.
  const made = new Date().toUTCString();
  /** @type {Map<string, Document | undefined>} */
  const documents = new Map([
    // Without a status the path still answers, with nothing: any status but 201 means "none".
    ["/status", status && withValidators(Buffer.from(JSON.stringify(status)), made)],
    ["/youtube-library", withValidators(Buffer.from(JSON.stringify(library)), made)],
  ]);

  return createServer((req, res) => {
    const origin = req.headers.origin;
    if (isAllowedOrigin(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Access-Control-Expose-Headers", EXPOSED_HEADERS);
    }
    res.setHeader("Vary", "Origin, Accept-Encoding");

    if (req.method === "OPTIONS") {
      res
        .writeHead(204, {
          "Access-Control-Allow-Methods": ALLOWED_METHODS,
          "Access-Control-Allow-Headers": ALLOWED_HEADERS,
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
    const document = documents.get(path);
    if (document === undefined) {
      res.writeHead(204, { "Cache-Control": "no-store" }).end();
      return;
    }
    const doc = acceptsGzip(req.headers["accept-encoding"])
      ? { ...document, ...document.gzipped() }
      : document;
    // Any cache may keep a document but must ask again before each use.
    const validators = {
      ETag: doc.etag,
      "Last-Modified": doc.lastModified,
      "Cache-Control": "no-cache",
    };
    if (isUnchanged(req.headers, doc)) {
      res.writeHead(304, validators).end();
      return;
    }
    // The app counts only 201 as success. Node itself drops the body of HEAD responses.
    res
      .writeHead(201, {
        ...validators,
        "Content-Type": JSON_TYPE,
        ...(doc.encoding && { "Content-Encoding": doc.encoding }),
        "Content-Length": doc.body.length,
      })
      .end(doc.body);
  });
}
