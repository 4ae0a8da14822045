/*
 * Checks the frame around the pages: the bar of buttons, the title, the logo, both orientations
 * and the stored switches. Each test begins at a freshly opened app whose bottom bar is already
 * visible. `shown` reads the drawn state in one go, and `blueAt` builds the colours it is compared
 * with.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The order is that of the buttons in the bar, since `blueAt` matches icons by position.
 */
const labels = ["Feed", "Videos", "Soundboard", "Settings"];
/**
 * Written just as `getComputedStyle` reports a colour, spaces included, because it is compared as
 * text.
 */
const accentBlue = "rgb(33, 150, 243)";
const white = "rgb(255, 255, 255)";

const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Pages" });
const topBar = (page: Page) => page.getByRole("banner");

/** Each bottom button's icon colour as drawn, and which page the body shows. */
async function shown(page: Page) {
  const iconColors = await bottomBar(page)
    .locator("button svg")
    .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).fill));
  // Only a direct child of main counts, and Playwright throws if there are two, so this also holds
  // the body to one page at a time.
  const body = await page.getByRole("main").locator("> section").getAttribute("aria-label");
  return { iconColors, body };
}

/**
 * For example, `blueAt(2)` gives white, white, blue, white.
 */
const blueAt = (index: number) => labels.map((_, i) => (i === index ? accentBlue : white));

/**
 * Values come back as text, and a key never written gives null, so "false" and not yet stored stay
 * distinct.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    ["announcementSwitch", "twitchSwitch", "youtubeSwitch"].map((key) =>
      localStorage.getItem(`CapacitorStorage.${key}`),
    ),
  );

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(bottomBar(page)).toBeVisible();
});

test("starts on Feed, and each press recolours the bar and changes the body", async ({ page }) => {
  await expect(page).toHaveTitle("Feed – Quorvane");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  expect(await shown(page)).toEqual({ iconColors: blueAt(0), body: "Feed" });
  // Reversed because the app starts on Feed: Settings comes first and Feed last, so each press is
  // a real change.
  for (const [index, label] of [...labels.entries()].reverse()) {
    await bottomBar(page).getByRole("button", { name: label }).click();
    expect(await shown(page)).toEqual({ iconColors: blueAt(index), body: label });
    await expect(page).toHaveTitle(`${label} – Quorvane`);
  }
});

test("landscape hides both bars; upright brings them back with the page still marked", async ({
  page,
}) => {
  // A page other than the starting one, so a reset to Feed during the turns would show.
  await bottomBar(page).getByRole("button", { name: "Soundboard" }).click();
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(bottomBar(page)).toHaveCount(0);
  await expect(topBar(page)).toHaveCount(0);
  const bodyBox = await page.getByRole("main").boundingBox();
  expect(bodyBox).toEqual({ x: 0, y: 0, width: 844, height: 390 });

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(bottomBar(page)).toBeVisible();
  await expect(topBar(page)).toBeVisible();
  expect(await shown(page)).toEqual({ iconColors: blueAt(2), body: "Soundboard" });
});

test("the logo shows in the top bar from the served asset bundle", async ({ page }) => {
  const logo = topBar(page).getByRole("img", { name: "Quorvane" });
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up space, but its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await logo.boundingBox();
  expect(box?.height).toBe(50);

  const manifest = await (await page.request.get("/AssetManifest.json")).json();
  // The array makes the whole path one key; as a plain string, its dot would be read as a step
  // into a nested object.
  expect(manifest).toHaveProperty(["assets/images/quorvane_logo.png"]);
});

test("a first start stores the switch defaults, and a stored Off survives a restart", async ({
  page,
}) => {
  // Polled because the defaults may be written after the bar appears.
  await expect.poll(() => stored(page)).toEqual(["false", "true", "true"]);

  await page.evaluate(() => localStorage.setItem("CapacitorStorage.twitchSwitch", "false"));
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  // Had the start written its defaults again, Twitch would be back to "true" here.
  expect(await stored(page)).toEqual(["false", "false", "true"]);
});

test("home screen at 390x844", async ({ page }, testInfo) => {
  // These waits keep the picture from being taken before the logo and the feed's Discord button
  // are drawn; the picture itself is not compared with anything.
  await expect(topBar(page).getByRole("img")).toBeVisible();
  await expect(page.getByRole("button", { name: "Discord" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home.png") });
});
