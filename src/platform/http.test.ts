// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BodyTooLargeError,
  bodyTooLargeCode,
  browserHttp,
  fakeHttp,
  type HttpResponse,
  type RawHttpAnswer,
  rawHttp,
} from "./http";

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

/** What a request came to: the body it read, or the failure's name and message. */
type Outcome = { bytes: number; everyA: boolean } | { error: string; message: string };

const outcome = (promise: Promise<HttpResponse>): Promise<Outcome> =>
  promise.then(
    (response) => ({
      bytes: response.body.byteLength,
      everyA: response.body.every((b) => b === 0x61),
    }),
    (error: Error) => ({ error: error.name, message: error.message }),
  );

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

describe("browserHttp's time limit", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * A fetch that the test answers part by part. Until its headers come it heeds the signal,
   * as fetch does; its body stream knows nothing of it, which the facility must make up for.
   */
  function scriptedFetch() {
    const seen = { bodyCancelled: false };
    let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = controller;
      },
      cancel: () => {
        seen.bodyCancelled = true;
      },
    });
    let respond = () => {};
    vi.spyOn(globalThis, "fetch").mockImplementation(
      (_, init) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init?.signal;
          signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
          respond = () => resolve(new Response(body, { status: 201 }));
        }),
    );
    const act = {
      headers: () => respond(),
      part: () => stream?.enqueue(new Uint8Array(10).fill(0x61)),
      end: () => stream?.close(),
    };
    return { act, seen };
  }

  const limit = 1_000;
  const timedOut = {
    error: "TimeoutError",
    message: "Nothing of the answer arrived for 1000 ms",
  };
  type Step = { at: number; does: "headers" | "part" | "end" };
  // A part every 900 ms for twelve times the limit.
  const drip = Array.from({ length: 13 }, (_, i): Step => ({ at: 900 * (i + 1), does: "part" }));

  it.each([
    {
      label: "no headers come",
      events: [],
      settledAt: 1_000,
      expected: timedOut,
      cancelled: false,
    },
    {
      label: "the body stops after its first part",
      events: [
        { at: 900, does: "headers" },
        { at: 1_800, does: "part" },
      ],
      settledAt: 2_800,
      expected: timedOut,
      cancelled: true,
    },
    {
      label: "the headers come and the body then never does",
      events: [{ at: 999, does: "headers" }],
      settledAt: 1_999,
      expected: timedOut,
      cancelled: true,
    },
    {
      label: "the body drips for twelve times the limit",
      events: [{ at: 10, does: "headers" }, ...drip, { at: 12_000, does: "end" }],
      settledAt: 12_000,
      expected: { bytes: 130, everyA: true },
      cancelled: false,
    },
  ] as const)(
    "when $label the request settles at $settledAt ms, not before",
    async ({ events, settledAt, expected, cancelled }) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { act, seen } = scriptedFetch();
      for (const { at, does } of events) setTimeout(act[does], at);
      let result: Outcome | undefined;
      void outcome(browserHttp(limit).get("http://127.0.0.1:1/status")).then((r) => {
        result = r;
      });

      await vi.advanceTimersByTimeAsync(settledAt - 1);
      const before = result;
      await vi.advanceTimersByTimeAsync(1);

      expect({ before, after: result, bodyCancelled: seen.bodyCancelled }).toEqual({
        before: undefined,
        after: expected,
        bodyCancelled: cancelled,
      });
    },
  );

  it("gives up on a server that takes the request and never answers, closing the connection", async () => {
    let closed = () => {};
    const connectionClosed = new Promise<void>((resolve) => {
      closed = resolve;
    });
    server = createServer((req) => req.socket.on("close", closed));
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;

    const result = await outcome(browserHttp(200).get(`http://127.0.0.1:${port}/status`));
    await connectionClosed;

    expect(result).toEqual({
      error: "TimeoutError",
      message: "Nothing of the answer arrived for 200 ms",
    });
  });

  it("still answers the caller's abort with an AbortError, not a time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scriptedFetch();
    const controller = new AbortController();

    const fetching = outcome(
      browserHttp(limit).get("http://127.0.0.1:1/", { signal: controller.signal }),
    );
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();

    expect(await fetching).toEqual({ error: "AbortError", message: expect.any(String) });
    expect(vi.getTimerCount()).toBe(0);
  });
});

