/*
 * Measures pixels to tell whether glyphs, fills and control edges stay visible once the browser
 * forces its own colours. A table of screens and a table of controls give one test per entry: the
 * entry's function opens the app afresh and brings it to the state wanted, then the boxes of what
 * it names go to the pixel helpers. Boxes are taken from the drawn page, so the opening has to be
 * finished before any measuring. The last test stands outside the forced-colours group and
 * compares two segments with each other rather than with a stored picture.
 */
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  openPlayer,
  openVideos,
  pageButton,
  screenshotFor,
  serverUrl,
  showPage,
  test,
  videosPage,
} from "./fixtures";
import { type Box, boxOf, contrast, pictureOf, samePixels, standingOut } from "./pixels";

const main = (page: Page) => page.getByRole("main");
/**
 * The radio is found by its accessible name, then the path climbs to the label around it, so what
 * gets measured is the whole segment and not the input alone.
 */
const segmentFace = (page: Page, title: string, label: "On" | "Off") =>
  page
    .getByRole("radiogroup", { name: title })
    .getByRole("radio", { name: label })
    .locator("xpath=ancestor::label");

/** The right part of the logo: its word mark, white letters made for the dark bar. */
async function wordMark(logo: Locator): Promise<Box> {
  const box = await boxOf(logo);
  // Drops the left 30% and keeps the right edge: a logo at x 10 and 200 wide gives x 70 and width
  // 140, both ending at 210.
  return { ...box, x: box.x + box.width * 0.3, width: box.width * 0.7 };
}

/** Each screen with the glyphs it draws, by name, opened from a fresh start. */
const screens: ReadonlyArray<{
  /**
   * Goes into the test's title and the screenshot's file name.
   */
  name: string;
  /**
   * Waits for part of the screen to show before it resolves, because `glyphs` runs straight after
   * it.
   */
  open: (page: Page) => Promise<void>;
  /**
   * The keys become the names in a failure message, so two glyphs of one screen need different
   * keys.
   */
  glyphs: (page: Page) => Promise<Record<string, Box>>;
}> = [
  {
    name: "Feed",
    open: async (page) => {
      await page.goto("/");
      // The wait for all six rows matters: `all()` in `glyphs` takes the elements present at that
      // moment and does not wait for more.
      await expect(main(page).locator(".feed-row")).toHaveCount(6);
    },
    glyphs: async (page) => {
      // Builds one entry per matched element, its key worked out in the page from the element's
      // surroundings, such as "the Feed button". Elements that gave the same key would collapse
      // into the last one.
      const named = async (locator: Locator, name: (element: Element) => string) =>
        Object.fromEntries(
          await Promise.all(
            (await locator.all()).map(async (one) => [await one.evaluate(name), await boxOf(one)]),
          ),
        );
      return {
        "the logo's word mark": await wordMark(page.getByRole("banner").getByRole("img")),
        ...(await named(
          page.getByRole("navigation", { name: "Pages" }).locator("svg"),
          (icon) => `the ${icon.parentElement?.textContent} button`,
        )),
        ...(await named(
          main(page).locator(".feed-icon"),
          (icon) => `the ${icon.parentElement?.querySelector(".feed-header")?.textContent} row`,
        )),
      };
    },
  },
  {
    name: "Videos",
    open: openVideos,
    glyphs: async (page) => ({
      "the filter funnel": await boxOf(
        videosPage(page).getByRole("button", { name: "Search filter" }).locator("svg"),
      ),
    }),
  },
  {
    name: "the player",
    open: openPlayer,
    glyphs: async (page) =>
      Object.fromEntries(
        await Promise.all(
          ["Return", "Share", "YouTube"].map(async (label) => [
            label,
            await boxOf(videosPage(page).getByRole("button", { name: label }).locator("svg")),
          ]),
        ),
      ),
  },
  {
    name: "Soundboard",
    open: async (page) => {
      await page.goto("/");
      await showPage(page, "Soundboard");
      await expect(main(page).locator(".sound-row").first()).toBeVisible();
    },
    glyphs: async (page) => ({
      "the stop button": await boxOf(
        main(page).getByRole("button", { name: "Stop" }).locator("svg"),
      ),
    }),
  },
  {
    name: "Settings",
    open: async (page) => {
      await page.goto("/");
      await showPage(page, "Settings");
      await expect(main(page).getByRole("radiogroup")).toHaveCount(2);
    },
    // Twitch is On after a fresh start, so the On segment is the one carrying the check.
    glyphs: async (page) => ({
      "the chosen segment's check": await boxOf(segmentFace(page, "Twitch", "On").locator("svg")),
    }),
  },
];

