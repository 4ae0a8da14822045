import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  expect,
  keptNames,
  openPlayer,
  serverUrl,
  showPage,
  test,
  videosPage,
  waitLimitMs,
  youtubeCalls,
} from "./fixtures";

const statusUrl = serverUrl("/status");
const libraryUrl = serverUrl("/youtube-library");

const feed = (page: Page) => page.getByRole("main").getByRole("region", { name: "Feed" });

/** Sends the app's requests for `url` to the server at `to` instead, as if it were there. */
const redirect = (page: Page, url: string, to: string) =>
  page.route(url, (route) => route.continue({ url: `${to}${new URL(url).pathname}` }));

test("a server that takes the request and never answers: after the limit both pages say so, and Try again reaches the server back", async ({
  page,
  loopbackServer,
}) => {
  // Reads the request and never writes a byte back.
  const silent = await loopbackServer(() => {});
  await redirect(page, statusUrl, silent);
  await redirect(page, libraryUrl, silent);

  const started = Date.now();
  await page.goto("/");
  await expect(
    feed(page).getByRole("status").filter({ hasText: "Loading the feed" }),
  ).toBeVisible();
  const failed = feed(page).getByText("Could not load the feed.", { exact: false });
  await expect(failed).toBeVisible({ timeout: 3 * waitLimitMs });
  const failedAfter = Date.now() - started;
  await showPage(page, "Videos");
  await expect(
    videosPage(page).getByText("Could not load the videos.", { exact: false }),
  ).toBeVisible();

  expect(failedAfter).toBeGreaterThanOrEqual(waitLimitMs);

  // The server answers again.
  await page.unrouteAll();
  await videosPage(page).getByRole("button", { name: "Try again" }).click();
  await expect(videosPage(page).locator(".video-row").first()).toBeVisible();
  await showPage(page, "Feed");
  await feed(page).getByRole("button", { name: "Try again" }).click();
  await expect(feed(page).getByRole("listitem")).toHaveCount(6);
});

test("after one visit, a server that never answers: the kept rows at once, a quiet line after the limit, and Try again from the keyboard", async ({
  page,
  loopbackServer,
}) => {
  await page.goto("/");
  await expect(feed(page).getByRole("listitem")).toHaveCount(6);
  await expect.poll(() => keptNames(page)).toHaveLength(4);
  const twitch = await feed(page).getByRole("listitem").first().textContent();
  const silent = await loopbackServer(() => {});
  await redirect(page, statusUrl, silent);
  await redirect(page, libraryUrl, silent);

  await page.reload();
  // No spinner first: the rows kept from the visit before.
  await expect(feed(page).getByRole("listitem").first()).toHaveText(twitch ?? "");
  const line = feed(page)
    .getByRole("status")
    .filter({ hasText: /^Last updated .* ago\.$/ });
  await expect(line).toBeVisible({ timeout: 3 * waitLimitMs });
  await expect(feed(page).getByRole("alert")).toHaveCount(0);

  // The server answers again; the keyboard alone reaches Try again.
  await page.unrouteAll();
  const retry = feed(page).getByRole("button", { name: "Try again" });
  for (let press = 0; press < 20; press++) {
    if (await retry.evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press("Tab");
  }
  await expect(retry).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(line).toHaveCount(0);
  await expect(feed(page).getByRole("listitem")).toHaveCount(6);
});

test("a status that drips in for longer than the limit, a part well within it each time, shows", async ({
  page,
  loopbackServer,
}) => {
  const document = JSON.stringify({
    stream_status: "Live, slowly",
    video_id: "drip1",
    video_title: "Slow news",
  });
  const parts = 8;
  const gap = waitLimitMs / 4;
  const dripping = await loopbackServer((_, res) => {
    res.writeHead(201, {
      "content-type": "application/json",
      "access-control-allow-origin": "*",
    });
    res.flushHeaders();
    const size = Math.ceil(document.length / parts);
    for (let part = 0; part < parts; part++) {
      setTimeout(() => res.write(document.slice(part * size, (part + 1) * size)), (part + 1) * gap);
    }
    setTimeout(() => res.end(), (parts + 1) * gap);
  });
  await redirect(page, statusUrl, dripping);

  const started = Date.now();
  await page.goto("/");
  const twitch = feed(page).getByRole("button", { name: /Twitch/ });
  await expect(twitch).toContainText("Live, slowly", { timeout: 6 * waitLimitMs });

  // The answer took over twice the limit: only the gaps were short.
  expect(Date.now() - started).toBeGreaterThan(2 * waitLimitMs);
  await expect(feed(page).getByRole("button", { name: /Youtube/ })).toContainText("Slow news");
});

test("a player that gets ready only after the limit withdraws its failure and shows the video", async ({
  page,
}) => {
  // The stand-in API, reporting ready half the limit late: a slow link.
  const api = readFileSync(new URL("./fakeIframeApi.js", import.meta.url), "utf8");
  const late = api.replace(
    "onReady({ target: this }), 50)",
    `onReady({ target: this }), ${waitLimitMs * 1.5})`,
  );
  expect(late).not.toBe(api);
  await page.route("https://www.youtube.com/iframe_api", (route) =>
    route.fulfill({ contentType: "text/javascript", body: late }),
  );
  await openPlayer(page);
  const failure = videosPage(page).getByText("This video can't play here.");
  await expect(failure).toBeVisible({ timeout: waitLimitMs + 1000 });
  await expect(failure).toHaveCount(0, { timeout: waitLimitMs });
  const cues = (await youtubeCalls(page)).filter((call) => call.call === "cueVideoById");
  expect(cues).toHaveLength(1);
});