function pluginAnswering(answer: RawHttpAnswer | Error | "never") {
  const calls: unknown[] = [];
  const cancelled: unknown[] = [];
  const plugin = {
    async get(options: { url: string; maxBytes?: number; requestId?: string }) {
      calls.push(options);
      if (answer === "never") return new Promise<RawHttpAnswer>(() => {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async cancel(options: { requestId: string }) {
      cancelled.push(options);
    },
  };
  return { plugin, calls, cancelled };
}

const base64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

/** A failure as Capacitor's bridge hands a plugin's reject(message, code, data) to the page. */
const nativeError = (message: string, code: string, data: Record<string, unknown>) =>
  Object.assign(new Error(message), { code, data });

describe("rawHttp", () => {
  it.each([
    { label: "an empty body", status: 204, bytes: [] },
    // Latin-1 "é", a lone UTF-8 continuation byte, NUL and a UTF-8 "€": none may be re-encoded.
    {
      label: "bytes that are no valid UTF-8",
      status: 201,
      bytes: [0xe9, 0x80, 0x00, 0xe2, 0x82, 0xac],
    },
    { label: "an error status with a body", status: 404, bytes: [0x6e, 0x6f] },
  ])("hands back $label byte for byte", async ({ status, bytes }) => {
    const { plugin, calls } = pluginAnswering({
      status,
      headers: { "Content-Type": "application/json; charset=ISO-8859-1", etag: '"A1"' },
      body: base64(bytes),
    });

    const response = await rawHttp(plugin, 15_000).get("https://api.example.test/status", {
      maxBytes: 1000,
    });

    expect({ calls, response }).toEqual({
      calls: [{ url: "https://api.example.test/status", maxBytes: 1000, timeoutMs: 15_000 }],
      response: {
        status,
        headers: { "content-type": "application/json; charset=ISO-8859-1", etag: '"A1"' },
        body: new Uint8Array(bytes),
      },
    });
  });

  it("rejects with the plugin's own failure when the transport fails", async () => {
    const failure = new Error("The Internet connection appears to be offline.");
    const { plugin } = pluginAnswering(failure);

    await expect(rawHttp(plugin, 15_000).get("https://api.example.test/status")).rejects.toBe(
      failure,
    );
  });

  it.each([
    {
      label: "by its Content-Length",
      data: { size: 5_000_000, announced: true },
      message: "The body of 5000000 bytes (Content-Length) is over the limit of 1048576 bytes",
    },
    {
      label: "while it arrived",
      data: { size: 1_064_960, announced: false },
      message: "The body is over the limit of 1048576 bytes: stopped reading at 1064960 bytes",
    },
  ])(
    "maps the plugin's over-limit failure $label to BodyTooLargeError",
    async ({ data, message }) => {
      const { plugin } = pluginAnswering(nativeError("Body too large", bodyTooLargeCode, data));

      const failure = await rawHttp(plugin, 15_000)
        .get("https://api.example.test/status", { maxBytes: 1_048_576 })
        .catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(BodyTooLargeError);
      expect((failure as Error).message).toBe(message);
    },
  );

  it("cancels the native request when the signal aborts, rejecting at once", async () => {
    const { plugin, calls, cancelled } = pluginAnswering("never");
    const controller = new AbortController();

    const fetching = rawHttp(plugin, 15_000).get("https://api.example.test/youtube-library", {
      signal: controller.signal,
    });
    controller.abort();
    const failure = await fetching.catch((e: unknown) => e);

    const [{ requestId }] = calls as Array<{ requestId: string }>;
    expect({ failure: (failure as Error).name, cancelled }).toEqual({
      failure: "AbortError",
      cancelled: [{ requestId }],
    });
    expect(requestId).toEqual(expect.any(String));
  });

  it("gives each request with a signal its own id, and asks nothing for one aborted before", async () => {
    const { plugin, calls } = pluginAnswering({ status: 201, headers: {}, body: "" });
    const http = rawHttp(plugin, 15_000);
    const aborted = AbortSignal.abort();

    await http.get("https://a.test/", { signal: new AbortController().signal });
    await http.get("https://a.test/", { signal: new AbortController().signal });
    const failure = await http.get("https://a.test/", { signal: aborted }).catch((e) => e);

    const ids = (calls as Array<{ requestId: string }>).map((call) => call.requestId);
    expect({ calls: ids.length, distinct: new Set(ids).size, failure: failure.name }).toEqual({
      calls: 2,
      distinct: 2,
      failure: "AbortError",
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
