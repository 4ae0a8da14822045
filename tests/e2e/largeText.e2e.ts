import type { Page } from "@playwright/test";
import { expect, screenshotFor, setTextSize, showPage, test, videosPage } from "./fixtures";

/** Each screen to check, opened from a fresh start. */
const screens: Record<string, (page: Page) => Promise<void>> = {
  feed: async (page) => {
    await expect(page.locator(".feed-row").first()).toBeVisible();
  },
  videos: async (page) => {
    await showPage(page, "Videos");
    await expect(videosPage(page).locator(".video-row").first()).toBeVisible();
  },
  "filter dialog": async (page) => {
    await screens.videos(page);
    await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
    await expect(page.getByRole("dialog", { name: "Search Filter" })).toBeVisible();
  },
  player: async (page) => {
    await screens.videos(page);
    await videosPage(page).locator(".video-row").first().tap();
    await expect(videosPage(page).locator(".player-title")).toBeVisible();
  },
  soundboard: async (page) => {
    await showPage(page, "Soundboard");
    await expect(page.getByRole("tab").first()).toBeVisible();
  },
  settings: async (page) => {
    await showPage(page, "Settings");
    await expect(page.locator(".setting-body").first()).toBeVisible();
  },
};

/**
 * Sizes each screen draws, as the design gives them at the default text size, and at 200 %:
 * text doubles, boxes of pictures and icons, hairlines and spacing stay, bars that hold text
 * grow by what it grows, and sizes that follow their text's width are checked at default only.
 */
type Sizes = Record<string, string>;
type Row = { selector: string; sizes: Sizes; large: "double" | "same" | "unchecked" | Sizes };
const designSizes: Record<string, Row[]> = {
  feed: [
    { selector: ".home-logo", sizes: { height: "50px", margin: "5px" }, large: "same" },
    {
      selector: ".home-bottom-label",
      sizes: { fontSize: "10px", lineHeight: "12px" },
      large: "double",
    },
    { selector: ".home-bottom-label", sizes: { fontWeight: "700" }, large: "same" },
    { selector: ".home-bottom-button", sizes: { paddingBottom: "5px" }, large: "same" },
    { selector: ".feed-icon", sizes: { width: "30px", height: "30px" }, large: "same" },
    { selector: ".feed-header", sizes: { fontSize: "16px", lineHeight: "22px" }, large: "double" },
    { selector: ".feed-header", sizes: { fontWeight: "700" }, large: "same" },
    { selector: ".feed-text", sizes: { fontSize: "14px", lineHeight: "20px" }, large: "double" },
  ],
  videos: [
    { selector: ".videos-top-bar", sizes: { height: "50px" }, large: { height: "66px" } },
    { selector: ".videos-search input", sizes: { fontSize: "16px" }, large: "double" },
    {
      // 84.38 as laid out, in 1/64 px.
      selector: ".video-thumbnail",
      sizes: { width: "150px", height: "84.375px", margin: "10px" },
      large: "same",
    },
    {
      selector: ".video-body",
      sizes: { paddingTop: "15px", paddingRight: "10px", paddingBottom: "20px" },
      large: "same",
    },
    { selector: ".video-header", sizes: { fontSize: "14px", lineHeight: "20px" }, large: "double" },
    { selector: ".video-header", sizes: { fontWeight: "700" }, large: "same" },
    { selector: ".video-text", sizes: { fontSize: "14px", lineHeight: "20px" }, large: "double" },
    { selector: ".video-row", sizes: { borderBottomWidth: "1px" }, large: "same" },
  ],
  "filter dialog": [
    // At most 20rem, and 24 from each side of the window.
    { selector: ".filter-dialog", sizes: { width: "320px" }, large: { width: "342px" } },
    { selector: ".filter-dialog h2", sizes: { fontSize: "20px" }, large: "double" },
    { selector: ".filter-dialog-row label", sizes: { fontSize: "16px" }, large: "double" },
    { selector: ".filter-dialog select", sizes: { fontSize: "16px" }, large: "double" },
    { selector: ".filter-dialog-row label", sizes: { width: "100px" }, large: "unchecked" },
    { selector: ".filter-dialog select", sizes: { width: "100px" }, large: "unchecked" },
  ],
  player: [
    { selector: ".player-frame", sizes: { height: "219.375px" }, large: "same" },
    { selector: ".player-details", sizes: { paddingTop: "16px" }, large: "same" },
    { selector: ".player-title", sizes: { fontSize: "15px" }, large: "double" },
    {
      selector: ".player-title",
      sizes: { fontWeight: "700", marginLeft: "15px", marginRight: "15px" },
      large: "same",
    },
    { selector: ".player-age", sizes: { fontSize: "14px" }, large: "double" },
    {
      selector: ".player-age",
      sizes: { marginTop: "5px", marginLeft: "15px" },
      large: "same",
    },
    { selector: ".action-button", sizes: { fontSize: "14px" }, large: "double" },
    { selector: ".action-button", sizes: { rowGap: "6px" }, large: "same" },
    { selector: ".action-button", sizes: { width: "97.5px" }, large: "unchecked" },
  ],
  soundboard: [
    { selector: ".tabs-bar", sizes: { height: "48px" }, large: { height: "64px" } },
    { selector: ".tab", sizes: { fontSize: "14px" }, large: "double" },
    { selector: ".sound-title", sizes: { fontSize: "16px", lineHeight: "24px" }, large: "double" },
    { selector: ".sound-title", sizes: { fontWeight: "700" }, large: "same" },
    { selector: ".soundboard-stop", sizes: { width: "56px", height: "56px" }, large: "same" },
  ],
  settings: [
    { selector: ".setting-header", sizes: { fontSize: "16px" }, large: "double" },
    { selector: ".setting-header", sizes: { fontWeight: "700" }, large: "same" },
    {
      selector: ".segmented-toggle-segment",
      sizes: { width: "90px", height: "40px" },
      large: "same",
    },
    { selector: ".segmented-toggle-segment", sizes: { fontSize: "14px" }, large: "double" },
    { selector: ".segmented-toggle", sizes: { borderTopLeftRadius: "20px" }, large: "same" },
  ],
};

