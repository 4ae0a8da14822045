import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { test as base, expect, serverUrl, showPage } from "./fixtures";

const megabyte = 1_048_576;
const piece = 65_536;

interface Answered {
  sent: number;
  completed: boolean;
  closed: boolean;
}

/**
 * A loopback server sending a document of `size` bytes to every request, one 64 KB piece at a
 * time with a pause between, so a client that stops reading is seen to close the connection
 * long before the end. `announce` sends the size as Content-Length; otherwise it goes chunked.
 */
const test = base.extend<{
  hostile: (size: number, announce: boolean) => Promise<{ url: string; answers: Answered[] }>;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  hostile: async ({}, use) => {
    const servers: ReturnType<typeof createServer>[] = [];
    await use(async (size, announce) => {
      const answers: Answered[] = [];
      // JSON that opens a text member and never gets to close it in time.
      const opening = Buffer.from('{"stream_status":"');
      const filler = Buffer.alloc(piece, "A");
      const server = createServer((req, res) => {
        const answer: Answered = { sent: 0, completed: false, closed: false };
        answers.push(answer);
        res.on("close", () => {
          answer.closed = true;
        });
        res.writeHead(201, {
          "content-type": "application/json; charset=utf-8",
          "access-control-allow-origin": req.headers.origin ?? "*",
          ...(announce ? { "content-length": size } : {}),
        });
        const more = () => {
          if (res.destroyed) return;
          if (answer.sent >= size) {
            res.end(() => {
              answer.completed = true;
            });
            return;
          }
          const chunk = (answer.sent === 0 ? Buffer.concat([opening, filler]) : filler).subarray(
            0,
            Math.min(piece, size - answer.sent),
          );
          answer.sent += chunk.length;
          res.write(chunk, () => setTimeout(more, 2));
        };
        more();
      });
      servers.push(server);
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, answers };
    });
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  },
});

/** Sends the app's requests for `path` to `url` instead of the demo server. */
const redirect = (page: Page, path: string, url: string) =>
  page.route(serverUrl(path), (route) => route.continue({ url: `${url}${path}` }));

/** The debug log's lines, as the page writes them to the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

const overLimit = (lines: string[]) => lines.filter((line) => line.includes("over the limit"));

test.describe("an answer far over its size limit", () => {
  for (const { label, path, size, limit, heading } of [
    {
      label: "a status document of 16 MB",
      path: "/status",
      size: 16 * megabyte,
      limit: megabyte,
      heading: "Status fetch failed",
    },
    {
      label: "a library of 96 MB",
      path: "/youtube-library",
      size: 96 * megabyte,
      limit: 64 * megabyte,
      heading: "Video fetch failed",
    },
  ]) {
    for (const announce of [false, true]) {
      const sent = announce ? "with its Content-Length" : "chunked";
      test(`${label}, sent ${sent}: one log line with the size, the download stopped`, async ({
        page,
        hostile,
      }) => {
        const server = await hostile(size, announce);
        await redirect(page, path, server.url);
        const lines = consoleLines(page);

        await page.goto("/");
        await expect.poll(() => overLimit(lines).length).toBe(1);
        await expect
          .poll(() => server.answers.length > 0 && server.answers.every((answer) => answer.closed))
          .toBe(true);

        // The app still answers the user: another page opens, and the Feed comes back.
        await showPage(page, "Settings");
        await expect(
          page.getByRole("main").getByRole("region", { name: "Settings" }),
        ).toBeVisible();
        await showPage(page, "Feed");
        await expect(page.getByRole("main").getByRole("region", { name: "Feed" })).toBeVisible();
        if (path === "/status") {
          await expect(
            page.getByText("Could not load the feed. Pull down to try again."),
          ).toBeVisible();
        } else {
          // Trying again would fetch the same library: the line offers no retry.
          await showPage(page, "Videos");
          await expect(
            page.getByText("The video library is too large for this app."),
          ).toBeVisible();
          await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
        }

        const [line] = overLimit(lines);
        const stoppedAt = Number(/stopped reading at (\d+) bytes$/.exec(line)?.[1]);
        expect({
          line,
          lines: overLimit(lines).length,
          answers: server.answers.map((answer) => ({
            stoppedEarly: answer.sent < size,
            completed: answer.completed,
          })),
        }).toEqual({
          line: announce
            ? `${heading}: BodyTooLargeError: The body of ${size} bytes (Content-Length) is over the limit of ${limit} bytes`
            : `${heading}: BodyTooLargeError: The body is over the limit of ${limit} bytes: stopped reading at ${stoppedAt} bytes`,
          lines: 1,
          answers: server.answers.map(() => ({ stoppedEarly: true, completed: false })),
        });
        if (!announce) expect(stoppedAt > limit && stoppedAt < size).toBe(true);
      });
    }
  }
});

test("returns to the foreground one after another leave one library download running", async ({
  page,
  hostile,
}) => {
  // Under the limit, but slow: each download takes seconds.
  const server = await hostile(24 * megabyte, true);
  await redirect(page, "/youtube-library", server.url);
  await page.goto("/");
  await expect.poll(() => server.answers.length).toBe(1);
  for (let resume = 2; resume <= 6; resume++) {
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect.poll(() => server.answers.length).toBe(resume);
  }
  await expect.poll(() => server.answers.slice(0, -1).every((answer) => answer.closed)).toBe(true);
  expect(server.answers.map((answer) => answer.completed)).toEqual(new Array(6).fill(false));
});
