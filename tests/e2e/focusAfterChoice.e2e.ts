/*
 * Checks where the keyboard focus goes on the Videos page after a video is chosen or a search is
 * sent. The tests press Tab after the move where the next stop matters, since focus on the wrong
 * element would send Tab elsewhere. The phone tests come first; the last one runs in a desktop
 * window, where the search key must act differently.
 */
import type { Page } from "@playwright/test";
import {
  desktopWindow,
  expect,
  openPlayer,
  openVideos,
  pageButton,
  test,
  videosPage,
} from "./fixtures";

const rows = (page: Page) => videosPage(page).locator(".video-row");
const searchField = (page: Page) => videosPage(page).getByRole("searchbox", { name: "Search" });

for (const { way, choose } of [
  { way: "a tap", choose: (page: Page) => rows(page).nth(1).tap() },
  {
    way: "Enter on the focused row",
    choose: async (page: Page) => {
      await rows(page).nth(1).focus();
      await page.keyboard.press("Enter");
    },
  },
]) {
  test(`a video chosen under the player by ${way} gives the focus to its title`, async ({
    page,
  }) => {
    await openPlayer(page);
    // Read before the choice, since the list may be drawn anew once another video plays.
    const header = rows(page).nth(1).locator(".video-header");
    const title = (await header.textContent()) ?? "";
    await choose(page);
    const heading = videosPage(page).getByRole("heading", { level: 2 });
    await expect(heading).toHaveText(title);
    await expect(heading).toBeFocused();
    // Tab goes on from the title, not from the top of the page.
    await page.keyboard.press("Tab");
    await expect(videosPage(page).getByRole("button", { name: "Return" })).toBeFocused();
  });
}

test("the search key on a phone leaves the focus on the list, which closes the keyboard", async ({
  page,
}) => {
  await openVideos(page);
  await searchField(page).tap();
  // The search must leave at least one row, or the last check would find nothing to focus.
  await page.keyboard.type("a");
  await page.keyboard.press("Enter");
  await expect(videosPage(page).locator(".videos-list-area")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(rows(page).first()).toBeFocused();
});

test.describe("a desktop window", () => {
  test.use(desktopWindow);

  test("Enter in the search field keeps the focus there", async ({ page }) => {
    await page.goto("/");
    // Clicks replace the taps of showPage here, because Playwright refuses tap in a window without
    // touch.
    await pageButton(page, "Videos").click();
    await searchField(page).click();
    await page.keyboard.type("a");
    await page.keyboard.press("Enter");
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue("a");
  });
});