/** The rows' sizes as the design wants them, at the default text size or at 200 %. */
function wantedSizes(rows: Row[], large: boolean): Array<[string, Sizes]> {
  return rows.flatMap(({ selector, sizes, large: atLarge }): Array<[string, Sizes]> => {
    if (!large) return [[selector, sizes]];
    if (atLarge === "unchecked") return [];
    if (atLarge === "same") return [[selector, sizes]];
    if (atLarge !== "double") return [[selector, atLarge]];
    const doubled = Object.entries(sizes).map(([key, px]) => [
      key,
      `${2 * Number.parseFloat(px)}px`,
    ]);
    return [[selector, Object.fromEntries(doubled)]];
  });
}

/** The computed sizes of the first element of each selector, for the same keys. */
const drawnSizes = (page: Page, wanted: Array<[string, Sizes]>) =>
  page.evaluate(
    (wanted) =>
      wanted.map(([selector, sizes]): [string, Sizes] => {
        const element = document.querySelector(selector);
        const style = (element && getComputedStyle(element)) as unknown as Sizes | null;
        return [
          selector,
          Object.fromEntries(Object.keys(sizes).map((key) => [key, style?.[key] ?? ""])),
        ];
      }),
    wanted,
  );

for (const [name, open] of Object.entries(screens)) {
  test(`${name}: the design's sizes at the default text size`, async ({ page }) => {
    await page.goto("/");
    await open(page);
    const wanted = wantedSizes(designSizes[name], false);
    expect(await drawnSizes(page, wanted)).toEqual(wanted);
  });
}

