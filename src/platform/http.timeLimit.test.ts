// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHttp } from "./http";
import { type Outcome, outcome } from "./http.testHelpers";

let server: Server | undefined;

afterEach(() => {
  server?.closeAllConnections();
  server?.close();
  server = undefined;
});

describe("browserHttp's time limit", () => {
  // The last but one test needs the real `fetch` and real timers, so neither a scripted fetch nor
  // a stopped clock may outlive its test.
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
    // `start` runs during construction, so `stream` is set before any step uses it.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = controller;
      },
      // Runs when `limitedBody` cancels its reader after a failure, not when the stream closes
      // normally. Without headers there is no reader, so the flag stays false.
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
    // `headers` looks `respond` up when called, since the mocked fetch replaces it only once a
    // request is made.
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

  // Each arrival restarts the clock: a part at 1,800 ms moves the time-out to 2,800, and headers
  // at 999 move it to 1,999. The drip's 13 parts of 10 bytes, the last at 11,700, make 130 bytes.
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
      // Faked before `get` is called, because `idleSignal` starts its timer at once.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { act, seen } = scriptedFetch();
      // The steps are set on the same fake clock, at the same zero, as the request's limit.
      for (const { at, does } of events) setTimeout(act[does], at);
      let result: Outcome | undefined;
      // Awaiting here would block the test before the clock could move, so the result is stored
      // and stays undefined while the request is pending.
      void outcome(browserHttp(limit, undefined).get("http://127.0.0.1:1/status")).then((r) => {
        result = r;
      });

      // The async form lets promise callbacks run between timers, so a part that was read can
      // restart the limit before the clock goes further.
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
    // The request is accepted but never answered, so the socket closes only when the client gives
    // up.
    server = createServer((req) => req.socket.on("close", closed));
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;

    const result = await outcome(
      browserHttp(200, undefined).get(`http://127.0.0.1:${port}/status`),
    );
    await connectionClosed;

    expect(result).toEqual({
      error: "TimeoutError",
      message: "Nothing of the answer arrived for 200 ms",
    });
  });

  it("still answers the caller's abort with an AbortError, not a time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // No step is ever run, so the fetch is still waiting for its headers at the abort.
    scriptedFetch();
    const controller = new AbortController();

    const fetching = outcome(
      browserHttp(limit, undefined).get("http://127.0.0.1:1/", { signal: controller.signal }),
    );
    // Half of the limit of 1,000 ms, so the time-out is still pending when the caller aborts.
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();

    expect(await fetching).toEqual({ error: "AbortError", message: expect.any(String) });
    // The abort must also clear the idle timer, which would otherwise stay scheduled after the
    // request is over.
    expect(vi.getTimerCount()).toBe(0);
  });
});
