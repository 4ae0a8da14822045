import type { Page } from "@playwright/test";
import { expect, pageButton, screenshotFor, test } from "./fixtures";

const green800 = "rgb(46, 125, 50)";
const red800 = "rgb(198, 40, 40)";
const grey500 = "rgb(158, 158, 158)";

const toggle = (page: Page, title: string) => page.getByRole("radiogroup", { name: title });
const segment = (page: Page, title: string, label: "On" | "Off") =>
  toggle(page, title).getByRole("radio", { name: label });
/** What the user sees of a segment: the label around its radio. */
const face = (page: Page, title: string, label: "On" | "Off") =>
  segment(page, title, label).locator("xpath=ancestor::label");

/** Each row's title with the fill of its On and Off segments and which one is checked. */
function rows(page: Page) {
  return page.getByRole("radiogroup").evaluateAll((groups) =>
    groups.map((group) => {
      const radios = [...group.querySelectorAll<HTMLInputElement>("input[type=radio]")];
      // The drawn segment is the radio's label.
      const face = (radio: HTMLInputElement) => radio.closest("label") as HTMLLabelElement;
      return {
        title: group.getAttribute("aria-label"),
        checked: radios.find((radio) => radio.checked)?.closest("label")?.textContent ?? null,
        fills: radios.map((radio) => getComputedStyle(face(radio)).backgroundColor),
      };
    }),
  );
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openSettings(page: Page) {
  await pageButton(page, "Settings").click();
  await expect(page.getByRole("main").getByRole("region", { name: "Settings" })).toBeVisible();
}

test("a fresh install shows both switches On in green, after the push set-up ran", async ({
  page,
}) => {
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  await page.goto("/");
  await openSettings(page);
  expect(await rows(page)).toEqual([
    { title: "Twitch", checked: "On", fills: [green800, grey500] },
    { title: "YouTube", checked: "On", fills: [green800, grey500] },
  ]);
  // The browser has no push: the permission answers granted without a prompt.
  expect(log).toContain("User granted permission");
});

test("Off on Twitch is stored at once, shows red, and is still Off after leaving and coming back", async ({
  page,
}) => {
  await page.goto("/");
  await openSettings(page);
  await segment(page, "Twitch", "Off").click();
  expect(await stored(page, "twitchSwitch")).toBe("false");
  expect((await rows(page))[0]).toEqual({
    title: "Twitch",
    checked: "Off",
    fills: [grey500, red800],
  });

  await pageButton(page, "Feed").click();
  await openSettings(page);
  expect((await rows(page)).map((row) => row.checked)).toEqual(["Off", "On"]);

  await page.reload();
  await openSettings(page);
  expect((await rows(page)).map((row) => row.checked)).toEqual(["Off", "On"]);
  expect(await stored(page, "announcementSwitch")).toBe("false");
});

test("a stored value that is no boolean shows neither segment, and a tap stores a boolean", async ({
  page,
}) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.youtubeSwitch", '"maybe"'));
  await page.reload();
  await openSettings(page);
  expect((await rows(page))[1]).toEqual({
    title: "YouTube",
    checked: null,
    fills: [grey500, grey500],
  });

  await segment(page, "YouTube", "On").click();
  expect(await stored(page, "youtubeSwitch")).toBe("true");
  await expect(segment(page, "YouTube", "On")).toBeChecked();
});

test("the keyboard moves between the segments and selects, as in any radio group", async ({
  page,
}) => {
  await page.goto("/");
  await openSettings(page);
  await segment(page, "Twitch", "On").focus();
  await page.keyboard.press("ArrowRight");
  await expect(segment(page, "Twitch", "Off")).toBeFocused();
  expect([(await rows(page))[0].checked, await stored(page, "twitchSwitch")]).toEqual([
    "Off",
    "false",
  ]);
  await page.keyboard.press("Tab");
  await expect(segment(page, "YouTube", "On")).toBeFocused();
});

test("the segments are 90 by 40 and the title stays at the left of its row", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);
  const on = await face(page, "Twitch", "On").boundingBox();
  const off = await face(page, "Twitch", "Off").boundingBox();
  const title = await page.getByText("Twitch", { exact: true }).boundingBox();
  expect({
    on: [on?.width, on?.height],
    off: [off?.width, off?.height],
    titleLeftOfToggle: (title?.x ?? 0) + (title?.width ?? 0) < (on?.x ?? 0),
    toggleAtRightEnd: Math.round((off?.x ?? 0) + (off?.width ?? 0)),
  }).toEqual({ on: [90, 40], off: [90, 40], titleLeftOfToggle: true, toggleAtRightEnd: 390 - 16 });
});

test("settings page at 390x844", async ({ page }, testInfo) => {
  await page.goto("/");
  await openSettings(page);
  await segment(page, "YouTube", "Off").click();
  await expect(page.getByRole("banner").getByRole("img")).toBeVisible();
  await screenshotFor(page, undefined, "settings", testInfo);
});

test("the switches are named push notifications, and the browser says they change nothing here", async ({
  page,
}) => {
  await page.goto("/");
  await openSettings(page);
  const note =
    "Push notifications come only to the Quorvane phone apps; in this browser the switches change nothing.";
  const group = page.getByRole("group", { name: "Push notifications" });
  await expect(group).toHaveAccessibleDescription(note);
  await expect(group.getByRole("radiogroup")).toHaveCount(2);
  await expect(page.getByText(note)).toBeVisible();
});
