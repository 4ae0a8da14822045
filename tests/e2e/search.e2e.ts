/*
 * Types into the search box of the Videos page and checks which titles the list then shows, and
 * that the search can be cleared without a mouse. The titles are read once, with no waiting, so
 * the list has to be filtered by the time the typing call returns.
 */
import type { Page } from "@playwright/test";
import { expect, openVideos, test, videosPage } from "./fixtures";

const search = (page: Page) => videosPage(page).getByRole("searchbox", { name: "Search" });
const titles = (page: Page) => videosPage(page).locator(".video-header").allTextContents();

test("finds what a fan types without accents, in any order, and says how many", async ({
  page,
}) => {
  await openVideos(page);
  await expect(search(page)).toHaveAttribute("spellcheck", "false");
  await expect(search(page)).toHaveAttribute("autocapitalize", "off");
  const found: Record<string, string[]> = {};
  // The last two texts carry a double and a leading space, which must not stop "Elden Ring - Boss
  // Rush 2" from being found; "boss elden" has its words in reverse order.
  for (const text of ["pokemon", "cafe episode 3", "boss elden", "elden  ring", " elden ring 2"]) {
    await search(page).fill(text);
    found[text] = await titles(page);
  }
  expect(found.pokemon[0]).toMatch(/^Pokémon Legends/);
  expect(found["cafe episode 3"]).toContain("Café Tycoon - Épisode 3");
  for (const text of ["boss elden", "elden  ring", " elden ring 2"]) {
    expect(found[text]).toContain("Elden Ring - Boss Rush 2");
  }
  // The count comes once typing pauses, in a polite region of its own.
  await expect(videosPage(page).locator("[aria-live=polite]")).toHaveText(/^\d+ videos? found$/);
});

test("the clear button is reached and pressed with the keyboard alone", async ({ page }) => {
  await openVideos(page);
  const whole = await titles(page);
  await search(page).focus();
  await page.keyboard.type("boss");
  await page.keyboard.press("Tab");
  const clear = videosPage(page).getByRole("button", { name: "Clear search" });
  await expect(clear).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(search(page)).toHaveValue("");
  // The clear button goes away once pressed, so the focus has to move back to the box.
  await expect(search(page)).toBeFocused();
  await expect(clear).toHaveCount(0);
  // The whole library again, newest first as any search lists it.
  expect((await titles(page)).length).toBe(whole.length);
});
