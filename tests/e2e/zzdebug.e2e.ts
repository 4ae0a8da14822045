import type { Page } from "@playwright/test";
import { drag, expect, showPage, test } from "./fixtures";

const videosPage = (page: Page) => page.getByRole("main").getByRole("region", { name: "Videos" });
const frame = (page: Page) => videosPage(page).locator(".player-frame");
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "the page body";
    return `${element.tagName.toLowerCase()} ${element.getAttribute("aria-label") ?? element.textContent?.trim()}`;
  });

test("DEBUG focus real fullscreen", async ({ page }) => {
  await page.goto("/");
  await showPage(page, "Videos");
  await videosPage(page).locator(".video-row").first().tap();
  await expect(videosPage(page).getByRole("heading")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await videosPage(page).getByRole("button", { name: "Share" }).focus();
  const box = await frame(page).boundingBox();
  if (!box) throw new Error("none");
  await drag(page, { x: box.x + box.width / 2, y: box.y + 150 }, { y: -200 }, 8);
  await expect(frame(page)).toHaveAttribute("data-mode", "full");
  await page.waitForTimeout(500);
  console.log("swipe full", await focused(page), await page.evaluate(() => String(document.fullscreenElement?.className)));
  await page.keyboard.press("Escape");
  await page.waitForTimeout(500);
  console.log("swipe esc", await focused(page), await frame(page).getAttribute("data-mode"));
  await cdp.send("Emulation.setDeviceMetricsOverride", { width: 844, height: 390, deviceScaleFactor: 2, mobile: true, screenOrientation: { type: "landscapePrimary", angle: 90 } });
  await page.waitForTimeout(500);
  console.log("turn", await focused(page), await frame(page).getAttribute("data-mode"));
});
