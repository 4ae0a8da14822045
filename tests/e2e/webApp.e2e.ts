import { readdirSync, readFileSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { findChromium } from "../../scripts/findChromium.mjs";
import { createDemoServer } from "../../server/demoServer.mjs";
import { expect, holdRequests, keptNames, serverUrl, test } from "./fixtures";

// The shared test server blocks service workers; these tests are about them.
test.use({ serviceWorkers: "allow" });

const host = "127.0.0.1";
const statusUrl = serverUrl("/status");
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Pages" });
const feedRows = (page: Page) =>
  page.getByRole("region", { name: "Feed" }).getByRole("listitem").getByRole("button");

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

test("the web app manifest and icons pass Chromium's installability check", async ({
  baseURL,
}, testInfo) => {
  // Chromium refuses to judge private windows ("in-incognito"): this needs a profile on disk.
  const profile = testInfo.outputPath("profile");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
  });
  try {
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await expect(bottomBar(page)).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const errors = async () =>
      (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors.map(
        (error) => error.errorId,
      );
    await expect.poll(errors).toEqual([]);
    const manifest = await (await page.request.get("/manifest.webmanifest")).json();
    expect(manifest).toMatchObject({
      name: "Quorvane",
      short_name: "Quorvane",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: "#212121",
      background_color: "#212121",
    });
    const head = await page.evaluate(() =>
      [...document.head.querySelectorAll("link[rel~=icon], link[rel=apple-touch-icon]")].map(
        (link) => link.getAttribute("rel"),
      ),
    );
    expect(head).toEqual(["icon", "apple-touch-icon"]);
    expect(await page.locator('meta[name="description"]').getAttribute("content")).toContain(
      "Quorvane",
    );
  } finally {
    await context.close();
  }
});

test("the worker is registered only once the Feed page has what it waits for", async ({ page }) => {
  const release = await holdRequests(page, statusUrl);
  await page.goto("/");
  await expect(bottomBar(page)).toBeVisible();
  await bottomBar(page).getByRole("button", { name: "Soundboard" }).click();
  await bottomBar(page).getByRole("button", { name: "Feed" }).click();
  expect(await registrations(page)).toBe(0);
  release();
  await expect(feedRows(page).first()).toBeVisible();
  await expect.poll(() => registrations(page)).toBe(1);
});

/**
 * A build of the app and the demo server it talks to, on ports of their own, which the test
 * stops and starts; `flavor` makes two builds differ.
 */
class OwnServers {
  // Ports the system had free when the tests began; a fixed number could already be taken by
  // any connection's local end on this machine.
  appPort = 0;
  apiPort = 0;
  private app?: PreviewServer;
  private api?: ReturnType<typeof createDemoServer>;

  get appUrl() {
    return `http://${host}:${this.appPort}/`;
  }

  async choosePorts() {
    [this.appPort, this.apiPort] = await Promise.all([freePort(), freePort()]);
  }

  /** Builds the app into `outDir`, and hands back the chunks Rolldown wrote. */
  static async build(outDir: string, flavor: string, apiPort: number, mode?: string) {
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_API_BASE_URL: `http://${host}:${apiPort}`,
      VITE_FLAVOR: flavor,
    });
    try {
      const written = await build({
        mode,
        logLevel: "silent",
        build: { outDir, emptyOutDir: true },
      });
      return [written]
        .flat()
        .flatMap((bundle) => ("output" in bundle ? bundle.output : []))
        .filter((file) => file.type === "chunk");
    } finally {
      process.env = saved;
    }
  }

  async startApp(outDir: string) {
    this.app = await preview({
      logLevel: "silent",
      preview: { host, port: this.appPort, strictPort: true },
      build: { outDir },
    });
  }

  async startApi() {
    const api = createDemoServer({});
    await new Promise<void>((resolve) => api.listen(this.apiPort, host, resolve));
    expect((api.address() as AddressInfo).port).toBe(this.apiPort);
    this.api = api;
  }

  async stop() {
    await this.app?.close();
    this.app = undefined;
    const api = this.api;
    this.api = undefined;
    if (api) {
      api.closeAllConnections();
      await new Promise((resolve) => api.close(resolve));
    }
  }
}

