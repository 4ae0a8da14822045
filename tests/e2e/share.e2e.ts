import { expect, showPage, test, videosPage } from "./fixtures";

// A browser without the Web Share API, such as desktop Chrome on Linux or Firefox.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined });
  });
  await page.goto("/");
  await showPage(page, "Videos");
  await videosPage(page).locator(".video-row").first().tap();
  await expect(videosPage(page).getByRole("heading")).toBeVisible();
});

test("without a share sheet Share copies the watch link and says so for a moment", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await videosPage(page).getByRole("button", { name: "Share" }).tap();
  const notice = videosPage(page).getByRole("status");
  await expect(notice).toHaveText("Link copied");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]+$/);
  await expect(notice).toHaveCount(0, { timeout: 4000 });
});

test("the notice's status region is in the page before its words, so they are read out", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The words each status region held when it came into the page.
  await page.evaluate(() => {
    const atInsertion: string[] = [];
    Object.assign(window, { atInsertion });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const regions = [node, ...node.querySelectorAll("*")].filter(
            (element) => element.getAttribute("role") === "status",
          );
          for (const region of regions) atInsertion.push(region.textContent ?? "");
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await videosPage(page).getByRole("button", { name: "Share" }).tap();
  await expect(videosPage(page).getByRole("status")).toHaveText("Link copied");
  expect(
    await page.evaluate(() => (window as unknown as { atInsertion: string[] }).atInsertion),
  ).toEqual([""]);
});

test("without a clipboard either Share shows the link until it is closed", async ({ page }) => {
  await page.evaluate(() => {
    Object.defineProperty(navigator.clipboard, "writeText", {
      value: () => Promise.reject(new DOMException("Refused", "NotAllowedError")),
    });
  });
  await videosPage(page).getByRole("button", { name: "Share" }).tap();
  const notice = videosPage(page).getByRole("status");
  await expect(notice).toContainText(/https:\/\/www\.youtube\.com\/watch\?v=[\w-]+/);
  await page.waitForTimeout(2500);
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "Close" }).tap();
  await expect(notice).toHaveCount(0);
});
