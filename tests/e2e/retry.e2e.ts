import type { Locator, Page } from "@playwright/test";
import {
  desktopWindow,
  expect,
  pageButton,
  pullDown,
  screenshotFor,
  serverUrl,
  test,
} from "./fixtures";

const main = (page: Page) => page.getByRole("main");

/** The two pages that fetch, each with what it shows once its fetch has brought something. */
const pages = [
  {
    name: "Feed",
    url: serverUrl("/status"),
    line: "Could not load the feed. Pull down to try again.",
    rows: (page: Page) => main(page).getByRole("region", { name: "Feed" }).getByRole("listitem"),
    firstRow: (page: Page) =>
      main(page)
        .getByRole("region", { name: "Feed" })
        .getByRole("listitem")
        .first()
        .getByRole("button"),
    pullArea: (page: Page) => main(page).getByRole("region", { name: "Feed" }),
    count: 6,
  },
  {
    name: "Videos",
    url: serverUrl("/youtube-library"),
    line: "Could not load the videos. Pull down to try again.",
    rows: (page: Page) => main(page).getByRole("region", { name: "Videos" }).locator(".video-row"),
    firstRow: (page: Page) =>
      main(page).getByRole("region", { name: "Videos" }).locator(".video-row").first(),
    pullArea: (page: Page) => main(page).locator(".videos-list-area"),
    count: undefined,
  },
];

const region = (page: Page, name: string) => main(page).getByRole("region", { name });
const tryAgain = (page: Page, name: string) =>
  region(page, name).getByRole("button", { name: "Try again" });

/** Every request for `url` but the first goes through; the first fails as with no network. */
async function firstRequestFails(page: Page, url: string) {
  const seen = { requests: 0 };
  await page.route(url, (route) => {
    seen.requests++;
    return seen.requests === 1 ? route.abort("internetdisconnected") : route.continue();
  });
  return seen;
}

/** Presses Tab until `target` has the focus, as a keyboard user would; fails after 40 presses. */
async function tabTo(page: Page, target: Locator) {
  for (let press = 0; press < 40; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

const focusedElement = (page: Page) =>
  page.evaluate(() =>
    document.activeElement === document.body ? "the page body" : document.activeElement?.tagName,
  );

test.describe("in a desktop window", () => {
  // A mouse and a keyboard, no touch: a pull cannot happen here.
  test.use(desktopWindow);

  for (const { name, url, line, rows, firstRow } of pages) {
    test(`${name}: a failed fetch is tried again with a click on Try again`, async ({ page }) => {
      const seen = await firstRequestFails(page, url);
      await page.goto("/");
      await pageButton(page, name).click();
      await expect(region(page, name).getByText(line)).toBeVisible();

      await tryAgain(page, name).click();

      await expect(rows(page).first()).toBeVisible();
      await expect(region(page, name).getByText(line)).toHaveCount(0);
      expect(seen.requests).toBe(2);
    });

    test(`${name}: a failed fetch is tried again from the keyboard alone`, async ({ page }) => {
      const seen = await firstRequestFails(page, url);
      await page.goto("/");
      await tabTo(page, pageButton(page, name));
      await page.keyboard.press("Enter");
      await expect(region(page, name).getByText(line)).toBeVisible();

      await tabTo(page, tryAgain(page, name));
      await page.keyboard.press("Enter");

      await expect(rows(page).first()).toBeVisible();
      // The button went with the failure; the focus stays on the page for the next Tab.
      expect({ focus: await focusedElement(page), requests: seen.requests }).toEqual({
        focus: expect.not.stringMatching(/^the page body$/),
        requests: 2,
      });
      await page.keyboard.press("Tab");
      await expect(firstRow(page)).toBeFocused();
    });
  }
});

// Rows that are only not the newest: a quiet line says since when, not an alert.
const keptLine = "Last updated a moment ago.";

for (const { name, url, rows, pullArea, count } of pages) {
  test(`${name}: a failed pull after a good list keeps the list under a quiet line and Try again`, async ({
    page,
  }, testInfo) => {
    await page.goto("/");
    await pageButton(page, name).tap();
    await expect(rows(page).first()).toBeVisible();
    const before = await rows(page).allTextContents();
    if (count !== undefined) expect(before).toHaveLength(count);
    await page.route(url, (route) => route.abort("internetdisconnected"));

    await pullDown(page, pullArea(page), 300);

    const line = keptLine;
    await expect(region(page, name).getByRole("status").getByText(line)).toBeVisible();
    await expect(region(page, name).getByRole("alert")).toHaveCount(0);
    await expect(tryAgain(page, name)).toBeVisible();
    // The same rows from the top; the list draws only those the shorter area has room for.
    const kept = await rows(page).allTextContents();
    expect({ kept, many: kept.length >= Math.min(before.length, 5) }).toEqual({
      kept: before.slice(0, kept.length),
      many: true,
    });
    if (count !== undefined) expect(kept).toHaveLength(count);
    // The line stands above the rows.
    const lineBox = await region(page, name).getByText(line).boundingBox();
    const rowBox = await rows(page).first().boundingBox();
    expect((lineBox?.y ?? Infinity) < (rowBox?.y ?? -Infinity)).toBe(true);
    await screenshotFor(page, undefined, `kept-${name.toLowerCase()}`, testInfo);

    await page.unroute(url);
    await tryAgain(page, name).tap();
    await expect(region(page, name).getByText(line)).toHaveCount(0);
    await expect(rows(page)).toHaveText(before);
  });
}
