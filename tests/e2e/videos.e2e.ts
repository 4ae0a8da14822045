import type { Page } from "@playwright/test";
import {
  expect,
  holdRequests,
  pullDown,
  screenshotFor,
  serverUrl,
  showPage,
  test,
  videosPage,
} from "./fixtures";
import { boxOf, standingOut } from "./pixels";

const libraryUrl = serverUrl("/youtube-library");

interface LibraryVideo {
  id: string;
  details: { title: string; publishedAt: string };
}

const spinner = (page: Page) =>
  videosPage(page).getByRole("status").filter({ hasText: "Loading the videos" });
const rows = (page: Page) => videosPage(page).locator(".video-row");
const titles = (page: Page) => videosPage(page).locator(".video-header").allTextContents();
const search = (page: Page) => videosPage(page).getByRole("searchbox", { name: "Search" });

async function demoLibrary(page: Page): Promise<LibraryVideo[]> {
  return (await page.request.get(libraryUrl)).json();
}

/** The app with the Videos page open and its list drawn. */
async function openVideos(page: Page) {
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(rows(page).first()).toBeVisible();
}

test("a spinner until the library arrives, then its rows in document order", async ({ page }) => {
  const release = await holdRequests(page, libraryUrl);
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(spinner(page)).toBeVisible();
  release();
  await expect(rows(page).first()).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  const library = await demoLibrary(page);
  const shown = await titles(page);
  // Only the rows on screen and a few beyond exist in the page, whatever the library's size.
  expect({
    shown,
    bounded: shown.length < library.length && shown.length <= 14,
  }).toEqual({
    shown: library.slice(0, shown.length).map((video) => video.details.title),
    bounded: true,
  });
});

test("typing filters the list at once, ignoring case; clearing it brings every video back", async ({
  page,
}) => {
  await openVideos(page);
  const library = await demoLibrary(page);
  const term = "eLDEN";
  const matching = library.filter((v) => v.details.title.toLowerCase().includes("elden"));
  await search(page).pressSequentially(term);
  await expect
    .poll(async () => (await titles(page)).every((t) => t.toLowerCase().includes("elden")))
    .toBe(true);
  const shown = await titles(page);
  await search(page).fill("no such title anywhere");
  await expect(rows(page)).toHaveCount(0);
  await search(page).fill("");
  await expect(rows(page).first()).toBeVisible();
  expect({ some: shown.length > 0, atMost: shown.length <= matching.length }).toEqual({
    some: true,
    atMost: true,
  });
});

test("Apply with Oldest reorders the list; Cancel does not", async ({ page }) => {
  await openVideos(page);
  const library = await demoLibrary(page);
  const oldest = [...library].sort((a, b) =>
    a.details.publishedAt.slice(0, 10).localeCompare(b.details.publishedAt.slice(0, 10)),
  )[0];
  const before = await titles(page);

  await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
  const dialog = page.getByRole("dialog", { name: "Search Filter" });
  await dialog.getByRole("combobox", { name: "Sort by" }).selectOption("Oldest");
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toHaveCount(0);
  const afterCancel = await titles(page);

  await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
  await expect(dialog.getByRole("combobox", { name: "Sort by" })).toHaveValue("Oldest");
  await dialog.getByRole("button", { name: "Apply" }).tap();
  await expect(rows(page).first()).toContainText(oldest.details.title.slice(0, 20));
  expect(afterCancel).toEqual(before);
});

test("a tap on the backdrop, outside the dialog's box, closes it as Cancel does", async ({
  page,
}) => {
  await openVideos(page);
  const before = await titles(page);
  await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
  const dialog = page.getByRole("dialog", { name: "Search Filter" });
  await dialog.getByRole("combobox", { name: "Sort by" }).selectOption("Oldest");
  const box = await dialog.boundingBox();
  if (!box) throw new Error("The dialog is not on screen");
  // Below the dialog, on the backdrop.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 40);
  await expect(dialog).toHaveCount(0);
  expect(await titles(page)).toEqual(before);
  await expect(videosPage(page).getByRole("button", { name: "Search filter" })).toBeFocused();
});

