/*
 * Checks that the app can read its video library in two hard cases: a very large answer, and a
 * reader script that fails to load. The large answer comes from a loopback server started before
 * the tests and closed after them, and only the first test sends the app's request there. The
 * generated array is both what that server sends and what the expected results are worked out
 * from.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { generatedLibrary } from "../../server/library.mjs";
import { expect, serverUrl, showPage, test } from "./fixtures";

// The demo server's own videos, thumbnail addresses and all: about 43 MB.
const count = 250_000;
const library = generatedLibrary(count);

let server: Server;
let libraryAddress: string;

test.beforeAll(async () => {
  // Serialised once, so the requests share the same bytes instead of each paying for the
  // conversion.
  const body = Buffer.from(JSON.stringify(library));
  server = createServer((request, response) => {
    response
      .writeHead(201, {
        "Content-Type": "application/json; charset=utf-8",
        "Access-Control-Allow-Origin": request.headers.origin ?? "*",
      })
      .end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is built last.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  libraryAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}/youtube-library`;
});

test.afterAll(() => {
  // Closing the server only stops new connections; one still in use would keep it open, so those
  // are cut first.
  server.closeAllConnections();
  server.close();
});

test("a library of 250,000 videos is read, listed whole and searched", async ({ page }) => {
  test.setTimeout(120_000);
  await page.route(serverUrl("/youtube-library"), (route) =>
    route.continue({ url: libraryAddress }),
  );
  await page.goto("/");
  await showPage(page, "Videos");
  const videos = page.getByRole("main").getByRole("region", { name: "Videos" });
  const firstItem = videos.locator(".video-list-item").first();
  // Only some rows are drawn, so the size of the whole list is read from aria-setsize. The 60
  // seconds fit inside the test's 120.
  await expect(firstItem).toHaveAttribute("aria-setsize", String(count), { timeout: 60_000 });
  const listedFirst = await videos.locator(".video-header").first().textContent();
  await videos.getByRole("searchbox", { name: "Search" }).fill("MALENIA");
  await expect(videos.locator(".video-header")).toHaveText(["Elden Ring - Malenia Attempts"]);
  await videos.getByRole("searchbox", { name: "Search" }).fill("chill stream 2499");
  // Every word, anywhere in the title.
  const holding = library.filter((video) =>
    ["chill", "stream", "2499"].every((word) => video.details.title.toLowerCase().includes(word)),
  );
  // Words match as parts of longer ones, so a title holding 24990 counts for 2499 too. The
  // expected number is therefore computed, not written down.
  await expect(firstItem).toHaveAttribute("aria-setsize", String(holding.length));
  expect(listedFirst).toBe(library[0].details.title);
});

test("the library is read by the page itself when its reader cannot start", async ({ page }) => {
  await page.route(/\/assets\/libraryWorker-[^/]*\.js$/, (route) => route.abort());
  // The wait is set up before the page loads, or the request could be missed. Awaiting it later
  // proves that the reader was tried, so the rows must have come by the other way.
  const reader = page.waitForRequest(/libraryWorker/);
  await page.goto("/");
  await showPage(page, "Videos");
  await reader;
  const videos = page.getByRole("main").getByRole("region", { name: "Videos" });
  await expect(videos.locator(".video-row").first()).toBeVisible();
  await expect(videos.getByRole("progressbar")).toHaveCount(0);
});
