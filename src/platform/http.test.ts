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
  const http = browserHttp(60_000);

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
