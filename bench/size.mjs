// The JavaScript and CSS a first visit loads before its page shows, compressed here.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { newPhonePage } from "./browser.mjs";

const codeTypes = new Set(["script", "stylesheet"]);

/** Every script and style sheet answered before `shown` resolves, with its compressed sizes. */
export async function firstLoadFiles(browser, url, shown) {
  const { context, page } = await newPhonePage(browser);
  const answered = [];
  page.on("response", (response) => {
    if (codeTypes.has(response.request().resourceType())) answered.push(response);
  });
  await page.goto(url);
  await shown(page);
  // Taken now: what loads after the page showed is not part of the first load.
  const firstLoad = answered.slice();
  const files = await Promise.all(
    firstLoad.map(async (response) => {
      // Chromium keeps no body for some answers it took from its cache; the server has it.
      const body = await response
        .body()
        .catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()));
      return {
        path: new URL(response.url()).pathname,
        type: response.request().resourceType(),
        bytes: body.length,
        gzip: gzipSync(body).length,
        brotli: brotliCompressSync(body).length,
      };
    }),
  );
  await context.close();
  return files;
}

/**
 * The scripts, module preloads and style sheets the built index.html in `dir` names, each with
 * its gzip size (level 6, as the bench serves them): what the first load waits for at least.
 */
export function namedByIndex(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  return named
    .filter((path) => !/^https?:/.test(path))
    .map((path) => {
      const body = readFileSync(join(dir, path));
      return { path, bytes: body.length, gzip: gzipSync(body, { level: 6 }).length };
    });
}
