/*
 * Checks what the Videos page tells a screen reader through its status and alert regions while
 * loading, when a player error comes and after a search. Requests for the library are held back or
 * answered by the test where a case needs it, and this is set up before the page is opened.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  holdRequests,
  serverUrl,
  showPage,
  test,
  videosPage,
  youtubeError,
} from "./fixtures";

const libraryUrl = serverUrl("/youtube-library");
const rows = (page: Page) => videosPage(page).locator(".video-row");
const search = (page: Page) => videosPage(page).getByRole("searchbox", { name: "Search" });

test("the spinner is a status that says it is loading, and goes when the rows come", async ({
  page,
}) => {
  // Holding the library's answer keeps the spinner on screen until `release` is called, so its
  // text cannot vanish before it is checked.
  const release = await holdRequests(page, libraryUrl);
  await page.goto("/");
  await showPage(page, "Videos");
  const status = videosPage(page).getByRole("status");
  await expect(status).toHaveText("Loading the videos");
  release();
  // The read below takes the texts as they are without retrying, so the rows must be there first.
  await expect(rows(page).first()).toBeVisible();
  // What is left is the list's own line and the one a failed refresh would use, both empty.
  expect(await status.allTextContents()).toEqual(["", ""]);
});

test("a player error is read out as an alert while the focus stays on the title", async ({
  page,
}) => {
  await page.goto("/");
  await showPage(page, "Videos");
  await rows(page).first().tap();
  // The error is sent only once the player is drawn, so that there is something to receive it.
  await expect(page.locator(".fake-player img")).toHaveCount(1);
  await youtubeError(page, 150);
  await expect(videosPage(page).getByRole("alert")).toHaveText("This video can't play here.");
  await expect(videosPage(page).getByRole("heading", { level: 2 })).toBeFocused();
});

for (const { label, status, text, said } of [
  { label: "a search that finds nothing", status: 201, text: "zzzz", said: "No videos found." },
  { label: "a search that finds videos", status: 201, text: "a", said: "" },
  { label: "a search of the empty library of a 200 answer", status: 200, text: "a", said: "" },
]) {
  test(`${label} leaves the list area's status line saying "${said}"`, async ({ page }) => {
    // With 201 the demo server's own answer is used; the other case gets an empty list, still with
    // the header the browser needs to hand a cross-origin answer to the page.
    if (status !== 201) {
      await page.route(libraryUrl, (route) =>
        route.fulfill({
          status,
          contentType: "application/json",
          headers: { "access-control-allow-origin": "*" },
          body: "[]",
        }),
      );
    }
    await page.goto("/");
    await showPage(page, "Videos");
    // The list's own line, not the one a failed refresh would use.
    const line = videosPage(page).locator('.videos-not-found[role="status"]');
    // The line is in the page, empty, before the search: screen readers announce changes to a live
    // region more reliably than one inserted with its text.
    await expect(line).toHaveText("");
    await search(page).fill(text);
    await expect(line).toHaveText(said);
    // Rows are expected only with an empty line and a 201: "zzzz" gives none, "a" gives some, and
    // "a" on the empty library gives none although the line stays silent.
    expect({ said: await line.textContent(), rows: (await rows(page).count()) > 0 }).toEqual({
      said,
      rows: said === "" && status === 201,
    });
  });
}