/**
 * Whether the top and the bottom of `box` can be seen: at the middle of each, some pixel on the
 * edge or just inside it (a line, or the control's own fill) stands out by 3:1 from the colour
 * a few pixels outside it.
 */
async function edges(page: Page, box: Box): Promise<{ top: boolean; bottom: boolean }> {
  // With the top of a box at y 100, the strip runs from 96 to 102; with its bottom at 150, from
  // 148 to 154.
  const reach = 4;
  const inside = 2;
  const middle = box.x + box.width / 2;
  // A one-pixel-wide strip from `from` down to `to`; the outside colour is at one end of it.
  const seen = async (from: number, to: number, outsideAtTop: boolean) => {
    const { rgba } = await pictureOf(page, { x: middle, y: from, width: 1, height: to - from });
    const colours = [];
    // Four bytes make a pixel and the fourth, alpha, is left out. Rows run downwards, so the first
    // colour is the topmost and the last the lowest.
    for (let at = 0; at < rgba.length; at += 4) {
      colours.push([rgba[at], rgba[at + 1], rgba[at + 2]] as const);
    }
    const ground = outsideAtTop ? colours[0] : colours[colours.length - 1];
    // One pixel is enough, so a thin border counts as much as a solid fill. The ground is in the
    // list too, but against itself it has no contrast.
    return colours.some((rgb) => contrast(rgb, ground) >= 3);
  };
  const bottom = box.y + box.height;
  return {
    top: await seen(box.y - reach, box.y + inside, true),
    bottom: await seen(bottom - inside, bottom + reach, false),
  };
}

