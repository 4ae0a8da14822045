import type { Page } from "@playwright/test";
import { desktopWindow, expect, serverUrl, test } from "./fixtures";

const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Pages" });
const shownPage = (page: Page) => page.getByRole("main").locator("> section");
const videos = (page: Page) => page.getByRole("main").getByRole("region", { name: "Videos" });
const playerTitle = (page: Page) => videos(page).locator(".player-title");
const path = (page: Page) => new URL(page.url()).pathname;

/** The demo server's first video, as the app lists it first. */
async function firstVideo(page: Page) {
  const library = (await (await page.request.get(serverUrl("/youtube-library"))).json()) as Array<{
    id: string;
    details: { title: string };
  }>;
  const [first] = library;
  if (!first) throw new Error("The demo library is empty");
  return { id: first.id, title: first.details.title };
}

/** The page shows the place: its page, and the player's video or the list. */
async function expectPlace(page: Page, label: string, video?: string) {
  await expect(shownPage(page)).toHaveAttribute("aria-label", label);
  if (video) await expect(playerTitle(page)).toHaveText(video);
  else if (label === "Videos")
    await expect(videos(page).locator(".video-row").first()).toBeVisible();
}

for (const [window, profile] of [
  ["a phone", {}],
  ["a desktop window", desktopWindow],
] as const) {
  test.describe(`in ${window}`, () => {
    test.use(profile);

    test("each page and each opened video is an entry that Back and Forward move through; the title follows", async ({
      page,
    }) => {
      const video = await firstVideo(page);
      await page.goto("/");
      await expect(page).toHaveTitle("Feed – Quorvane");
      await bottomBar(page).getByRole("button", { name: "Soundboard" }).click();
      await bottomBar(page).getByRole("button", { name: "Videos" }).click();
      await expect(videos(page).locator(".video-row").first()).toBeVisible();
      expect(path(page)).toBe("/videos");
      await videos(page).locator(".video-row").first().click();
      await expectPlace(page, "Videos", video.title);
      expect(path(page)).toBe(`/videos/${video.id}`);
      await expect(page).toHaveTitle(`${video.title} – Quorvane`);

      // Back closes the player as Return does; Forward opens it again.
      await page.goBack();
      await expectPlace(page, "Videos");
      expect(path(page)).toBe("/videos");
      await expect(page).toHaveTitle("Videos – Quorvane");
      await page.goForward();
      await expectPlace(page, "Videos", video.title);
      await page.goBack();
      await page.goBack();
      await expectPlace(page, "Soundboard");
      expect(path(page)).toBe("/soundboard");
      await page.goBack();
      await expectPlace(page, "Feed");
      expect(path(page)).toBe("/");
      await expect(bottomBar(page).getByRole("button", { name: "Feed" })).toHaveAttribute(
        "aria-current",
        "page",
      );
    });

    test("a reload stays where it was, and an address opened afresh opens its place", async ({
      page,
    }) => {
      const video = await firstVideo(page);
      await page.goto("/settings");
      await expectPlace(page, "Settings");
      await page.goto(`/videos/${video.id}`);
      await expectPlace(page, "Videos", video.title);
      await page.reload();
      await expectPlace(page, "Videos", video.title);
      expect(path(page)).toBe(`/videos/${video.id}`);
      // The files the page names are found from any of its addresses.
      await expect(
        page.getByRole("banner").getByRole("img", { name: "Quorvane" }),
      ).toHaveJSProperty("complete", true);
      expect(
        await page
          .getByRole("banner")
          .getByRole("img", { name: "Quorvane" })
          .evaluate((logo) => (logo as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      await page.goto("/soundboard/");
      await expect(
        shownPage(page)
          .getByRole("tabpanel", { name: "Greetings" })
          .getByRole("button", { name: "Hello" }),
      ).toBeVisible();
      expect(path(page)).toBe("/soundboard");
      await page.goto("/not-an-address-of-the-app");
      await expectPlace(page, "Feed");
      expect(path(page)).toBe("/");
    });

    test("a video the library does not hold is said so, with the list beside it", async ({
      page,
    }) => {
      await page.goto("/videos/not-in-the-library");
      await expect(
        page.getByRole("status").filter({ hasText: "This video is not in the library" }),
      ).toBeVisible();
      await expectPlace(page, "Videos");
      expect(path(page)).toBe("/videos/not-in-the-library");
      await videos(page).locator(".video-row").first().click();
      await expect(playerTitle(page)).toBeVisible();
      await expect(page.getByText("This video is not in the library")).toHaveCount(0);
    });
  });
}

test.describe("in a desktop window", () => {
  test.use(desktopWindow);

  test("Escape leaves the player as Return does, and Back then goes to the player again", async ({
    page,
  }) => {
    const video = await firstVideo(page);
    await page.goto("/videos");
    await videos(page).locator(".video-row").first().click();
    await expectPlace(page, "Videos", video.title);
    await page.keyboard.press("Escape");
    await expectPlace(page, "Videos");
    expect(path(page)).toBe("/videos");
    // The row of the video shown has the focus, as after Return.
    await expect(videos(page).locator(".video-row").first()).toBeFocused();
    await page.goBack();
    await expectPlace(page, "Videos", video.title);
  });

  test("Escape in the player's full screen leaves full screen only", async ({ page }) => {
    await page.goto("/videos");
    await videos(page).locator(".video-row").first().click();
    const frame = videos(page).locator(".player-frame");
    await frame.locator(".fake-player").evaluate((player) => player.requestFullscreen());
    await expect(frame).toHaveAttribute("data-mode", "full");
    await page.keyboard.press("Escape");
    await expect(frame).toHaveAttribute("data-mode", "upright");
    await expect(playerTitle(page)).toBeVisible();
  });
});
