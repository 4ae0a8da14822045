// JS heap of the app holding a large library, against the sample library and the blank page.
import { answerFrom, blankShown, newPhonePage, openVideos, waitKept } from "./browser.mjs";
import { startDemoServer } from "./serve.mjs";

export const largeLibrary = 100_000;

/** Live JS heap after a full garbage collection, in bytes. */
async function heapUsed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function appHeap(browser, appUrl, apiUrl, videos) {
  const library = videos === undefined ? undefined : await startDemoServer(videos);
  const { context, page } = await newPhonePage(browser);
  try {
    if (library) await answerFrom(page, apiUrl, "/youtube-library", library.url);
    await page.goto(appUrl);
    await openVideos(page);
    // Once the library is kept: its copy's write holds buffers of its own for a moment, so a heap
    // read while it runs tells when it was read more than what the page holds (38 or 44 MB).
    await waitKept(page, "quorvane", "kept", [`${apiUrl}/youtube-library`]);
    return { used: await heapUsed(context, page) };
  } finally {
    await context.close();
    library?.close();
  }
}

async function blankHeap(browser, blankUrl) {
  const { context, page } = await newPhonePage(browser);
  await page.goto(blankUrl);
  await blankShown(page);
  const used = await heapUsed(context, page);
  await context.close();
  return used;
}

/** The sample library is the one the app's build is pointed at, so it needs no rerouting. */
export async function heap(browser, appUrl, blankUrl, apiUrl) {
  return {
    large: await appHeap(browser, appUrl, apiUrl, largeLibrary),
    sample: await appHeap(browser, appUrl, apiUrl, undefined),
    blank: await blankHeap(browser, blankUrl),
  };
}
