import { copyFileSync, existsSync, readFileSync } from "node:fs";
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";
import {
  test as base,
  type CDPSession,
  expect,
  type Frame,
  type Locator,
  type Page,
  type Route,
  type TestInfo,
} from "@playwright/test";
import { samePixels } from "./pixels";

/** An address of this run's demo server, which listens one port above the app. */
export const serverUrl = (path: string) =>
  `http://127.0.0.1:${Number(process.env.E2E_APP_PORT) + 1}${path}`;

const fakeIframeApi = readFileSync(new URL("./fakeIframeApi.js", import.meta.url), "utf8");

/** A thumbnail of any size: a 16:9 picture naming its file. */
function thumbnail(url: string): string {
  const [, id, file] = /\/vi\/([^/]+)\/([^/]+)$/.exec(new URL(url).pathname) ?? [];
  const hue = [...(id ?? "")].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
    <rect width="320" height="180" fill="hsl(${hue} 45% 35%)"/>
    <circle cx="160" cy="90" r="34" fill="rgb(255 255 255 / 0.85)"/>
    <path d="M148 72 L178 90 L148 108 Z" fill="hsl(${hue} 45% 35%)"/>
    <text x="12" y="168" font-family="sans-serif" font-size="16" fill="#fff">${file}</text>
  </svg>`;
}

/**
 * Every test runs offline: YouTube's player API and thumbnail host answer from local fakes,
 * and any other address that is not loopback is refused. A thumbnail path listed in
 * `missingThumbnails` answers 404.
 */
export const test = base.extend<{
  missingThumbnails: Set<string>;
  /** Starts a server of the test's own on loopback, closed after the test; gives its address. */
  loopbackServer: (answer: RequestListener) => Promise<string>;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  missingThumbnails: async ({}, use) => {
    await use(new Set());
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  loopbackServer: async ({}, use) => {
    const servers: Array<ReturnType<typeof createServer>> = [];
    await use(async (answer) => {
      const server = createServer(answer);
      servers.push(server);
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  },
  context: async ({ context, missingThumbnails }, use) => {
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.route("https://i.ytimg.com/**", (route) => {
      const url = route.request().url();
      if (missingThumbnails.has(new URL(url).pathname)) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: "image/svg+xml", body: thumbnail(url) });
    });
    await context.route("https://www.youtube.com/iframe_api", (route) =>
      route.fulfill({ contentType: "text/javascript", body: fakeIframeApi }),
    );
    await use(context);
  },
});

export { expect };

/** The builds' limit, in ms, on a server's silence and on a player's getting ready. */
export const waitLimitMs = Number(process.env.VITE_WAIT_LIMIT_MS);

/** What the app asked of the player API so far, in the page or frame where the API runs. */
export const youtubeCalls = (where: Page | Frame) =>
  where.evaluate(
    () =>
      (window as unknown as { youtubeCalls?: Array<Record<string, unknown>> }).youtubeCalls ?? [],
  );

/** Makes the newest player report error `code`, as YouTube's does, where the player API runs. */
export const youtubeError = (where: Page | Frame, code: number) =>
  where.evaluate(
    (reported) =>
      (window as unknown as { youtubeError: (code: number) => void }).youtubeError(reported),
    code,
  );

/** The bottom bar's button for the page named `label`. */
export const pageButton = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: label });

/** Taps the bottom bar's button for the page named `label`. */
export const showPage = (page: Page, label: string) => pageButton(page, label).tap();

/**
 * The browser's own text-size setting (what a user sets in the browser, and Android's text zoom
 * does to the WebView): "medium", and with it the root and every rem, becomes `size` px.
 */
export async function setTextSize(page: Page, size: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: size } });
}

/** The phone, `upright` in its usual shape, turned sideways or back upright. */
export const turnPhone = (
  cdp: CDPSession,
  sideways: boolean,
  upright = { width: 390, height: 844 },
) =>
  cdp.send("Emulation.setDeviceMetricsOverride", {
    width: sideways ? upright.height : upright.width,
    height: sideways ? upright.width : upright.height,
    deviceScaleFactor: 2,
    mobile: true,
    screenOrientation: sideways
      ? { type: "landscapePrimary", angle: 90 }
      : { type: "portraitPrimary", angle: 0 },
  });

/** A desktop window: a mouse and a keyboard, no touch, 1280×800 at 1×. */
export const desktopWindow = {
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  viewport: { width: 1280, height: 800 },
};

/** The Videos page's body, list or player. */
export const videosPage = (page: Page) =>
  page.getByRole("main").getByRole("region", { name: "Videos" });

/** The app opened afresh on the Videos page, its list drawn. */
export async function openVideos(page: Page) {
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(videosPage(page).locator(".video-row").first()).toBeVisible();
}

/** The app opened afresh with its first video in the player view. */
export async function openPlayer(page: Page) {
  await openVideos(page);
  await videosPage(page).locator(".video-row").first().tap();
  await expect(videosPage(page).locator(".player-title")).toBeVisible();
}

/** A finger put down at `start` and moved by `by` in `steps` raw touch events, then lifted. */
export async function drag(
  page: Page,
  start: { x: number; y: number },
  by: { x?: number; y?: number },
  steps: number,
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [] });
  await touch("touchStart", start);
  for (let step = 1; step <= steps; step++) {
    const part = step / steps;
    await touch("touchMove", {
      x: start.x + (by.x ?? 0) * part,
      y: start.y + (by.y ?? 0) * part,
    });
  }
  await touch("touchEnd");
  await cdp.detach();
}

/** A finger dragged down `area` by `distance`. */
export async function pullDown(page: Page, area: Locator, distance: number) {
  const box = await area.boundingBox();
  if (!box) throw new Error("The area to pull is not on screen");
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { y: distance }, 10);
}

interface HandOffs {
  linksOpened: string[];
  shared: unknown[];
  declineLinks: boolean;
}

/**
 * Links "opened outside the app" and texts "shared" are recorded in the page instead of
 * leaving it; `declineLinks` in the page makes the opener refuse.
 */
export function recordHandOffs(page: Page) {
  return page.addInitScript(() => {
    const record: HandOffs = { linksOpened: [], shared: [], declineLinks: false };
    Object.assign(window, record);
    const page = window as unknown as HandOffs;
    window.open = (url) => {
      page.linksOpened.push(String(url));
      return page.declineLinks ? null : ({} as Window);
    };
    navigator.share = async (data) => {
      page.shared.push(data);
    };
  });
}

/** What the page handed to other apps so far. */
export const handOffs = (page: Page) =>
  page.evaluate(() => {
    const { linksOpened, shared } = window as unknown as HandOffs;
    return { linksOpened, shared };
  });

/** Makes the link opener refuse from now on. */
export const declineLinks = (page: Page) =>
  page.evaluate(() => Object.assign(window, { declineLinks: true }));

/**
 * Once every image in `images` has loaded, a screenshot of the page; `npm run screenshots`
 * also keeps it as docs/screenshots/<name>.png for the README.
 */
export async function screenshotFor(
  page: Page,
  images: Locator | undefined,
  name: string,
  testInfo: TestInfo,
) {
  if (images) {
    await expect
      .poll(() =>
        images.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
  }
  const path = testInfo.outputPath(`${name}.png`);
  const shot = await page.screenshot({ path });
  const kept = `docs/screenshots/${name}.png`;
  if (!process.env.UPDATE_SCREENSHOTS) return;
  if (existsSync(kept) && (await samePixels(page, shot, readFileSync(kept)))) return;
  copyFileSync(path, kept);
}

/**
 * Holds every request to `url` until the returned call lets them through, to the server or
 * to `answer`.
 */
export async function holdRequests(
  page: Page,
  url: string,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

/** The names the app keeps on the device (a note and a document for each kept document). */
export const keptNames = (page: Page) =>
  page.evaluate(async () =>
    // Opening a database that is not there would make it, without the app's store.
    (await indexedDB.databases()).every((db) => db.name !== "quorvane")
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open("quorvane");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("kept")) return resolve([]);
            const keys = db.transaction("kept").objectStore("kept").getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
  );
