import type { Page } from "@playwright/test";
import { type AcceptedContrast, axeViolations } from "./axe";
import { expect, serverUrl, showPage, test } from "./fixtures";

// Colour pairs the app's design fixes below AA contrast; any other contrast failure counts.
// White on the Youtube, Twitter and TikTok rows' colours (Twitch, Instagram and Discord pass).
const white = "#ffffff";
const feedRows = ["#ff0000", "#1da1f2", "#fe2c55"].map(
  (background): AcceptedContrast => ({ within: ".feed-row", foreground: white, background }),
);
const offOnGrey500: AcceptedContrast = {
  within: ".segmented-toggle-segment",
  foreground: white,
  background: "#9e9e9e",
};

const main = (page: Page) => page.getByRole("main");
const videosPage = (page: Page) => main(page).getByRole("region", { name: "Videos" });

async function openVideos(page: Page) {
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(videosPage(page).locator(".video-row").first()).toBeVisible();
}

async function openPlayer(page: Page) {
  await openVideos(page);
  await videosPage(page).locator(".video-row").first().tap();
  await expect(videosPage(page).locator(".player-title")).toBeVisible();
}

const states: ReadonlyArray<{
  state: string;
  reach: (page: Page) => Promise<void>;
  accepted?: readonly AcceptedContrast[];
}> = [
  {
    state: "Feed",
    accepted: feedRows,
    reach: async (page) => {
      await page.goto("/");
      await expect(main(page).locator(".feed-row")).toHaveCount(6);
    },
  },
  {
    state: "Feed, its fetch failed",
    reach: async (page) => {
      await page.route(serverUrl("/status"), (route) => route.abort("connectionrefused"));
      await page.goto("/");
      await expect(
        main(page).getByText("Could not load the feed. Pull down to try again."),
      ).toBeVisible();
    },
  },
  { state: "Videos", reach: openVideos },
  {
    state: "Videos, their fetch failed",
    reach: async (page) => {
      await page.route(serverUrl("/youtube-library"), (route) => route.abort("connectionrefused"));
      await page.goto("/");
      await showPage(page, "Videos");
      await expect(
        main(page).getByText("Could not load the videos. Pull down to try again."),
      ).toBeVisible();
    },
  },
  {
    state: "the filter dialog",
    reach: async (page) => {
      await openVideos(page);
      await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
      await expect(page.getByRole("dialog", { name: "Search Filter" })).toBeVisible();
    },
  },
  { state: "the player", reach: openPlayer },
  {
    state: "the player, the video cannot play",
    reach: async (page) => {
      await openPlayer(page);
      await expect(page.locator(".fake-player img")).toHaveCount(1);
      await page.evaluate(() =>
        (window as unknown as { youtubeError: (code: number) => void }).youtubeError(150),
      );
      await expect(main(page).getByText("This video can't play here.")).toBeVisible();
    },
  },
  {
    state: "the share notice",
    reach: async (page) => {
      // No share sheet and no clipboard: the notice shows the link until it is closed.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "share", { value: undefined });
        Object.defineProperty(Navigator.prototype, "clipboard", { value: undefined });
      });
      await openPlayer(page);
      await videosPage(page).getByRole("button", { name: "Share" }).tap();
      await expect(videosPage(page).getByRole("status")).toContainText("youtube.com/watch");
    },
  },
  {
    state: "Soundboard",
    reach: async (page) => {
      await page.goto("/");
      await showPage(page, "Soundboard");
      await expect(main(page).locator(".sound-row").first()).toBeVisible();
    },
  },
  {
    state: "Settings",
    accepted: [offOnGrey500],
    reach: async (page) => {
      await page.goto("/");
      await showPage(page, "Settings");
      await expect(main(page).getByRole("radiogroup")).toHaveCount(2);
    },
  },
];

for (const { state, reach, accepted } of states) {
  test(`axe finds nothing on ${state}`, async ({ page }) => {
    await reach(page);
    expect(await axeViolations(page, accepted)).toEqual([]);
  });
}
