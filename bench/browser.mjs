// Chromium with a phone's screen, kept to loopback, and the app's landmarks the bench waits on.
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/findChromium.mjs";
import { phoneProfile } from "../scripts/phoneProfile.mjs";
import { answerPaused, interceptPatterns } from "./intercept.mjs";

// Nothing but loopback resolves: what no route or interception answers cannot leave the machine.
export const loopbackOnly = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: [loopbackOnly] });
}

/**
 * A JPEG the size of YouTube's medium thumbnail, drawn with noise so it compresses and decodes
 * like a photo, made by Chromium's own encoder.
 */
export async function thumbnailJpeg(browser) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 180);
    const context = canvas.getContext("2d");
    const image = context.createImageData(320, 180);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const x = (i / 4) % 320;
      image.data[i] = (x * 0.8 + (seed % 60)) | 0;
      image.data[i + 1] = ((i / 4 / 320) * 1.4 + (seed % 40)) | 0;
      image.data[i + 2] = 120 + (seed % 80);
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  await page.close();
  return Buffer.from(base64, "base64");
}

// Where thumbnail requests go: the bench's own server, set once by the run.
let thumbnailServer;
export function setThumbnailServer(url) {
  thumbnailServer = url;
}

// Thumbnails come from the bench's server over loopback, each request a real JPEG as a phone
// gets one; anything else outside loopback is refused.
async function routeOutside(route) {
  const request = route.request();
  if (request.resourceType() !== "image" || !thumbnailServer) return route.abort();
  const answer = await fetch(`${thumbnailServer}${new URL(request.url()).pathname}`);
  return route.fulfill({
    status: answer.status,
    headers: Object.fromEntries(answer.headers),
    body: Buffer.from(await answer.arrayBuffer()),
  });
}

/** The phone's screen, as the reports print it. */
export const phoneText = `${phoneProfile.viewport.width}x${phoneProfile.viewport.height} @${phoneProfile.deviceScaleFactor}x, mobile, touch`;

/** A page in a context of its own, so nothing is cached from an earlier visit. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({ ...phoneProfile, serviceWorkers: "block" });
  // Thumbnails and the YouTube API live on other hosts: nothing may leave this machine.
  await context.route((url) => url.hostname !== "127.0.0.1", routeOutside);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A phone that keeps what its pages store and its service worker from one start to the next:
 * each `newPage` in it is a later start. Its pages have no Playwright route, which would answer
 * every CORS preflight itself; `newPage(rules)` answers requests as `answerPaused` says.
 */
export async function keepingPhone(browser) {
  const context = await browser.newContext({ ...phoneProfile, serviceWorkers: "allow" });
  return {
    context,
    async newPage(rules = {}) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const send = (method, params) => cdp.send(method, params).catch(() => {});
      cdp.on("Fetch.requestPaused", (params) => answerPaused(send, params, rules));
      await cdp.send("Fetch.enable", { patterns: interceptPatterns(rules) });
      return { page, cdp };
    },
  };
}

// Runs in the page: whether store `store` of IndexedDB database `name` holds every key of
// `keys`. It opens only a database that is there: opening one would make it, without its store.
async function holdsKeys({ name, store, keys }) {
  if (!(await indexedDB.databases()).some((database) => database.name === name)) return false;
  const database = await new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    if (!database.objectStoreNames.contains(store)) return false;
    const held = await new Promise((resolve, reject) => {
      const reading = database.transaction(store).objectStore(store).getAllKeys();
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
    return keys.every((key) => held.includes(key));
  } finally {
    database.close();
  }
}

/** Waits until the page has kept `keys` in `store` of database `name`. */
export async function waitKept(page, name, store, keys) {
  const until = Date.now() + 60_000;
  while (!(await page.evaluate(holdsKeys, { name, store, keys }))) {
    if (Date.now() > until) throw new Error(`${keys.join(", ")} not kept in ${name}`);
    await page.waitForTimeout(250);
  }
}

/**
 * Waits until the app has kept the documents of `paths` (each under its address) and its
 * service worker holds its files, so that the next start needs neither the server nor the host.
 */
export async function appKept(page, apiUrl, paths) {
  await waitKept(
    page,
    "quorvane",
    "kept",
    paths.map((path) => `${apiUrl}${path}`),
  );
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

export const videoRows = 'section[aria-label="Videos"] .video-row';

/** Waits for the Feed page's rows. */
export function feedShown(page) {
  return page
    .getByRole("region", { name: "Feed" })
    .getByRole("listitem")
    .first()
    .waitFor({ timeout: 60_000 });
}

/** Waits for the blank page's one element to be painted. */
export function blankShown(page) {
  return page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint").length > 0,
  );
}

/**
 * Opens the Videos page with a tap, as on a phone, and waits for its rows. A click would leave
 * a mouse pointer over the page, which Chromium then hit-tests again after every change.
 */
export async function openVideos(page) {
  await feedShown(page);
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Videos" })
    .tap();
  await page.locator(videoRows).first().waitFor({ timeout: 30_000 });
}

/** Answers the app's request for `path` ("/status", "/youtube-library") from `server` instead. */
export function answerFrom(page, apiUrl, path, server) {
  return page.route(`${apiUrl}${path}`, (route) => route.continue({ url: `${server}${path}` }));
}
