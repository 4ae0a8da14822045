import type { Locator, Page } from "@playwright/test";
import { type AcceptedContrast, axeViolations } from "./axe";
import {
  expect,
  keptNames,
  openPlayer,
  openVideos,
  serverUrl,
  showPage,
  test,
  videosPage,
  youtubeError,
} from "./fixtures";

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
    // The rows as they read without a status stay under the line.
    accepted: feedRows,
    reach: async (page) => {
      await page.route(serverUrl("/status"), (route) => route.abort("connectionrefused"));
      await page.goto("/");
      await expect(
        main(page).getByText("Could not load the feed. Pull down to try again."),
      ).toBeVisible();
    },
  },
  {
    state: "Feed, kept rows under a quiet line after the server failed",
    accepted: feedRows,
    reach: async (page) => {
      await page.goto("/");
      await expect(main(page).locator(".feed-row")).toHaveCount(6);
      await expect.poll(() => keptNames(page)).toHaveLength(4);
      await page.route(serverUrl("/status"), (route) => route.abort("connectionrefused"));
      await page.reload();
      await expect(main(page).getByText(/^Last updated/)).toBeVisible();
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
    state: "Videos, a search found nothing",
    reach: async (page) => {
      await openVideos(page);
      await videosPage(page).getByRole("searchbox", { name: "Search" }).fill("zzzz");
      await expect(
        videosPage(page)
          .getByRole("status")
          .filter({ hasText: /^No videos found\.$/ }),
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
      await youtubeError(page, 150);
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

// The ring of theme.css: white outside, black inside, drawn within the control.
const ring = {
  outline: "rgb(255, 255, 255) solid 2px",
  shadow: "rgb(0, 0, 0) 0px 0px 0px 4px inset",
};

const focusRings: ReadonlyArray<{
  control: string;
  reach: (page: Page) => Promise<Locator>;
  /** Where the ring is drawn, when not on the focused element itself. */
  face?: (focused: Locator) => Locator;
}> = [
  {
    control: "the Twitter row",
    reach: async (page) => {
      await page.goto("/");
      return main(page).getByRole("button", { name: "Twitter" });
    },
  },
  {
    control: "the search field",
    reach: async (page) => {
      await openVideos(page);
      return main(page).getByRole("searchbox", { name: "Search" });
    },
  },
  {
    control: "the dialog's Apply",
    reach: async (page) => {
      await openVideos(page);
      await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
      return page.getByRole("dialog").getByRole("button", { name: "Apply" });
    },
  },
  {
    control: "a sound row",
    reach: async (page) => {
      await page.goto("/");
      await showPage(page, "Soundboard");
      return main(page).locator(".sound-row").first();
    },
  },
  {
    control: "a switch's Off segment",
    reach: async (page) => {
      await page.goto("/");
      await showPage(page, "Settings");
      return main(page).getByRole("radio", { name: "Off" }).first();
    },
    face: (focused) => focused.locator(".."),
  },
];

for (const { control, reach, face } of focusRings) {
  test(`the focus ring shows on ${control}`, async ({ page }, testInfo) => {
    const focused = await reach(page);
    await expect(focused).toBeAttached();
    // A key press first: the ring is for keyboard users, not for taps.
    await page.keyboard.press("Tab");
    await focused.focus();
    const drawn = face ? face(focused) : focused;
    const style = await drawn.evaluate((element) => {
      const { outlineColor, outlineStyle, outlineWidth, boxShadow } = getComputedStyle(element);
      return { outline: `${outlineColor} ${outlineStyle} ${outlineWidth}`, shadow: boxShadow };
    });
    expect(style).toEqual(ring);
    const box = await drawn.boundingBox();
    if (!box) throw new Error(`${control} is not on screen`);
    const margin = 12;
    await page.screenshot({
      path: testInfo.outputPath("focus-ring.png"),
      clip: {
        x: Math.max(box.x - margin, 0),
        y: Math.max(box.y - margin, 0),
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
    });
  });
}

for (const { motion, instant } of [
  { motion: "reduce", instant: true },
  { motion: "no-preference", instant: false },
] as const) {
  test(`with ${motion} motion a tab ${instant ? "switches its page in place" : "slides to its page"}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto("/");
    await showPage(page, "Soundboard");
    await expect(main(page).getByRole("tab").nth(2)).toBeVisible();
    const shown = await page.evaluate(() => {
      const track = document.querySelector(".tabs-pages") as HTMLElement;
      const tab = document.querySelectorAll<HTMLElement>('[role="tab"]')[2];
      tab.click();
      return {
        atPage: track.scrollLeft === 2 * track.clientWidth,
        indicator: getComputedStyle(tab, "::after").transitionDuration,
      };
    });
    expect(shown).toEqual({ atPage: instant, indicator: instant ? "0s" : "0.15s" });
  });
}
