// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BodyTooLargeError, browserHttp, fakeHttp, type HttpResponse } from "./http";
import { outcome } from "./http.testHelpers";

interface Plan {
  size: number;
  /** Send a Content-Length of `size`; otherwise the body goes chunked. */
  announce: boolean;
  /** Bytes sent before the server holds the rest back for good; all of them when absent. */
  sendOnly?: number;
}

const chunk = Buffer.alloc(16_384, 0x61);
let server: Server | undefined;

afterEach(() => {
  server?.closeAllConnections();
  server?.close();
  server = undefined;
});

/**
 * A loopback server answering every request by `plan`, a chunk per millisecond at most, so a
 * client that stops reading is seen to close the connection long before the body's end.
 */
async function serving(plan: Plan) {
  const seen = { requests: 0, sent: 0, completed: false };
  let closed = () => {};
  const connectionClosed = new Promise<void>((resolve) => {
    closed = resolve;
  });
  server = createServer((_, res) => {
    seen.requests++;
    res.on("close", closed);
    res.writeHead(200, plan.announce ? { "content-length": plan.size } : {});
    res.flushHeaders();
    const more = () => {
      if (res.destroyed || seen.sent === plan.sendOnly) return;
      if (seen.sent >= plan.size) {
        res.end(() => {
          seen.completed = true;
        });
        return;
      }
      const part = chunk.subarray(0, Math.min(chunk.length, plan.size - seen.sent));
      seen.sent += part.length;
      res.write(part, () => setTimeout(more, 1));
    };
    more();
  });
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/status`, seen, connectionClosed };
}

describe("browserHttp", () => {
  const mb8 = 8 * 1_048_576;
  // Far longer than any of these answers takes.
  const http = browserHttp(60_000, undefined);

  it.each([
    { label: "under the limit", plan: { size: 40_000, announce: false }, maxBytes: 40_001 },
    {
      label: "exactly at the limit, chunked",
      plan: { size: 40_000, announce: false },
      maxBytes: 40_000,
    },
    {
      label: "exactly at the limit, announced",
      plan: { size: 40_000, announce: true },
      maxBytes: 40_000,
    },
    { label: "without a limit", plan: { size: 40_000, announce: true }, maxBytes: undefined },
  ])("reads a body $label whole", async ({ plan, maxBytes }) => {
    const { url } = await serving(plan);

    const result = await outcome(http.get(url, { maxBytes }));

    expect(result).toEqual({ bytes: 40_000, everyA: true });
  });

  it("fails at once on a Content-Length over the limit, reading none of the body", async () => {
    // The body never comes: a client that waited for it would never settle.
    const { url, seen, connectionClosed } = await serving({
      size: mb8,
      announce: true,
      sendOnly: 0,
    });

    const result = await outcome(http.get(url, { maxBytes: 1_048_576 }));
    await connectionClosed;

    expect({ result, sent: seen.sent }).toEqual({
      result: {
        error: "BodyTooLargeError",
        message: `The body of ${mb8} bytes (Content-Length) is over the limit of 1048576 bytes`,
      },
      sent: 0,
    });
  });

  it("stops the download of a chunked body once it passes the limit", async () => {
    const { url, seen, connectionClosed } = await serving({ size: mb8, announce: false });

    const failure = await http.get(url, { maxBytes: 100_000 }).catch((e: unknown) => e);
    await connectionClosed;

    expect(failure).toBeInstanceOf(BodyTooLargeError);
    const { limit, size, announced, message } = failure as BodyTooLargeError;
    expect({
      limit,
      announced,
      // Chunks arrive in whatever sizes the transport makes of them.
      sizeJustOver: size > 100_000 && size <= 100_000 + 2 * chunk.length,
      message,
      serverCompleted: seen.completed,
      serverStoppedEarly: seen.sent < mb8,
    }).toEqual({
      limit: 100_000,
      announced: false,
      sizeJustOver: true,
      message: `The body is over the limit of 100000 bytes: stopped reading at ${size} bytes`,
      serverCompleted: false,
      serverStoppedEarly: true,
    });
  });

  it("sends no request for a signal aborted before", async () => {
    const { url, seen } = await serving({ size: 10, announce: true });
    const controller = new AbortController();
    controller.abort();

    const result = await outcome(http.get(url, { signal: controller.signal }));

    expect({ result, requests: seen.requests }).toEqual({
      result: { error: "AbortError", message: expect.any(String) },
      requests: 0,
    });
  });

  it("stops the download when the signal aborts during the body", async () => {
    const { url, seen, connectionClosed } = await serving({
      size: mb8,
      announce: true,
      sendOnly: chunk.length,
    });
    const fetching = vi.spyOn(globalThis, "fetch");
    const controller = new AbortController();

    const result = outcome(http.get(url, { signal: controller.signal }));
    await fetching.mock.results[0].value; // the headers have arrived: the body is being read
    controller.abort();
    await connectionClosed;
    fetching.mockRestore();

    expect({ result: await result, completed: seen.completed }).toEqual({
      result: { error: "AbortError", message: expect.any(String) },
      completed: false,
    });
  });
});

describe("browserHttp's conditional questions", () => {
  const modified = "Mon, 04 Jan 2027 10:00:00 GMT";

  /** A document of ETag "v2" that answers a matching If-None-Match with 304, like the demo server. */
  async function document({ refuseHead = false } = {}) {
    const seen: string[] = [];
    server = createServer((req, res) => {
      const question = req.headers["if-none-match"] ?? req.headers["if-modified-since"];
      seen.push(`${req.method}${question === undefined ? "" : ` ${question}`}`);
      if (req.method === "HEAD" && refuseHead) return req.socket.destroy();
      const validators = { etag: '"v2"', "last-modified": modified };
      if (req.headers["if-none-match"] === '"v2"') return res.writeHead(304, validators).end();
      res.writeHead(201, validators).end("abc");
    });
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/status`, origin: `http://127.0.0.1:${port}`, seen };
  }

  interface Case {
    label: string;
    from: "same" | "none" | "other";
    refuseHead?: boolean;
    asked: Record<string, string>;
    seen: string[];
    answer: { status: number; bytes: number };
  }

  const unchanged = { status: 304, bytes: 0 };
  const whole = { status: 201, bytes: 3 };

  it.each<Case>([
    {
      label: "from the same origin, is a conditional GET",
      from: "same",
      asked: { "If-None-Match": '"v2"' },
      seen: ['GET "v2"'],
      answer: unchanged,
    },
    {
      label: "without a page, is a conditional GET",
      from: "none",
      asked: { "If-None-Match": '"v1"' },
      seen: ['GET "v1"'],
      answer: whole,
    },
    {
      label: "from another origin, unchanged, is a HEAD alone",
      from: "other",
      asked: { "If-None-Match": '"v2"' },
      seen: ["HEAD"],
      answer: unchanged,
    },
    {
      label: "from another origin, a weak tag of the same document, is a HEAD alone",
      from: "other",
      asked: { "If-None-Match": 'W/"v2"' },
      seen: ["HEAD"],
      answer: unchanged,
    },
    {
      label: "from another origin, by date, unchanged, is a HEAD alone",
      from: "other",
      asked: { "If-Modified-Since": modified },
      seen: ["HEAD"],
      answer: unchanged,
    },
    {
      label: "from another origin, changed, is a HEAD and a GET without the question",
      from: "other",
      asked: { "If-None-Match": '"v1"' },
      seen: ["HEAD", "GET"],
      answer: whole,
    },
    {
      label: "from another origin, by an older date, is a HEAD and a GET",
      from: "other",
      asked: { "If-Modified-Since": "Sun, 03 Jan 2027 10:00:00 GMT" },
      seen: ["HEAD", "GET"],
      answer: whole,
    },
    {
      label: "from another origin, to a server that refuses HEAD, is still answered by a GET",
      from: "other",
      refuseHead: true,
      asked: { "If-None-Match": '"v2"' },
      seen: ["HEAD", "GET"],
      answer: whole,
    },
  ])("$label", async ({ from, refuseHead, asked, seen, answer }) => {
    const served = await document({ refuseHead });
    const pageOrigin = { same: served.origin, none: undefined, other: "http://localhost:5173" }[
      from
    ];

    const response = await browserHttp(60_000, pageOrigin).get(served.url, { headers: asked });

    expect({
      seen: served.seen,
      answer: { status: response.status, bytes: response.body.byteLength },
      etag: response.headers.etag,
    }).toEqual({ seen, answer, etag: '"v2"' });
  });
});

describe("fakeHttp", () => {
  const answer = (bytes: number): HttpResponse => ({
    status: 201,
    headers: {},
    body: new Uint8Array(bytes).fill(0x61),
  });

  it("rejects a held answer with an AbortError when the signal aborts", async () => {
    const { http, answers } = fakeHttp();
    answers["https://a.test/"] = new Promise(() => {});
    const controller = new AbortController();

    const fetching = http.get("https://a.test/", { signal: controller.signal });
    controller.abort();

    await expect(fetching).rejects.toMatchObject({ name: "AbortError" });
  });

  it.each([
    { label: "at the limit", bytes: 10, expected: { bytes: 10, everyA: true } },
    {
      label: "over the limit",
      bytes: 11,
      expected: {
        error: "BodyTooLargeError",
        message: "The body is over the limit of 10 bytes: stopped reading at 11 bytes",
      },
    },
  ])("answers a body $label as the browser does", async ({ bytes, expected }) => {
    const { http, answers } = fakeHttp();
    answers["https://a.test/"] = answer(bytes);

    expect(await outcome(http.get("https://a.test/", { maxBytes: 10 }))).toEqual(expected);
  });
});
