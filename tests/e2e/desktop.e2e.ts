import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// An ordinary browser window on a computer: a mouse, no touch, no phone emulation.
test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const labels = ["Feed", "Videos", "Soundboard", "Settings"];
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Pages" });
const shownPage = (page: Page) =>
  page.getByRole("main").locator("> section").getAttribute("aria-label");

for (const [width, height] of [
  [1280, 800],
  [800, 600],
]) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height } });

    test("shows both bars, reaches every page with the mouse, and centres a 600 px column", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(bottomBar(page)).toBeVisible();
      await expect(page.getByRole("banner")).toBeVisible();
      for (const label of [...labels].reverse()) {
        await bottomBar(page).getByRole("button", { name: label }).click();
        expect(await shownPage(page)).toBe(label);
      }
      const column = await page.locator(".home").boundingBox();
      expect(column).toEqual({ x: (width - 600) / 2, y: 0, width: 600, height });
      // Beside the column the window shows the page's grey 900.
      const beside = await page.evaluate(() => ({
        element: document.elementFromPoint(10, innerHeight / 2)?.id,
        color: getComputedStyle(document.body).backgroundColor,
      }));
      expect(beside).toEqual({ element: "root", color: "rgb(33, 33, 33)" });
    });
  });
}

test.describe("a 1280×800 window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the player's own full-screen view fills the whole window", async ({ page }) => {
    await page.goto("/");
    await bottomBar(page).getByRole("button", { name: "Videos" }).click();
    const videos = page.getByRole("region", { name: "Videos" });
    await videos.locator(".video-row").first().click();
    const frame = videos.locator(".player-frame");
    await expect(frame).toHaveAttribute("data-mode", "normal");
    expect((await frame.boundingBox())?.width).toBe(600);
    // What the player's full-screen button does: its frame becomes the full-screen element.
    await frame.locator(".fake-player").evaluate((player) => player.requestFullscreen());
    await expect(frame).toHaveAttribute("data-mode", "full");
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
  });
});
