// What the full bench and its keystroke part both start with, and stop.
import { launchBareChromium } from "./bareTab.mjs";
import { launchChromium, setThumbnailServer, thumbnailJpeg } from "./browser.mjs";
import { serveEverything, serveThumbnails } from "./serve.mjs";

/**
 * The app and its anchors built and served, Playwright's Chromium, the bare Chromium, and the
 * thumbnail server with its picture; `close` stops them all.
 */
export async function openBench() {
  const served = await serveEverything();
  const browser = await launchChromium();
  const picture = await thumbnailJpeg(browser);
  const thumbnails = await serveThumbnails(picture);
  const bare = await launchBareChromium();
  setThumbnailServer(thumbnails.url);
  return {
    ...served,
    browser,
    bare,
    picture,
    async close() {
      await browser.close();
      await bare.close();
      served.close();
      thumbnails.close();
    },
  };
}
