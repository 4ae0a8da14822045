import type { Page } from "@playwright/test";
import { generatedLibrary } from "../../server/library.mjs";
import { expect, serverUrl, showPage, test, videosPage } from "./fixtures";

/** The list item holding the focus: its title and the place it announces. */
const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest("li");
    return {
      title: item?.querySelector(".video-header")?.textContent,
      posinset: item?.getAttribute("aria-posinset"),
      setsize: item?.getAttribute("aria-setsize"),
    };
  });

test("a list of 1,000 videos is one tab stop that Home, End and the arrows walk", async ({
  page,
}) => {
  const library = generatedLibrary(1000);
  await page.route(serverUrl("/youtube-library"), (route) =>
    route.fulfill({
      status: 201,
      headers: { "content-type": "application/json", "access-control-allow-origin": "*" },
      body: JSON.stringify(library),
    }),
  );
  await page.goto("/");
  await showPage(page, "Videos");
  const list = videosPage(page).getByRole("list");
  await expect(list.getByRole("listitem").first()).toBeVisible();
  const title = (index: number) => library[index].details.title;

  await videosPage(page).getByRole("searchbox", { name: "Search" }).focus();
  await page.keyboard.press("Tab");
  const first = await focusedRow(page);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  const third = await focusedRow(page);
  await page.keyboard.press("End");
  const lastRow = list.getByRole("listitem").filter({ has: page.locator(":focus") });
  // Rows are fractions of a pixel high, and the list scrolls by whole ones.
  await expect(lastRow).toBeInViewport({ ratio: 0.99 });
  const last = await focusedRow(page);
  await page.keyboard.press("Tab");
  const afterList = await page.evaluate(() => document.activeElement?.textContent);
  await page.keyboard.press("Shift+Tab");
  const back = await focusedRow(page);
  await page.keyboard.press("PageUp");
  const pageUp = await focusedRow(page);
  await page.keyboard.press("Home");
  await expect(list.getByRole("listitem").first()).toBeInViewport({ ratio: 0.99 });
  const home = await focusedRow(page);

  expect({ first, third, last, afterList, back, pageUp, home }).toEqual({
    first: { title: title(0), posinset: "1", setsize: "1000" },
    third: { title: title(2), posinset: "3", setsize: "1000" },
    last: { title: title(999), posinset: "1000", setsize: "1000" },
    afterList: "Refresh the videos",
    back: { title: title(999), posinset: "1000", setsize: "1000" },
    pageUp: expect.objectContaining({ posinset: expect.stringMatching(/^99[0-6]$/) }),
    home: { title: title(0), posinset: "1", setsize: "1000" },
  });
});

for (const key of ["Enter", "Space"]) {
  test(`${key} on a row opens it in the player, and works in the list under it`, async ({
    page,
  }) => {
    await page.goto("/");
    await showPage(page, "Videos");
    const rows = videosPage(page).locator(".video-row");
    await expect(rows.first()).toBeVisible();
    const [, second] = await videosPage(page).locator(".video-header").allTextContents();
    await rows.first().focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press(key);
    const heading = videosPage(page).getByRole("heading", { level: 2 });
    await expect(heading).toHaveText(second);
    // Under the player: the same list, one tab stop on its first row.
    const under = videosPage(page).locator(".player-list .video-row");
    await under.first().focus();
    await page.keyboard.press("End");
    const lastTitle = await videosPage(page)
      .locator(".player-list li:has(:focus) .video-header")
      .textContent();
    await page.keyboard.press(key);
    await expect(heading).toHaveText(lastTitle ?? "");
    expect(await under.evaluateAll((all) => all.filter((row) => row.tabIndex === 0).length)).toBe(
      1,
    );
  });
}
