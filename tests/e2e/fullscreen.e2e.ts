/*
 * Checks the player's full-window view, which appears when the phone is turned sideways: how it is
 * left, where the focus goes, and what it keeps out of reach. Before each test the browser's full
 * screen is made to fail and the first video is opened. The tests then turn the phone through a
 * CDP session and read the view from the frame's data-mode, "full" or "upright".
 */
import type { CDPSession, Page } from "@playwright/test";
import { drag, expect, showPage, test, turnPhone, videosPage } from "./fixtures";

const frame = (page: Page) => videosPage(page).locator(".player-frame");

// A phone browser refuses full screen without a gesture (a turn is none), so a turn gives the
// page's own full-window view; each of these must lead out of it.
const waysOut: Array<{ label: string; leave: (page: Page, cdp: CDPSession) => Promise<unknown> }> =
  [
    { label: "turning back upright", leave: (_page, cdp) => turnPhone(cdp, false) },
    { label: "Escape", leave: (page) => page.keyboard.press("Escape") },
    { label: "the browser's back", leave: (page) => page.evaluate(() => history.back()) },
    {
      label: "a swipe down over the player",
      // The finger lands 60 px below the player's top edge and moves 200 px down in 8 steps.
      leave: async (page) => {
        const box = await frame(page).boundingBox();
        if (!box) throw new Error("No player on screen");
        await drag(page, { x: box.x + box.width / 2, y: box.y + 60 }, { y: 200 }, 8);
      },
    },
  ];

test.beforeEach(async ({ page }) => {
  // Registered before page.goto so that the app meets the refusal from its start. Without it a
  // browser that grants full screen would not show the page's own view.
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () =>
      Promise.reject(new TypeError("Permissions check failed"));
  });
  await page.goto("/");
  await showPage(page, "Videos");
  await videosPage(page).locator(".video-row").first().tap();
  await expect(videosPage(page).getByRole("heading")).toBeVisible();
});

for (const { label, leave } of waysOut) {
  test(`the full-window player is left by ${label}, and the app stays on the page`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await turnPhone(cdp, true);
    await expect(frame(page)).toHaveAttribute("data-mode", "full");
    await leave(page, cdp);
    await expect(frame(page)).not.toHaveAttribute("data-mode", "full");
    // After Escape, back or the swipe the phone is still sideways; for the first way out this
    // changes nothing.
    await turnPhone(cdp, false);
    await expect(videosPage(page).getByRole("button", { name: "Return" })).toBeVisible();
    // Something must follow /videos/, so a way out that also closed the video, such as going back
    // one step too far, fails here.
    expect(new URL(page.url()).pathname).toMatch(/^\/videos\/./);
    await cdp.detach();
  });
}

for (const { label, leave } of waysOut) {
  test(`turned sideways with the focus on Share, the player holds it; ${label} gives it back`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const share = videosPage(page).getByRole("button", { name: "Share" });
    // Share has to hold the focus before the turn, as that is the element the player must hand it
    // back to.
    await share.focus();
    await turnPhone(cdp, true);
    await expect(frame(page)).toHaveAttribute("data-mode", "full");
    // Share lies under the player now: the focus waits in the player, not on the page's body.
    await expect.poll(() => frame(page).evaluate((f) => f === document.activeElement)).toBe(true);
    await leave(page, cdp);
    await expect(frame(page)).not.toHaveAttribute("data-mode", "full");
    await turnPhone(cdp, false);
    await expect(share).toBeFocused();
    await cdp.detach();
  });
}

test("held upright and then turned sideways, the player fits the window and the rest scrolls", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await turnPhone(cdp, true);
  await expect(frame(page)).toHaveAttribute("data-mode", "full");
  // Leaves the full view while the phone stays sideways. The next turn sideways then gives
  // "upright" instead of "full", which is the state this test needs.
  await page.keyboard.press("Escape");
  await turnPhone(cdp, false);
  await turnPhone(cdp, true);
  await expect(frame(page)).toHaveAttribute("data-mode", "upright");
  // Measured before the scrolling below moves the page.
  const box = await frame(page).boundingBox();
  const returnButton = videosPage(page).getByRole("button", { name: "Return" });
  await returnButton.scrollIntoViewIfNeeded();
  await expect(returnButton).toBeInViewport();
  await returnButton.tap();
  await expect(videosPage(page).getByRole("searchbox")).toBeVisible();
  // Sideways, the window is 390 px high, the upright width. A player without a box counts as
  // Infinity and fails.
  expect((box?.height ?? Infinity) <= 390).toBe(true);
  await cdp.detach();
});

/** The names of what the accessibility tree gives screen readers. */
async function namesRead(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  // Ignored nodes are in the tree but are not given to screen readers, so they are dropped along
  // with nameless ones.
  return nodes
    .filter((node) => !node.ignored && node.name?.value)
    .map((node) => String(node.name?.value));
}

test("what the full-window player covers is out of reach of Tab and of screen readers", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const row =
    (await videosPage(page).locator(".video-row .video-header").nth(1).textContent()) ?? "";
  const covered = ["Return", "Share", "YouTube"];
  await turnPhone(cdp, true);
  await expect(frame(page)).toHaveAttribute("data-mode", "full");
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press("Tab");
    // Gives null when the focus is in the player, on the frame itself or on the body; otherwise
    // the start of the focused element's HTML, so that a failure shows what was reached.
    const outside = await frame(page).evaluate((player) => {
      const focused = document.activeElement;
      return focused && focused !== document.body && !player.contains(focused)
        ? focused.outerHTML.slice(0, 80)
        : null;
    });
    expect(outside).toBeNull();
  }
  const read = await namesRead(cdp);
  for (const name of covered) expect(read).not.toContain(name);
  // A row's name can hold more than its title, so the title is looked for inside each name.
  expect(read.some((name) => name.includes(row))).toBe(false);
  await page.keyboard.press("Escape");
  await expect(frame(page)).not.toHaveAttribute("data-mode", "full");
  // The names must come back once the view is left, which shows that their absence above was due
  // to the player covering them. Polled, as the tree may follow the page with a delay.
  await expect.poll(() => namesRead(cdp)).toEqual(expect.arrayContaining(covered));
  await cdp.detach();
});
