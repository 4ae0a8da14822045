import type { Page } from "@playwright/test";
import { expect, holdRequests, openVideos, serverUrl, test, videosPage } from "./fixtures";

const libraryUrl = serverUrl("/youtube-library");
const statusUrl = serverUrl("/status");

/** What a return to the app does in a browser: the page becomes visible again. */
const comeBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

/** The Videos list scrolled to its last row, which has the focus: where a return must leave them. */
async function atTheEnd(page: Page) {
  await openVideos(page);
  const list = videosPage(page).locator(".videos-list-area .pull-to-refresh-scroller");
  await videosPage(page).locator(".video-row").first().focus();
  await page.keyboard.press("End");
  const focused = await page.evaluate(() => document.activeElement?.textContent);
  const scrolled = await list.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  return { list, focused, scrolled };
}

test("a return with a slow server keeps the rows, their scroll and the focus until the library has come", async ({
  page,
}) => {
  const { list, focused, scrolled } = await atTheEnd(page);

  // The library has changed, so it is sent again in full and the whole list is replaced.
  let answered = 0;
  const release = await holdRequests(page, libraryUrl, async (route) => {
    if (route.request().method() !== "HEAD") {
      await route.continue();
      answered++;
      return;
    }
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), etag: '"changed"' } });
  });
  const asked = page.waitForRequest(libraryUrl);
  const statusAsked = page.waitForRequest(statusUrl);
  await comeBack(page);
  await Promise.all([asked, statusAsked]);
  const whileAsking = {
    spinner: await videosPage(page).getByRole("progressbar").count(),
    rows: (await videosPage(page).locator(".video-row").count()) > 0,
  };
  release();
  await expect.poll(() => answered).toBe(1);
  await page.waitForLoadState("networkidle");
  expect({
    whileAsking,
    focused: await page.evaluate(() => document.activeElement?.textContent),
    scrolled: await list.evaluate((element) => element.scrollTop),
  }).toEqual({ whileAsking: { spinner: 0, rows: true }, focused, scrolled });
});

test("a return when nothing changed asks by HEAD, with no header that needs a preflight, and moves no document", async ({
  page,
}) => {
  await openVideos(page);
  // Both documents have come, and with them their validators.
  await page.waitForLoadState("networkidle");
  const asked: Array<{ path: string; method: string; status: number; question?: string }> = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.href !== libraryUrl && url.href !== statusUrl) return;
    asked.push({
      path: url.pathname,
      method: response.request().method(),
      status: response.status(),
      question:
        response.request().headers()["if-none-match"] ??
        response.request().headers()["if-modified-since"],
    });
  });
  await comeBack(page);
  await expect.poll(() => asked.length).toBe(2);
  // Anything asked after the two questions would be a document coming again.
  await page.waitForLoadState("networkidle");
  expect(asked.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
    { path: "/status", method: "HEAD", status: 201, question: undefined },
    { path: "/youtube-library", method: "HEAD", status: 201, question: undefined },
  ]);
  await expect(videosPage(page).locator(".video-row").first()).toBeVisible();
});

test("a return that cannot reach the server keeps the rows, their scroll and the focus in view, and says since when in a region there before", async ({
  page,
}) => {
  const { list, focused, scrolled } = await atTheEnd(page);
  // The status regions as they are before the failure: words must come into one of them.
  await page.evaluate(() => {
    (window as unknown as { regions: Element[] }).regions = [
      ...document.querySelectorAll('[role="status"]'),
    ];
  });
  const heightBefore = await list.evaluate((element) => element.clientHeight);
  await page.route(libraryUrl, (route) => route.abort("internetdisconnected"));
  await page.route(statusUrl, (route) => route.abort("internetdisconnected"));

  await comeBack(page);

  const line = videosPage(page)
    .getByRole("status")
    .filter({ hasText: /^Last updated/ });
  await expect(line).toBeVisible();
  // The line takes its height from the list: the focused last row moves up by no more than
  // that to stay in view, and the list is not thrown back to its top.
  const { inView, moved, taken } = await list.evaluate(
    (scroller, before) => {
      const row = (document.activeElement as HTMLElement).getBoundingClientRect();
      const box = scroller.getBoundingClientRect();
      return {
        inView: row.top >= box.top - 0.5 && row.bottom <= box.bottom + 0.5,
        moved: scroller.scrollTop - before.scrolled,
        taken: before.height - scroller.clientHeight,
      };
    },
    { scrolled, height: heightBefore },
  );
  expect({
    regionThereBefore: await line.evaluate((element) =>
      (window as unknown as { regions: Element[] }).regions.includes(element),
    ),
    focused: await page.evaluate(() => document.activeElement?.textContent),
    inView,
    movedLittle: moved >= 0 && moved <= taken + 1,
  }).toEqual({ regionThereBefore: true, focused, inView: true, movedLittle: true });
});
