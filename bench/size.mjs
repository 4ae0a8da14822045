// The JavaScript and CSS a first visit loads before its page shows, compressed here.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { newPhonePage } from "./browser.mjs";

const codeTypes = new Set(["script", "stylesheet"]);

const sizes = (body) => ({
  bytes: body.length,
  gzip: gzipSync(body, { level: 6 }).length,
  brotli: brotliCompressSync(body).length,
});

/** The scripts and style sheets a page carries inline, each with its sizes. */
function inlineCode(html, path) {
  return [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]+?)<\/\1>/g)].map((match) => ({
    path: `${path} (inline ${match[1]})`,
    type: match[1] === "style" ? "stylesheet" : "script",
    ...sizes(Buffer.from(match[2])),
  }));
}

// Runs in the page from its first script: notes the start of the first frame in which an
// element matching `selector` is visible with a size, before that frame is painted.
function markShown(selector) {
  const check = (now) => {
    const element = document.querySelector(selector);
    if (element?.checkVisibility() && element.getBoundingClientRect().height > 0) {
      window.firstShownAt = performance.timeOrigin + now;
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The Feed page's rows, and the blank pages' one element. */
export const shownBy = { feed: 'section[aria-label="Feed"] li', blank: "#root *" };

/**
 * Every script and style sheet asked for before the first frame that shows an element matching
 * `selector`, those the page carries inline included, with their compressed sizes. What the page
 * asks for once that frame has begun is not part of its first load, however soon it comes.
 */
export async function firstLoadFiles(browser, url, selector) {
  const { context, page } = await newPhonePage(browser);
  const answered = [];
  const documents = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (codeTypes.has(type)) answered.push(response);
    else if (type === "document") documents.push(response);
  });
  await page.addInitScript(markShown, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.firstShownAt !== undefined, null, { timeout: 60_000 });
  const shownAt = await page.evaluate(() => window.firstShownAt);
  const firstLoad = answered.filter((response) => response.request().timing().startTime < shownAt);
  const carried = (
    await Promise.all(
      documents.map(async (response) =>
        inlineCode(await response.text(), new URL(response.url()).pathname),
      ),
    )
  ).flat();
  const files = await Promise.all(
    firstLoad.map(async (response) => {
      // Chromium keeps no body for some answers it took from its cache; the server has it.
      const body = await response
        .body()
        .catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()));
      return {
        path: new URL(response.url()).pathname,
        type: response.request().resourceType(),
        ...sizes(body),
      };
    }),
  );
  await context.close();
  return [...carried, ...files];
}

/**
 * The scripts, module preloads and style sheets the built index.html in `dir` names or carries
 * inline, each with its gzip size (level 6, as the bench serves them): what the first load
 * waits for at least.
 */
export function namedByIndex(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  return named
    .filter((path) => !/^https?:/.test(path))
    .map((path) => ({ path, ...sizes(readFileSync(join(dir, path))) }))
    .concat(inlineCode(html, "index.html"));
}
