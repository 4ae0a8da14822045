import type { Page } from "@playwright/test";
import { drag, expect, pageButton, test } from "./fixtures";

// The clips of assets/sounds, as the manifest lists them.
const clips: Record<string, string[]> = {
  Greetings: ["Good night", "Hello", "Welcome back"],
  Hype: ["Let's go", "Level up", "Victory"],
  Reactions: ["Nice one", "Oh no", "Wow"],
  Tones: ["Beep", "Buzzer", "Chime", "Fanfare"],
};
const categories = Object.keys(clips);

const board = (page: Page) => page.getByRole("region", { name: "Soundboard" });

test.beforeEach(async ({ page }) => {
  // Keeps every media element the app plays, so a test can see what it holds.
  await page.addInitScript(() => {
    const elements = new Set<HTMLMediaElement>();
    const played: string[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      played.push(decodeURIComponent(new URL(this.src).pathname));
      return play.call(this);
    };
    Object.assign(window, { audioSeen: { elements, played } });
  });
  // The page shows what the scan has found when it is drawn, so let the scan finish first.
  const manifest = page.waitForResponse(/\/AssetManifest\.json$/);
  await page.goto("/");
  await (await manifest).finished();
  await pageButton(page, "Soundboard").click();
  await expect(board(page).getByRole("tab")).toHaveCount(categories.length);
});

/** What the app's audio does: how many elements it played through, the clip held, and its state. */
function audio(page: Page) {
  return page.evaluate(() => {
    const { elements, played } = (
      window as unknown as { audioSeen: { elements: Set<HTMLMediaElement>; played: string[] } }
    ).audioSeen;
    const [element] = elements;
    return {
      elements: elements.size,
      played: [...played],
      holds: element ? decodeURIComponent(new URL(element.src).pathname) : undefined,
      paused: element?.paused,
      atStart: element ? element.currentTime === 0 : undefined,
    };
  });
}

const clipPath = (category: string, title: string) => `/assets/sounds/${category} - ${title}.mp3`;

/** The selected tab, and the tab of the page that fills the view. */
function tabAndPage(page: Page) {
  return board(page).evaluate((section) => {
    const selected = section.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
    const inView = [...section.querySelectorAll('[role="tabpanel"]')].find(
      (panel) => Math.abs(panel.getBoundingClientRect().left) < 1,
    );
    const shown = inView && document.getElementById(inView.getAttribute("aria-labelledby") ?? "");
    return { selected, shown: shown?.textContent };
  });
}

/** A finger dragged sideways across the pages; a negative distance moves on to the next page. */
async function swipe(page: Page, distance: number) {
  const box = await board(page).boundingBox();
  if (!box) throw new Error("The Soundboard page is not on screen");
  const start = { x: box.x + box.width / 2 - distance / 2, y: box.y + box.height / 2 };
  await drag(page, start, { x: distance }, 8);
}

test("the tabs follow the category order and each page lists its clips in order", async ({
  page,
}) => {
  const tabs = board(page).getByRole("tab");
  await expect(tabs).toHaveText(categories);
  await expect(board(page).getByRole("tab", { selected: true })).toHaveText("Greetings");
  for (const category of categories) {
    const panel = board(page).getByRole("tabpanel", { name: category });
    await expect(panel.getByRole("button")).toHaveText(clips[category]);
  }
});

test("swiping and tapping tabs keep the tab and the page together", async ({ page }) => {
  const together = (name: string) => ({ selected: name, shown: name });
  expect(await tabAndPage(page)).toEqual(together("Greetings"));

  await swipe(page, -250);
  await expect.poll(() => tabAndPage(page)).toEqual(together("Hype"));
  await swipe(page, -250);
  await expect.poll(() => tabAndPage(page)).toEqual(together("Reactions"));

  await board(page).getByRole("tab", { name: "Tones" }).click();
  await expect.poll(() => tabAndPage(page)).toEqual(together("Tones"));
  // Whole to within a pixel: older Chromium builds stop the bar a fraction of a pixel short.
  await expect(board(page).getByRole("tab", { name: "Tones" })).toBeInViewport({ ratio: 0.99 });

  await swipe(page, 250);
  await expect.poll(() => tabAndPage(page)).toEqual(together("Reactions"));
  await board(page).getByRole("tab", { name: "Greetings" }).click();
  await expect.poll(() => tabAndPage(page)).toEqual(together("Greetings"));
});

test("a tap plays that clip, and a second tap cuts the first off", async ({ page }) => {
  const panel = board(page).getByRole("tabpanel", { name: "Greetings" });
  await panel.getByRole("button", { name: "Good night" }).click();
  await expect
    .poll(() => audio(page))
    .toMatchObject({ holds: clipPath("Greetings", "Good night"), paused: false, atStart: false });

  await panel.getByRole("button", { name: "Hello" }).click();
  await expect
    .poll(() => audio(page))
    .toEqual({
      elements: 1,
      played: [clipPath("Greetings", "Good night"), clipPath("Greetings", "Hello")],
      holds: clipPath("Greetings", "Hello"),
      paused: false,
      atStart: false,
    });
});

test("the stop button stops the clip that plays", async ({ page }) => {
  await board(page).getByRole("tab", { name: "Tones" }).click();
  const panel = board(page).getByRole("tabpanel", { name: "Tones" });
  await panel.getByRole("button", { name: "Fanfare" }).click();
  await expect.poll(() => audio(page)).toMatchObject({ paused: false, atStart: false });

  await board(page).getByRole("button", { name: "Stop" }).click();
  expect(await audio(page)).toMatchObject({
    holds: clipPath("Tones", "Fanfare"),
    paused: true,
    atStart: true,
  });
});

test("turned sideways, the page keeps its own tab bar and the page of the selected tab", async ({
  page,
}) => {
  await board(page).getByRole("tab", { name: "Hype" }).click();
  await expect.poll(() => tabAndPage(page)).toEqual({ selected: "Hype", shown: "Hype" });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByRole("banner")).toHaveCount(0);
  await expect(board(page).getByRole("tablist")).toBeInViewport();
  await expect.poll(() => tabAndPage(page)).toEqual({ selected: "Hype", shown: "Hype" });
});

test("Soundboard page at 390x844", async ({ page }, testInfo) => {
  await expect(board(page).getByRole("button", { name: "Stop" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("soundboard.png") });
});

test("a playing clip's row is pressed and marked until the clip ends, and again until Stop", async ({
  page,
}) => {
  const beep = board(page).getByRole("button", { name: "Beep" });
  await board(page).getByRole("tab", { name: "Tones" }).click();
  await expect(beep).toHaveAttribute("aria-pressed", "false");
  await beep.tap();
  await expect(beep).toHaveAttribute("aria-pressed", "true");
  await expect(beep.locator(".sound-playing svg")).toBeVisible();
  // The clip lasts about a second; at its end the row is as before.
  await expect(beep).toHaveAttribute("aria-pressed", "false", { timeout: 5000 });
  await expect(beep.locator(".sound-playing")).toHaveCount(0);
  await beep.tap();
  await expect(beep).toHaveAttribute("aria-pressed", "true");
  await board(page).getByRole("button", { name: "Stop" }).tap();
  await expect(beep).toHaveAttribute("aria-pressed", "false");
});
