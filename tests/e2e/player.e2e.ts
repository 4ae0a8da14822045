import type { Frame, Page } from "@playwright/test";
import {
  declineLinks,
  drag,
  expect,
  handOffs,
  recordHandOffs,
  screenshotFor,
  showPage,
  test,
  turnPhone,
  videosPage,
  waitLimitMs,
  youtubeCalls,
  youtubeError,
} from "./fixtures";

const rows = (page: Page) => videosPage(page).locator(".video-row");
const heading = (page: Page) => videosPage(page).getByRole("heading");
const button = (page: Page, name: string) => videosPage(page).getByRole("button", { name });

test.beforeEach(async ({ page }) => {
  await recordHandOffs(page);
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(rows(page).first()).toBeVisible();
});

/** The app frames its player page (the project "player page") or embeds YouTube itself. */
const framesPage = () => test.info().project.name === "player page";

/** Where the player API runs: the app's own page, or the player page framed in it. */
async function apiFrame(page: Page): Promise<Frame> {
  if (!framesPage()) return page.mainFrame();
  const find = () => page.frames().find((frame) => frame.url().includes("/player.html"));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find() as Frame;
}

const calls = async (page: Page) => youtubeCalls(await apiFrame(page));

/** Taps the row at `index` and waits for the player view to show its title. */
async function play(page: Page, index: number) {
  const row = rows(page).nth(index);
  const title = (await row.locator(".video-header").textContent()) ?? "";
  const age = (await row.locator(".video-text").textContent()) ?? "";
  await row.tap();
  await expect(heading(page)).toHaveText(title);
  return { title, age };
}

const cues = async (page: Page) =>
  (await calls(page)).filter((c) => c.call === "cueVideoById").map((c) => c.args);

test("a tapped row shows the player with its title and age, made with the fixed parameters", async ({
  page,
}) => {
  const { age } = await play(page, 0);
  await expect(videosPage(page).getByText(age, { exact: true }).first()).toBeVisible();
  await expect.poll(() => cues(page)).toHaveLength(1);
  const api = await apiFrame(page);
  const [created] = await youtubeCalls(api);
  expect(created).toEqual({
    call: "new Player",
    playerVars: {
      autoplay: 1,
      mute: 0,
      cc_lang_pref: "en",
      cc_load_policy: 1,
      color: "white",
      controls: 1,
      disablekb: 1,
      enablejsapi: 1,
      fs: 1,
      hl: "en",
      iv_load_policy: 1,
      loop: 0,
      modestbranding: "1",
      // The page that makes the player: the app's, or the player page's own.
      origin: new URL(api.url()).origin,
      playsinline: 1,
      rel: 1,
    },
  });
  const frame = await videosPage(page).locator(".player-frame").boundingBox();
  expect([frame?.width, frame?.height]).toEqual([390, (390 * 9) / 16]);
});

test("a second row under the player cues its video in the same player", async ({ page }) => {
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const second = videosPage(page).locator(".player-list .video-row").nth(1);
  const title = await second.locator(".video-header").textContent();
  await second.tap();
  await expect(heading(page)).toHaveText(title ?? "");
  await expect.poll(() => cues(page)).toHaveLength(2);
  expect((await calls(page)).filter((c) => c.call === "new Player")).toHaveLength(1);
});

test("Return shows the list again with an empty search field and the whole library", async ({
  page,
}) => {
  const before = await rows(page).locator(".video-header").allTextContents();
  await videosPage(page).getByRole("searchbox", { name: "Search" }).fill("Day");
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  await button(page, "Return").tap();
  await expect(videosPage(page).getByRole("searchbox", { name: "Search" })).toHaveValue("");
  await expect(videosPage(page).locator(".player-frame")).toHaveCount(0);
  // The player page goes with its frame; a player in the app's page is destroyed.
  const ended = framesPage()
    ? page.frames().every((frame) => !frame.url().includes("/player.html"))
    : (await calls(page)).some((c) => c.call === "destroy");
  expect({
    titles: await rows(page).locator(".video-header").allTextContents(),
    ended,
  }).toEqual({ titles: before, ended: true });
});

test("Share hands over the watch link alone", async ({ page }) => {
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const [id] = (await cues(page))[0] as string[];
  await button(page, "Share").tap();
  await expect
    .poll(async () => (await handOffs(page)).shared)
    .toEqual([{ text: `https://www.youtube.com/watch?v=${id}` }]);
});

