/*
 * Walks the app by key presses and checks where the focus is after the moves. The long first test
 * is one unbroken chain: each Tab starts from the element the step before left focused, so a tab
 * stop added, removed or moved in the app shifts what follows. The shorter tests each start from a
 * fresh page and cover one case of handing the focus over: closing the filter dialog, opening the
 * player from the Feed, and returning to the list. The helpers at the top only build locators and
 * send keys.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, pageButton, showPage, test } from "./fixtures";

const main = (page: Page) => page.getByRole("main");
/**
 * A locator is looked up anew at each use, so it can be built before its element is drawn and
 * still works after a redraw.
 */
const videoRows = (page: Page) => main(page).locator(".video-row");
const filterButton = (page: Page) => main(page).getByRole("button", { name: "Search filter" });
const filterDialog = (page: Page) => page.getByRole("dialog", { name: "Search Filter" });
const sortBy = (page: Page) => filterDialog(page).getByRole("combobox", { name: "Sort by" });

const press = (page: Page, key: string) => page.keyboard.press(key);

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max: number) {
  // The press comes before the check, so a target that already has the focus is only noticed once
  // Tab has gone round to it again. `max` therefore also limits how many tab stops may lie between
  // the starting point and the target.
  for (let presses = 0; presses < max; presses++) {
    await press(page, "Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${max} presses of Tab did not reach ${target}`);
}

async function openVideos(page: Page) {
  await page.goto("/");
  await showPage(page, "Videos");
  // A drawn row shows that the library has arrived, so a test can scroll the list or move the
  // focus without racing the download.
  await expect(videoRows(page).first()).toBeVisible();
}

test("the keyboard alone walks Feed, Videos, the dialog, the player, Soundboard and Settings", async ({
  page,
}) => {
  await page.goto("/");
  // All six rows must be there before the first Tab, or the presses would run past rows still to
  // come. The titles below are in tab order, not just a set.
  await expect(main(page).locator(".feed-row")).toHaveCount(6);
  for (const title of ["Twitch", "Youtube", "Twitter", "Instagram", "TikTok", "Discord"]) {
    await press(page, "Tab");
    await expect(main(page).getByRole("button", { name: title })).toBeFocused();
  }
  await press(page, "Tab");
  await expect(main(page).getByRole("button", { name: "Refresh the feed" })).toBeFocused();
  for (const label of ["Feed", "Videos"]) {
    await press(page, "Tab");
    await expect(pageButton(page, label)).toBeFocused();
  }
  await press(page, "Enter");
  await expect(page).toHaveTitle("Videos – Quorvane");
  // Changing the page leaves the focus on the button that was pressed, and the next Tab presses
  // count from there.
  await expect(pageButton(page, "Videos")).toBeFocused();

  // Round to the top of the page: the filter dialog keeps the focus and gives it back.
  await tabTo(page, filterButton(page), 4);
  await press(page, "Enter");
  await expect(sortBy(page)).toBeFocused();
  for (const name of ["Cancel", "Apply"]) {
    await press(page, "Tab");
    await expect(filterDialog(page).getByRole("button", { name })).toBeFocused();
  }
  // The dialog's stops are the select, Cancel and Apply. Tab on the last wraps to the first, and
  // Shift+Tab wraps back, so the focus does not slip to the page behind.
  await press(page, "Tab");
  await expect(sortBy(page)).toBeFocused();
  await press(page, "Shift+Tab");
  await expect(filterDialog(page).getByRole("button", { name: "Apply" })).toBeFocused();
  await press(page, "Escape");
  // Role locators skip hidden elements, so a count of 0 holds whether the dialog is removed or
  // merely hidden.
  await expect(filterDialog(page)).toHaveCount(0);
  await expect(filterButton(page)).toBeFocused();

  // A row opens the player at the video's title; Return goes back to that row.
  await press(page, "Tab");
  await expect(main(page).getByRole("searchbox", { name: "Search" })).toBeFocused();
  await press(page, "Tab");
  await expect(videoRows(page).first()).toBeFocused();
  // Read before the player opens, as the title names both the heading that must take the focus and
  // the row Return must lead back to.
  const title = (await videoRows(page).first().locator(".video-header").textContent()) ?? "";
  await press(page, "Enter");
  await expect(main(page).getByRole("heading", { level: 2, name: title })).toBeFocused();
  await press(page, "Tab");
  await expect(main(page).getByRole("button", { name: "Return" })).toBeFocused();
  await press(page, "Enter");
  await expect(videoRows(page).first()).toBeFocused();
  await expect(videoRows(page).first().locator(".video-header")).toHaveText(title);

  // The list is one tab stop: its arrows move between rows, and Tab leaves for the refresh
  // button and the bottom bar.
  await press(page, "ArrowDown");
  await expect(videoRows(page).nth(1)).toBeFocused();
  await press(page, "Tab");
  await expect(main(page).getByRole("button", { name: "Refresh the videos" })).toBeFocused();
  await press(page, "Tab");
  await expect(pageButton(page, "Feed")).toBeFocused();

  // The tabs keep their arrow keys, and Tab goes on into the page shown alone.
  await tabTo(page, pageButton(page, "Soundboard"), 2);
  await press(page, "Enter");
  await expect(page).toHaveTitle("Soundboard – Quorvane");
  const tabs = main(page).getByRole("tab");
  await tabTo(page, tabs.first(), 4);
  // This reads the tabs at once without waiting, which works because tabTo has just reached the
  // first one. More than two tabs are needed so that End lands somewhere other than index 1: with
  // three tabs the keys lead to 1, 2, 0 and 1.
  const names = await tabs.allTextContents();
  expect(names.length).toBeGreaterThan(2);
  for (const [key, index] of [
    ["ArrowRight", 1],
    ["End", names.length - 1],
    ["Home", 0],
    ["ArrowRight", 1],
  ] as const) {
    await press(page, key);
    await expect(tabs.nth(index)).toBeFocused();
    // Selection follows the focus, with no Enter needed. The last key leaves index 1 selected,
    // which is why the panel is looked up by names[1].
    await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
  }
  const shown = main(page).getByRole("tabpanel", { name: names[1] });
  await press(page, "Tab");
  await expect(shown.getByRole("button").first()).toBeFocused();

  // A switch changes by the keyboard as by a tap.
  await tabTo(page, pageButton(page, "Settings"), 40);
  await press(page, "Enter");
  const twitch = main(page).getByRole("radiogroup", { name: "Twitch" });
  await tabTo(page, twitch.getByRole("radio", { name: "On" }), 4);
  await press(page, "ArrowRight");
  await expect(twitch.getByRole("radio", { name: "Off" })).toBeFocused();
  await expect(twitch.getByRole("radio", { name: "Off" })).toBeChecked();
  // Polled because the stored value may be written after the radio already shows as checked.
  // Storage holds strings, hence "false" in quotes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.twitchSwitch")))
    .toBe("false");
});

// Each entry makes one test: `way` completes its title and `close` does the closing. Pressing a
// key on a locator focuses that element first, so Cancel and Apply need no Tab presses, and
// between them they cover both Enter and Space.
for (const { way, close } of [
  {
    way: "Cancel",
    close: (page: Page) =>
      filterDialog(page).getByRole("button", { name: "Cancel" }).press("Enter"),
  },
  {
    way: "Apply",
    close: (page: Page) => filterDialog(page).getByRole("button", { name: "Apply" }).press("Space"),
  },
  { way: "Escape", close: (page: Page) => press(page, "Escape") },
  { way: "a tap outside", close: (page: Page) => page.touchscreen.tap(10, 10) },
]) {
  test(`the filter dialog closed by ${way} gives the focus back to its button`, async ({
    page,
  }) => {
    await openVideos(page);
    // The button must hold the focus when the dialog opens, since that is the element the focus
    // has to come back to.
    await filterButton(page).focus();
    await press(page, "Enter");
    await expect(sortBy(page)).toBeFocused();
    await close(page);
    await expect(filterDialog(page)).toHaveCount(0);
    await expect(filterButton(page)).toBeFocused();
  });
}

test("without modal dialogs the filter dialog still keeps the focus and closes with Escape", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it has to be added before openVideos
  // loads the page. With showModal gone, the browser supplies neither the focus trap nor closing
  // on Escape, and the app must do both.
  await page.addInitScript(() => {
    Object.defineProperty(HTMLDialogElement.prototype, "showModal", { value: undefined });
  });
  await openVideos(page);
  await filterButton(page).focus();
  await press(page, "Enter");
  await expect(sortBy(page)).toBeFocused();
  await press(page, "Shift+Tab");
  await expect(filterDialog(page).getByRole("button", { name: "Apply" })).toBeFocused();
  await press(page, "Tab");
  await expect(sortBy(page)).toBeFocused();
  await press(page, "Escape");
  await expect(filterDialog(page)).toHaveCount(0);
  await expect(filterButton(page)).toBeFocused();
});

test("the Feed's Youtube row opens the player at the video's title", async ({ page }) => {
  await page.goto("/");
  // Videos is visited first so that the library is loaded by the time the Feed's row is pressed.
  await showPage(page, "Videos");
  await expect(videoRows(page).first()).toBeVisible();
  await showPage(page, "Feed");
  await main(page).getByRole("button", { name: "Youtube" }).press("Enter");
  await expect(main(page).getByRole("heading", { level: 2 })).toBeFocused();
});

test("Return to a list whose row of the video is not drawn focuses the list", async ({ page }) => {
  await openVideos(page);
  const list = main(page).locator(".videos-list-area");
  const scroller = list.locator(".pull-to-refresh-scroller");
  // Only rows near the visible part are drawn. At about 105 px a row, 3000 px down is near index
  // 28, so the row at index 30 gets drawn and can take the focus.
  await scroller.evaluate((element) => element.scrollTo(0, 3000));
  const far = main(page).locator('[data-index="30"] .video-row');
  await far.focus();
  await press(page, "Enter");
  await expect(main(page).getByRole("heading", { level: 2 })).toBeFocused();
  await main(page).getByRole("button", { name: "Return" }).press("Enter");
  // The list area itself must have the focus here; a focused row inside it would not pass.
  await expect(list).toBeFocused();
});