test.describe("offline start and updates", () => {
  // One worker builds twice and owns the ports.
  test.describe.configure({ mode: "serial" });
  const builds = {
    a: "dist-e2e/web-app-a",
    b: "dist-e2e/web-app-b",
    native: "dist-e2e/web-app-native",
  };
  const servers = new OwnServers();
  let chunksOfA: Awaited<ReturnType<typeof OwnServers.build>> = [];

  test.beforeAll(async () => {
    await servers.choosePorts();
    chunksOfA = await OwnServers.build(builds.a, "dev", servers.apiPort);
    await OwnServers.build(builds.b, "prod", servers.apiPort);
    await OwnServers.build(builds.native, "dev", servers.apiPort, "native");
  });
  test.afterEach(() => servers.stop());
  test.afterAll(() => {
    for (const outDir of Object.values(builds)) rmSync(outDir, { recursive: true, force: true });
  });

  /** The page's policy, which names its build by the hash of the script the page carries. */
  const version = (page: Page) =>
    page.evaluate(
      () =>
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute("content") ?? "",
    );

  /** Opens the app and waits until its worker has filled the cache and taken charge. */
  async function firstVisit(context: BrowserContext) {
    const page = await context.newPage();
    // Keeps the media elements the app plays: its one player is in no document.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        Object.assign(window, { playedBy: this });
        return play.call(this);
      };
    });
    await page.goto(servers.appUrl);
    await expect(feedRows(page).first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    return page;
  }

  test("after one visit the app starts with both servers gone: frame, the rows it kept, Soundboard", async ({
    context,
  }) => {
    await servers.startApi();
    await servers.startApp(builds.a);
    const page = await firstVisit(context);
    const twitchText = await feedRows(page).first().textContent();
    // Both documents are on the device before the servers go.
    await expect.poll(() => keptNames(page)).toHaveLength(4);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => {
        const { origin, pathname } = new URL(url);
        return origin === location.origin ? decodeURIComponent(pathname) : url;
      });
    });
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname),
    );
    expect(cached).toEqual(
      expect.arrayContaining([
        "/index.html",
        "/AssetManifest.json",
        "/manifest.webmanifest",
        "/assets/images/quorvane_logo.png",
        "/assets/sounds/Greetings - Hello.mp3",
        "/assets/sounds/Hype - Let's go.mp3",
        "/icons/icon-512.png",
        ...scripts,
      ]),
    );
    // Only the app's own files: nothing of the server's.
    expect(cached.filter((url) => !url.startsWith("/"))).toEqual([]);

    await servers.stop();
    const failed = page.waitForEvent("console", (message) =>
      message.text().startsWith("Status fetch failed: "),
    );
    await page.reload();
    await expect(bottomBar(page)).toBeVisible();
    await expect(page.getByRole("banner").getByRole("img", { name: "Quorvane" })).toBeVisible();
    // The status was asked of the network, not of a cache; the rows kept say since when.
    await failed;
    const feed = page.getByRole("region", { name: "Feed" });
    await expect(feed.getByRole("status")).toHaveText(/^Last updated .* ago\.$/);
    await expect(feedRows(page).first()).toHaveText(twitchText ?? "");
    await expect(feed.getByRole("alert")).toHaveCount(0);

    // The Videos page's own chunk, fetched after the first start, comes from the cache too, and
    // its rows from the device.
    await bottomBar(page).getByRole("button", { name: "Videos" }).click();
    const videos = page.getByRole("region", { name: "Videos" });
    await expect(videos.getByRole("status").getByText(/^Last updated/)).toBeVisible();
    await expect(videos.locator(".video-row").first()).toBeVisible();

    await bottomBar(page).getByRole("button", { name: "Soundboard" }).click();
    const board = page.getByRole("region", { name: "Soundboard" });
    await board
      .getByRole("tabpanel", { name: "Greetings" })
      .getByRole("button", { name: "Hello" })
      .click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const audio = (window as unknown as { playedBy?: HTMLMediaElement }).playedBy;
          return {
            clip: audio && decodeURIComponent(new URL(audio.src).pathname),
            playing: !!audio && !audio.paused && audio.currentTime > 0,
          };
        }),
      )
      .toEqual({ clip: "/assets/sounds/Greetings - Hello.mp3", playing: true });
  });

  test("a new build on the same address installs in the background and takes over at the next start", async ({
    context,
  }) => {
    await servers.startApi();
    await servers.startApp(builds.a);
    await (await firstVisit(context)).close();

    await servers.stop();
    await servers.startApi();
    await servers.startApp(builds.b);
    const running = await context.newPage();
    await running.goto(servers.appUrl);
    await expect(feedRows(running).first()).toBeVisible();
    const old = await version(running);
    await running.evaluate(() => Object.assign(window, { sessionMark: true }));
    // The new worker installs and waits, while the session goes on with the old version.
    await expect
      .poll(() =>
        running.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return !!registration?.waiting;
        }),
      )
      .toBe(true);
    expect(
      await running.evaluate(() => (window as unknown as { sessionMark?: boolean }).sessionMark),
    ).toBe(true);
    expect(await version(running)).toBe(old);
    await running.close();

    const next = await context.newPage();
    await next.goto(servers.appUrl);
    await expect(feedRows(next).first()).toBeVisible();
    const current = await version(next);
    expect(current).toContain("sha256-");
    expect(current).not.toBe(old);
    const served = await (await next.request.get(servers.appUrl)).text();
    expect(served).toContain(current);
  });

  test("a waiting new build offers itself, and its Reload brings it in at the same place", async ({
    context,
  }) => {
    await servers.startApi();
    await servers.startApp(builds.a);
    const page = await firstVisit(context);
    const videos = page.getByRole("region", { name: "Videos" });
    await bottomBar(page).getByRole("button", { name: "Videos" }).click();
    await videos.locator(".video-row").first().click();
    const title = await videos.locator(".player-title").textContent();
    const place = new URL(page.url()).pathname;
    expect(place).toMatch(/^\/videos\/./);
    const old = await version(page);
    const offer = page.getByRole("status").filter({ hasText: "A new version is ready" });
    await expect(offer).toHaveCount(0);

    await servers.stop();
    await servers.startApi();
    await servers.startApp(builds.b);
    // The old worker serves the reload, and the browser finds the new one meanwhile.
    await page.reload();
    await expect(videos.locator(".player-title")).toHaveText(title ?? "");
    await expect(offer).toBeVisible();
    expect(await version(page)).toBe(old);
    // By the keyboard, as a screen reader's user would.
    const reload = offer.getByRole("button", { name: "Reload" });
    await reload.focus();
    const reloaded = page.waitForEvent("load");
    await page.keyboard.press("Enter");
    await reloaded;
    await expect(videos.locator(".player-title")).toHaveText(title ?? "");
    expect(new URL(page.url()).pathname).toBe(place);
    const current = await version(page);
    expect(current).not.toBe(old);
    expect(await (await page.request.get(servers.appUrl)).text()).toContain(current);
    await expect(offer).toHaveCount(0);
    // Offline, the app's addresses start from the new build's cache.
    await servers.stop();
    await page.goto(`${servers.appUrl}soundboard`);
    await expect(page.getByRole("main").getByRole("region", { name: "Soundboard" })).toBeVisible();
    expect(await version(page)).toBe(current);
  });

  test("the worker precaches every chunk of the web build but those of the phones' code", () => {
    // The native facilities, Capacitor's core and plugins, and the Firebase SDK of a plugin's
    // web fallback: code only the phones run.
    const phoneCode =
      /\/src\/platform\/(native|[^/]*\.native)\.ts$|\/node_modules\/(@capacitor|@capacitor-firebase|firebase|@firebase)\//;
    const worker = readFileSync(join(builds.a, "serviceWorker.js"), "utf8");
    const precached = new Set(
      [...worker.matchAll(/"url":"([^"]+)"/g)].map((found) => JSON.parse(`"${found[1]}"`)),
    );
    const chunks = chunksOfA.map((chunk) => ({
      file: chunk.fileName,
      phones: chunk.moduleIds.some((id) => phoneCode.test(id)),
    }));
    expect(chunks.filter((chunk) => chunk.phones).length).toBeGreaterThan(0);
    expect(chunks.map(({ file }) => ({ file, precached: precached.has(file) }))).toEqual(
      chunks.map(({ file, phones }) => ({ file, precached: !phones })),
    );
  });

  test("a phone build has neither service worker nor manifest; its policy admits its own workers only", async () => {
    const files = (dir: string) => readdirSync(dir, { recursive: true, encoding: "utf8" }).sort();
    const pageOf = (dir: string) =>
      readFileSync(join(dir, "index.html"), "utf8").replaceAll("&#39;", "'");
    const workerPolicy = (dir: string) => /worker-src ([^;"]*)/.exec(pageOf(dir))?.[1];
    const page = pageOf(builds.native);
    const scripts = files(builds.native)
      .filter((file) => file.endsWith(".js"))
      .map((file) => readFileSync(join(builds.native, file), "utf8"))
      .join("\n");
    expect({
      worker: files(builds.native).filter((file) => /serviceWorker|webmanifest/.test(file)),
      manifestLink: page.includes('rel="manifest"'),
      registers: scripts.includes("serviceWorker.js"),
      workerPolicy: workerPolicy(builds.native),
    }).toEqual({
      worker: [],
      manifestLink: false,
      registers: false,
      // The library's reader.
      workerPolicy: "'self'",
    });
    // The phone holds its files: the page names its first chunk as a file and carries no code.
    expect({
      inlineScript: /<script(?![^>]*\ssrc=)[^>]*>/.test(page),
      firstChunk: /<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">/.test(page),
      inlineHash: page.includes("sha256-"),
    }).toEqual({ inlineScript: false, firstChunk: true, inlineHash: false });
    // The web build, for contrast, has all of them.
    expect(workerPolicy(builds.a)).toBe("'self'");
    expect(files(builds.a)).toEqual(
      expect.arrayContaining(["serviceWorker.js", "manifest.webmanifest"]),
    );
  });
});

/** A port that nothing listens on now, as the system picks one. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