/** What could go wrong with large text, on the screen as it is: each list should be empty. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} "${
        element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30)
      }"`;
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Inside a bar or pages that scroll sideways by design, the scroller must fit instead.
    const sidewaysScroller = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const scrolls = /auto|scroll/.test(getComputedStyle(at).overflowX);
        if (scrolls && at.scrollWidth > at.clientWidth + 1) return at;
      }
      return element;
    };

    const labels = [...document.querySelectorAll(".home-bottom-label")];
    const overlapping: string[] = [];
    labels.forEach((label, i) => {
      const a = label.getBoundingClientRect();
      for (const other of labels.slice(i + 1)) {
        const b = other.getBoundingClientRect();
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        if (!apart) overlapping.push(`${label.textContent} / ${other.textContent}`);
      }
    });

    const controls = document.querySelectorAll("button, input, select, a[href], [role='tab']");
    const outside = [...controls].filter(visible).flatMap((control) => {
      const box = sidewaysScroller(control).getBoundingClientRect();
      return box.left < -0.5 || box.right > width + 0.5 ? [name(control)] : [];
    });

    // Texts the design does not cut; titles clamped to lines, the video age and the toggle's
    // labels it does.
    const texts = document.querySelectorAll(
      ".home-bottom-label, .action-button span, .feed-header, .feed-text, .player-title, .player-age, .tab, .sound-title, .setting-header, .filter-dialog h2, .filter-dialog label, .filter-dialog-actions button",
    );
    const cut = [...texts]
      .filter(visible)
      .filter((text) => text.scrollWidth > text.clientWidth + 1)
      .map(name);
    return { overlapping, outside, cut };
  });

for (const [name, open] of Object.entries(screens)) {
  test(`${name} at 200 % text at 390x844`, async ({ page }, testInfo) => {
    await setTextSize(page, 32);
    await page.goto("/");
    await open(page);
    const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    const wanted = wantedSizes(designSizes[name], true);
    expect({
      root,
      sizes: await drawnSizes(page, wanted),
      faults: await layoutFaults(page),
    }).toEqual({
      root: "32px",
      sizes: wanted,
      faults: { overlapping: [], outside: [], cut: [] },
    });
    await screenshotFor(
      page,
      page.locator("img"),
      `large-text-${name.replace(" ", "-")}`,
      testInfo,
    );
  });
}

test("at 200 % text the video rows follow one another, drawn and estimated alike", async ({
  page,
}) => {
  await setTextSize(page, 32);
  await page.goto("/");
  await screens.videos(page);
  const list = videosPage(page).locator(".video-list");
  const items = list.locator(".video-list-item");
  await expect(items.nth(3)).toBeVisible();
  // A list at rest draws one row past the screen; a scroll draws those ahead of it too, so that
  // the drawn rows are a fair sample of the titles.
  const atRest = await items.count();
  await list.evaluate((list) => list.closest(".pull-to-refresh-scroller")?.scrollBy(0, 1));
  await expect(items).not.toHaveCount(atRest);
  const { gaps, drawn, estimated, count } = await list.evaluate((list) => {
    const items = [...list.querySelectorAll<HTMLElement>(".video-list-item")]
      .map((item) => ({ index: Number(item.dataset.index), box: item.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    const heights = items.map(({ box }) => box.height);
    const count = Number(items[0] && list.querySelector("li")?.getAttribute("aria-setsize"));
    const measured = heights.reduce((sum, height) => sum + height, 0);
    return {
      // Each drawn row starts where the one before it ends: no overlap, no hole.
      gaps: items.slice(1).map(({ box }, i) => Math.round(box.top - items[i].box.bottom)),
      drawn: heights,
      estimated: (list.getBoundingClientRect().height - measured) / (count - items.length),
      count,
    };
  });
  // The rows not yet drawn are counted at a two-line row of this text size, which is within
  // what the drawn rows measure; the default size's estimate would be short of every one.
  expect({
    gaps: gaps.every((gap) => gap === 0),
    estimateWithinDrawn:
      estimated >= Math.min(...drawn) - 0.5 && estimated <= Math.max(...drawn) + 0.5,
    defaultTooShort: 105.375 < Math.min(...drawn),
    many: count > drawn.length,
  }).toEqual({ gaps: true, estimateWithinDrawn: true, defaultTooShort: true, many: true });
});