test("YouTube opens the watch link outside; a refusal keeps the view and logs the error", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const { title } = await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const [id] = (await cues(page))[0] as string[];
  const link = `https://www.youtube.com/watch?v=${id}`;
  await button(page, "YouTube").tap();
  await declineLinks(page);
  await button(page, "YouTube").tap();
  await expect.poll(() => errors).toEqual([`Could not launch ${link}`]);
  expect((await handOffs(page)).linksOpened).toEqual([link, link]);
  await expect(heading(page)).toHaveText(title);
});

test("a player that cannot play the video offers YouTube instead; another row tries again", async ({
  page,
}) => {
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const [id] = (await cues(page))[0] as string[];
  await youtubeError(await apiFrame(page), 150);
  const failure = videosPage(page).getByText("This video can't play here.");
  await expect(failure).toBeVisible();
  await button(page, "Watch on YouTube").tap();
  await expect
    .poll(async () => (await handOffs(page)).linksOpened)
    .toEqual([`https://www.youtube.com/watch?v=${id}`]);

  const { title } = await play(page, 1);
  await expect(failure).toHaveCount(0);
  await expect(heading(page)).toHaveText(title);
  await expect.poll(() => cues(page)).toHaveLength(2);
});

test("a player whose API script is refused says so without waiting for ready; another row tries again", async ({
  page,
}) => {
  const script = "https://www.youtube.com/iframe_api";
  let refused = 0;
  await page.route(script, (route) => {
    refused++;
    return route.abort("connectionrefused");
  });
  await play(page, 0);
  const failure = videosPage(page).getByText("This video can't play here.");
  // Well before the wait for ready would end.
  await expect(failure).toBeVisible({ timeout: waitLimitMs / 2 });
  await expect(button(page, "Watch on YouTube")).toBeVisible();
  // Nothing asks for the script again until another video is chosen.
  await page.waitForTimeout(500);
  expect(refused).toBe(1);

  await page.unroute(script);
  const { title } = await play(page, 1);
  await expect(failure).toHaveCount(0);
  await expect(heading(page)).toHaveText(title);
  await expect.poll(() => cues(page)).toHaveLength(1);
  // It stays: the player got ready this time.
  await page.waitForTimeout(waitLimitMs + 500);
  await expect(failure).toHaveCount(0);
});

test("a swipe up into the browser's full screen keeps the focus in the player view, and Escape gives it back", async ({
  page,
}) => {
  test.skip(framesPage(), "a swipe over a framed page goes to that page, never to the app");
  await play(page, 0);
  const share = button(page, "Share");
  await share.focus();
  const frame = videosPage(page).locator(".player-frame");
  const box = await frame.boundingBox();
  if (!box) throw new Error("No player on screen");
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, { y: -200 }, 8);
  await expect(frame).toHaveAttribute("data-mode", "full");
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect.poll(() => frame.evaluate((f) => f.contains(document.activeElement))).toBe(true);

  await page.keyboard.press("Escape");
  await expect(frame).toHaveAttribute("data-mode", "upright");
  await expect(share).toBeFocused();
});

test("turning the phone sideways shows the player alone over the whole screen", async ({
  page,
}) => {
  await play(page, 0);
  const cdp = await page.context().newCDPSession(page);
  await turnPhone(cdp, true);
  const frame = videosPage(page).locator(".player-frame");
  await expect(frame).toHaveAttribute("data-mode", "full");
  await expect(page.getByRole("navigation", { name: "Pages" })).toHaveCount(0);
  expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  await cdp.detach();
});

test("turned sideways, a player that cannot play the video still offers YouTube over the whole screen", async ({
  page,
}) => {
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  await youtubeError(await apiFrame(page), 150);
  const cdp = await page.context().newCDPSession(page);
  await turnPhone(cdp, true);
  const frame = videosPage(page).locator(".player-frame");
  await expect(frame).toHaveAttribute("data-mode", "full");
  const way = button(page, "Watch on YouTube");
  await expect(way).toBeVisible();
  // The browser shows its full-screen element alone: the way out must be inside it.
  await expect
    .poll(() => way.evaluate((element) => !!document.fullscreenElement?.contains(element)))
    .toBe(true);
  await cdp.detach();
});

