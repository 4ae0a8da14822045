// Chromium with a phone's screen, kept to loopback, and the app's landmarks the bench waits on.
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/findChromium.mjs";
import { phoneProfile } from "../scripts/phoneProfile.mjs";

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium() });
}

// A 1x1 PNG: thumbnails load as they would online, instead of each row walking its whole
// fallback chain of failed files while the bench measures.
const pixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

export const phone = {
  ...phoneProfile.viewport,
  deviceScaleFactor: phoneProfile.deviceScaleFactor,
};

/** A page in a context of its own, so nothing is cached from an earlier visit. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({ ...phoneProfile, serviceWorkers: "block" });
  // Thumbnails and the YouTube API live on other hosts: nothing may leave this machine.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) =>
      route.request().resourceType() === "image"
        ? route.fulfill({ contentType: "image/png", body: pixel })
        : route.abort(),
  );
  const page = await context.newPage();
  return { context, page };
}

export const videoRows = 'section[aria-label="Videos"] .video-row';

/** Waits for the Feed page's rows. */
export function feedShown(page) {
  return page
    .getByRole("region", { name: "Feed" })
    .getByRole("listitem")
    .first()
    .waitFor({ timeout: 60_000 });
}

/** Waits for the blank page's one element to be painted. */
export function blankShown(page) {
  return page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint").length > 0,
  );
}

/** Opens the Videos page and waits for its rows. */
export async function openVideos(page) {
  await feedShown(page);
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Videos" })
    .click();
  await page.locator(videoRows).first().waitFor({ timeout: 30_000 });
}

/** Answers the app's library request from the demo server at `libraryServer` instead. */
export function serveLibraryFrom(page, apiUrl, libraryServer) {
  return page.route(`${apiUrl}/youtube-library`, (route) =>
    route.continue({ url: `${libraryServer}/youtube-library` }),
  );
}
