/*
 * Refreshes the Feed and Videos pages in two ways, with a button reached by Tab and with a mouse
 * drag, and judges both by the requests made for the page's own url. The table of pages feeds two
 * loops, so each test exists once per page. A test starts its counter before opening the page,
 * waits for the first row, and then takes the count as its base, so the requests of the first load
 * are not mistaken for a refresh.
 */
import type { Locator, Page } from "@playwright/test";
import { desktopWindow, expect, pageButton, serverUrl, test } from "./fixtures";

const region = (page: Page, name: string) => page.getByRole("main").getByRole("region", { name });

const pages = [
  {
    name: "Feed",
    control: "Refresh the feed",
    url: serverUrl("/status"),
    rows: (page: Page) => region(page, "Feed").locator(".feed-row"),
  },
  {
    name: "Videos",
    control: "Refresh the videos",
    url: serverUrl("/youtube-library"),
    rows: (page: Page) => region(page, "Videos").locator(".video-row"),
  },
];

/** Counts the page's requests for `url`. */
function countRequests(page: Page, url: string): () => number {
  // The count lives in this closure and the returned function reads its present value, which lets
  // expect.poll call it again and again. The comparison is of whole urls, so the same path with a
  // query is not counted.
  let requests = 0;
  page.on("request", (request) => {
    if (request.url() === url) requests++;
  });
  return () => requests;
}

async function show(page: Page, name: string, rows: Locator) {
  await page.goto("/");
  if (name !== "Feed") await pageButton(page, name).click();
  await expect(rows.first()).toBeVisible();
}

/** A mouse pressed at the top of `area`, moved down by `distance` and let go. */
async function mouseDrag(page: Page, area: Locator, distance: number) {
  const box = await area.boundingBox();
  if (!box) throw new Error("The area to drag is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of move events, 30 pixels apart for a drag of 300, instead of
  // one jump.
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

for (const { name, control, url, rows } of pages) {
  test(`the ${name} page has a refresh control that Tab reaches, shown while focused`, async ({
    page,
  }) => {
    const requests = countRequests(page, url);
    await show(page, name, rows(page));
    const button = region(page, name).getByRole("button", { name: control });
    expect((await button.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    let presses = 0;
    while (!(await button.evaluate((element) => element === document.activeElement))) {
      // Bounds the loop: 29 presses are allowed, and the thirtieth round fails before it presses.
      expect(++presses).toBeLessThan(30);
      await page.keyboard.press("Tab");
    }
    expect((await button.boundingBox())?.width ?? 0).toBeGreaterThan(40);
    const before = requests();
    await page.keyboard.press("Enter");
    await expect.poll(requests).toBe(before + 1);
    await expect(rows(page).first()).toBeVisible();
    // The focus stays in the page, not on its body.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  });
}

test.describe("a desktop window", () => {
  test.use(desktopWindow);

  for (const { name, url, rows } of pages) {
    test(`a mouse drag down the ${name} page refreshes it as a finger's pull does`, async ({
      page,
    }) => {
      const requests = countRequests(page, url);
      await show(page, name, rows(page));
      const area = region(page, name).locator(".pull-to-refresh");
      const before = requests();
      // The first drag is too short to refresh and the second is long enough, so the two together
      // must add one request, not two.
      await mouseDrag(page, area, 60);
      await mouseDrag(page, area, 300);
      await expect.poll(requests).toBe(before + 1);
      await expect(rows(page).first()).toBeVisible();
      // The button under the mouse was not pressed by the drag.
      await expect(page.locator(".player-title")).toHaveCount(0);
      await expect(page).toHaveTitle(`${name} – Quorvane`);
    });
  }
});