test.describe("in forced colours", () => {
  // Holds for the tests inside this group only.
  test.use({ forcedColors: "active" });

  for (const { name, open, glyphs } of screens) {
    test(`${name} in forced colours at 390x844: every glyph stands out from what is behind it`, async ({
      page,
    }, testInfo) => {
      await open(page);
      // Results are gathered before anything is asserted, so one failing run names every glyph
      // that is lost, not just the first.
      const seen: Record<string, boolean> = {};
      for (const [glyph, box] of Object.entries(await glyphs(page))) {
        seen[glyph] = (await standingOut(page, box)) >= 0.03;
      }
      // Without this, a screen whose locators matched nothing would pass, since two empty objects
      // are equal.
      expect(Object.keys(seen).length).toBeGreaterThan(0);
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((glyph) => [glyph, true])));
      // Taken after the checks, so a screen that fails them never replaces a kept picture. "the
      // player" becomes `forced-colors-player`.
      await screenshotFor(
        page,
        page.locator("img"),
        `forced-colors-${name.replace("the ", "")}`.toLowerCase(),
        testInfo,
      );
    });
  }

  test("the current page and the chosen segment take other colours than those beside them, and their labels show", async ({
    page,
  }) => {
    await page.goto("/");
    await showPage(page, "Settings");
    /** The colour of a strip near the left of `face`, clear of its label and round end. */
    const fillOf = async (face: Locator) => {
      const box = await boxOf(face);
      // Only the first pixel of this strip is read, so the point 16 px in and 6 px down has to lie
      // on plain fill.
      const picture = await pictureOf(page, { x: box.x + 16, y: box.y + 6, width: 1, height: 2 });
      return [picture.rgba[0], picture.rgba[1], picture.rgba[2]] as const;
    };
    // Uses the same 3:1 bar as the edges.
    const apart = async (a: Locator, b: Locator) => contrast(await fillOf(a), await fillOf(b)) >= 3;
    const shows = async (text: Locator) => (await standingOut(page, await boxOf(text))) >= 0.03;
    const on = segmentFace(page, "Twitch", "On");
    const off = segmentFace(page, "Twitch", "Off");
    const settings = pageButton(page, "Settings");
    const feed = pageButton(page, "Feed");
    // The fresh start has Twitch On, and Settings is the open page, so `on` and `settings` are the
    // marked ones of each pair. One object for all five keeps the other answers visible when one
    // is wrong.
    expect({
      segmentsApart: await apart(on, off),
      onShows: await shows(on.locator(".segmented-toggle-label")),
      offShows: await shows(off.locator(".segmented-toggle-label")),
      pagesApart: await apart(settings, feed),
      currentShows: await shows(settings.locator(".home-bottom-label")),
    }).toEqual({
      segmentsApart: true,
      onShows: true,
      offShows: true,
      pagesApart: true,
      currentShows: true,
    });
  });

  // Each control whose edge is drawn by its fill or its shadow, reached from a fresh start.
  const edged: Record<string, (page: Page) => Promise<Locator>> = {
    "the search field": async (page) => {
      await openVideos(page);
      return main(page).getByRole("searchbox");
    },
    "the filter dialog": async (page) => {
      await openVideos(page);
      await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
      return page.getByRole("dialog", { name: "Search Filter" });
    },
    "a failure line's Try again": async (page) => {
      // Has to be in place before the page opens, or the app's first status request would reach
      // the server and no failure line would appear.
      await page.route(serverUrl("/status"), (route) => route.abort("connectionrefused"));
      await page.goto("/");
      return main(page).getByRole("button", { name: "Try again" });
    },
    "the stop button": async (page) => {
      await page.goto("/");
      await showPage(page, "Soundboard");
      return main(page).getByRole("button", { name: "Stop" });
    },
    "a switch segment": async (page) => {
      await page.goto("/");
      await showPage(page, "Settings");
      // Off is the segment not chosen here, so its edge is tested without the marking of the
      // chosen one.
      return segmentFace(page, "Twitch", "Off");
    },
  };

  for (const [control, reach] of Object.entries(edged)) {
    test(`${control} keeps its edge`, async ({ page }) => {
      const target = await reach(page);
      // The functions above hand back a locator without waiting for it, so the wait for the
      // control to be drawn happens here.
      await expect(target).toBeVisible();
      expect(await edges(page, await boxOf(target))).toEqual({ top: true, bottom: true });
    });
  }
});

test("with its fill taken away, the chosen segment still looks unlike the others", async ({
  page,
}) => {
  await page.goto("/");
  await showPage(page, "Settings");
  // What a user who cannot tell green, red and grey apart is left with: one fill for all.
  // (The page's policy refuses a style element; a rule added to a sheet it has is let in.)
  await page.evaluate(() =>
    document.styleSheets[0].insertRule(
      ".segmented-toggle-segment { background: #9e9e9e !important; }",
    ),
  );
  // The box is measured anew for each shot, and both shots show an On segment, so label and shape
  // are alike and only the state can differ.
  const onOf = async (title: string) =>
    page.screenshot({ clip: await boxOf(segmentFace(page, title, "On")) });
  // The control half of the test: with both switches On the two pictures must match, which shows
  // that a later difference comes from the choice and not from position or drawing.
  const bothChosen = await samePixels(page, await onOf("Twitch"), await onOf("YouTube"));
  await segmentFace(page, "Twitch", "Off").tap();
  // Waits for the tap to take effect; a shot taken earlier could still show Twitch's On segment as
  // chosen.
  await expect(page.getByRole("radio", { name: "Off" }).first()).toBeChecked();
  const oneChosen = await samePixels(page, await onOf("Twitch"), await onOf("YouTube"));
  expect({ bothChosen, oneChosen }).toEqual({ bothChosen: true, oneChosen: false });
});