test("the browser's back closes the filter dialog as Cancel does, and stays in the app", async ({
  page,
}) => {
  await openVideos(page);
  await videosPage(page).getByRole("button", { name: "Search filter" }).tap();
  const dialog = page.getByRole("dialog", { name: "Search Filter" });
  await expect(dialog).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(dialog).toHaveCount(0);
  await expect(videosPage(page).getByRole("searchbox")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/videos");
});

test("a status other than 201 gives an empty list that a pull fetches again", async ({ page }) => {
  let requests = 0;
  await page.route(libraryUrl, async (route) => {
    requests++;
    if (requests === 1) {
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body: "[]",
      });
    } else {
      await route.continue();
    }
  });
  await page.goto("/");
  await showPage(page, "Videos");
  await expect(videosPage(page).getByRole("list")).toBeAttached();
  await expect(rows(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  await pullDown(page, videosPage(page).locator(".videos-list-area"), 300);
  await expect(rows(page).first()).toBeVisible();
  expect(requests).toBe(2);
});

test("with the server unreachable the list says so, and a pull brings the library", async ({
  page,
}) => {
  let requests = 0;
  await page.route(libraryUrl, (route) => {
    requests++;
    return requests === 1 ? route.abort("connectionrefused") : route.continue();
  });
  await page.goto("/");
  await showPage(page, "Videos");
  const failed = videosPage(page).getByText("Could not load the videos. Pull down to try again.");
  await expect(failed).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await pullDown(page, videosPage(page).locator(".videos-list-area"), 300);
  await expect(rows(page).first()).toBeVisible();
  expect(requests).toBe(2);
});

test("a video whose largest thumbnail is missing shows the next one that exists", async ({
  page,
  missingThumbnails,
}) => {
  await page.goto("/");
  const [first, second] = await demoLibrary(page);
  missingThumbnails.add(`/vi/${first.id}/maxresdefault.jpg`);
  missingThumbnails.add(`/vi/${first.id}/sddefault.jpg`);
  await showPage(page, "Videos");
  const thumbnail = (index: number) => rows(page).nth(index).locator("img");
  await expect(thumbnail(0)).toHaveAttribute(
    "src",
    `https://i.ytimg.com/vi/${first.id}/hqdefault.jpg`,
  );
  await expect(thumbnail(1)).toHaveAttribute(
    "src",
    `https://i.ytimg.com/vi/${second.id}/maxresdefault.jpg`,
  );
  const box = await thumbnail(0).boundingBox();
  expect([box?.width, Math.round((box?.height ?? 0) * 100) / 100]).toEqual([150, 84.38]);
});

test("a video none of whose thumbnails loads shows a frame with a glyph, in forced colours too", async ({
  page,
  missingThumbnails,
}) => {
  await page.goto("/");
  const [first] = await demoLibrary(page);
  for (const file of ["maxresdefault", "sddefault", "hqdefault", "mqdefault", "default"]) {
    missingThumbnails.add(`/vi/${first.id}/${file}.jpg`);
  }
  await showPage(page, "Videos");
  const place = rows(page).first().locator(".video-thumbnail");
  await expect(place.locator("svg")).toBeVisible();
  const seen = async () => {
    const box = await boxOf(place);
    return {
      size: [box.width, Math.round(box.height * 100) / 100],
      // The glyph takes a few hundredths of the box; an empty box shows nothing at all.
      glyphShows: (await standingOut(page, box)) >= 0.015,
    };
  };
  const plain = await seen();
  await page.emulateMedia({ forcedColors: "active" });
  const forced = await seen();
  const expected = { size: [150, 84.38], glyphShows: true };
  expect({ plain, forced }).toEqual({ plain: expected, forced: expected });
});

test("tapping a row while the keyboard is open closes it and opens the player", async ({
  page,
}) => {
  await openVideos(page);
  await search(page).tap();
  await search(page).pressSequentially("Day");
  await expect(search(page)).toBeFocused();
  const title = (await titles(page))[0];
  await rows(page).first().tap();
  // The focus leaves the field, which closes the keyboard, for the player's title.
  await expect(videosPage(page).getByRole("heading", { name: title })).toBeFocused();
  await expect(search(page)).toHaveCount(0);
});

test("rows of different heights stay one under another while typing moves them about", async ({
  page,
}) => {
  // Every third title is long enough for a third line in any window, so rows differ in height.
  const library = Array.from({ length: 60 }, (_, i) => ({
    id: `v${i}`,
    details: {
      title: `${["Minecraft", "Factorio", "Stardew"][i % 4 === 0 ? 0 : i % 2]} - Day ${i}${
        i % 3 === 0 ? " and on".repeat(60) : ""
      }`,
      publishedAt: `2025-${String((i % 12) + 1).padStart(2, "0")}-01T10:00:00Z`,
    },
  }));
  await page.route(libraryUrl, (route) =>
    route.fulfill({
      status: 201,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: JSON.stringify(library),
    }),
  );
  await openVideos(page);
  // Rows whose neighbour above does not end where they start.
  const misplaced = () =>
    videosPage(page)
      .locator(".video-list-item")
      .evaluateAll((items) => {
        const byIndex = items.toSorted(
          (a, b) => Number(a.getAttribute("data-index")) - Number(b.getAttribute("data-index")),
        );
        return byIndex.flatMap((item, at) => {
          const above = byIndex[at - 1];
          const index = Number(item.getAttribute("data-index"));
          if (!above || Number(above.getAttribute("data-index")) !== index - 1) return [];
          const gap = item.getBoundingClientRect().top - above.getBoundingClientRect().bottom;
          return Math.abs(gap) > 0.01 ? [index] : [];
        });
      });
  await search(page).tap();
  for (const key of ["m", "Backspace", "s", "t", "Backspace", "Backspace", "1", "Backspace"]) {
    await page.keyboard.press(key);
    await expect.poll(misplaced).toEqual([]);
  }
});

test("Videos page at 390x844", async ({ page }, testInfo) => {
  await openVideos(page);
  await screenshotFor(page, rows(page).locator("img"), "videos", testInfo);
});