test("the player's own full-screen button enters full screen; pressed again, the phone stays upright", async ({
  page,
}) => {
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const api = await apiFrame(page);
  const frame = videosPage(page).locator(".player-frame");
  // Playwright's evaluate counts as a tap, which full screen needs.
  await api.evaluate(() => document.querySelector(".fake-player")?.requestFullscreen());
  await expect(frame).toHaveAttribute("data-mode", "full");
  await api.evaluate(() => document.exitFullscreen());
  await expect(frame).toHaveAttribute("data-mode", "upright");
});

test("Player view at 390x844", async ({ page }, testInfo) => {
  test.skip(framesPage(), "one screenshot, from the app's own player");
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  await screenshotFor(page, page.locator("img"), "player", testInfo);
});

test("messages from another origin, another frame or of the wrong shape change nothing", async ({
  page,
}) => {
  test.skip(!framesPage(), "only the player page speaks in messages");
  await play(page, 0);
  await expect.poll(() => cues(page)).toHaveLength(1);
  const player = await apiFrame(page);
  // Strangers: a frame from the player page's host, and one of the app's own origin.
  await page.evaluate((pageOrigin) => {
    for (const [name, src] of [
      ["page host", `${pageOrigin}/status`],
      ["app origin", "about:blank"],
    ]) {
      const frame = document.createElement("iframe");
      Object.assign(frame, { name, src });
      document.body.append(frame);
    }
  }, new URL(player.url()).origin);
  for (const name of ["page host", "app origin"]) {
    await expect.poll(() => page.frame({ name })?.url() ?? "").not.toBe("");
    const stranger = page.frame({ name }) as Frame;
    await stranger.waitForLoadState();
    await stranger.evaluate(() => {
      parent.postMessage({ type: "fullscreen", on: true }, "*");
      for (let i = 0; i < parent.frames.length; i++)
        if (parent.frames[i] !== window)
          parent.frames[i].postMessage({ type: "cue", videoId: "stranger" }, "*");
    });
  }
  // The right sender and receiver, with messages of the wrong shape, then one of the right.
  await player.evaluate(() => {
    for (const message of [
      { type: "fullscreen", on: "true" },
      { type: "fullscreen", on: true, also: 1 },
      [{ type: "fullscreen", on: true }],
      JSON.stringify({ type: "fullscreen", on: true }),
    ])
      parent.postMessage(message, "*");
  });
  await page.evaluate(() => {
    const target = document.querySelector<HTMLIFrameElement>(".player-frame iframe")?.contentWindow;
    for (const message of [
      { type: "cue", videoId: "bad id" },
      { type: "cue", videoId: "extra", also: 1 },
      { type: "cue" },
      { type: "cue", videoId: "fromTheApp" },
    ])
      target?.postMessage(message, "*");
  });
  await expect.poll(async () => (await cues(page)).at(-1)).toEqual(["fromTheApp"]);
  const frame = videosPage(page).locator(".player-frame");
  const modeBefore = await frame.getAttribute("data-mode");
  await player.evaluate(() => parent.postMessage({ type: "fullscreen", on: true }, "*"));
  await expect(frame).toHaveAttribute("data-mode", "full");
  expect({ modeBefore, cued: (await cues(page)).length }).toEqual({
    modeBefore: "normal",
    cued: 2,
  });
});

test("the player page makes no player for a site that frames it with the app's address", async ({
  page,
  loopbackServer,
}) => {
  test.skip(!framesPage(), "only the app that frames the player page has one");
  await play(page, 0);
  const own = await apiFrame(page);
  await expect.poll(() => cues(page)).toHaveLength(1);
  // The very address the app framed, with every setting it carries, framed by another site.
  const foreign = await loopbackServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html" });
    response.end(`<!doctype html><iframe src="${own.url().replaceAll('"', "&quot;")}"></iframe>`);
  });
  const other = await page.context().newPage();
  await other.goto(foreign);
  const framed = other.frames().find((frame) => frame.url().includes("/player.html"));
  if (!framed) throw new Error("The foreign page did not frame the player page");
  await framed.waitForLoadState("load");
  // The page styles itself at once when it takes the parent for its app.
  const styled = (frame: Frame) => frame.evaluate(() => document.body.style.cssText !== "");
  expect({ own: await styled(own), foreign: await styled(framed) }).toEqual({
    own: true,
    foreign: false,
  });
  expect(await youtubeCalls(framed)).toEqual([]);
});
