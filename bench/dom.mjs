// DOM nodes on each page of the app, with the sample library and a large one.
import { answerFrom, feedShown, newPhonePage } from "./browser.mjs";
import { largeLibrary } from "./heap.mjs";
import { startDemoServer } from "./serve.mjs";

const pages = ["Feed", "Videos", "Soundboard", "Settings"];

async function nodesPerPage(browser, appUrl, apiUrl, videos) {
  const library = videos === undefined ? undefined : await startDemoServer(videos);
  const { context, page } = await newPhonePage(browser);
  try {
    if (library) await answerFrom(page, apiUrl, "/youtube-library", library.url);
    await page.goto(appUrl);
    await feedShown(page);
    const nodes = {};
    for (const name of pages) {
      await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name }).click();
      // Each page's section is named after it; its content is in once the spinner has gone.
      await page.getByRole("region", { name }).waitFor();
      await page.getByRole("progressbar").waitFor({ state: "detached", timeout: 30_000 });
      nodes[name] = await page.evaluate(() => document.getElementsByTagName("*").length);
    }
    return { videos: videos ?? "sample", nodes };
  } finally {
    await context.close();
    library?.close();
  }
}

/** Elements in the document once each page has its content. */
export async function domNodes(browser, appUrl, apiUrl) {
  return [
    await nodesPerPage(browser, appUrl, apiUrl, undefined),
    await nodesPerPage(browser, appUrl, apiUrl, largeLibrary),
  ];
}
