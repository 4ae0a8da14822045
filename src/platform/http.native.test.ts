// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BodyTooLargeError } from "./http";
import { bodyTooLargeCode, type RawHttpAnswer, rawHttp } from "./http.native";

/**
 * Builds a plugin with one fixed answer for every get: an answer to resolve with, an Error to
 * reject with, or "never" for a request that stays open. Options are recorded before the answer is
 * chosen, so failed and hanging requests are seen too.
 */
function pluginAnswering(answer: RawHttpAnswer | Error | "never") {
  const calls: unknown[] = [];
  const cancelled: unknown[] = [];
  const plugin = {
    async get(options: { url: string; maxBytes?: number; requestId?: string }) {
      calls.push(options);
      // Without a promise that never settles, the request could finish before the abort and there
      // would be nothing left to cancel.
      if (answer === "never") return new Promise<RawHttpAnswer>(() => {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async cancel(options: { requestId: string }) {
      // Only records the call and leaves the open get pending, so a rejection seen by the test
      // must come from rawHttp itself.
      cancelled.push(options);
    },
  };
  return { plugin, calls, cancelled };
}

/**
 * The plugin's answer carries the body as base64 text, which lets arbitrary bytes cross as a
 * string; an empty array becomes "".
 */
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

    // Header names come back in lower case ("Content-Type" as "content-type") while their values
    // keep their case. The constructor's 15,000 reaches the plugin as timeoutMs, and without a
    // signal the request carries no id.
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

    // toBe asks for the very same error object, so wrapping or copying the failure would break
    // this.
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
      // The failure's data holds only the size and whether it was announced; the limit in the
      // expected message comes from the maxBytes of the request. With 5,000,000 announced against
      // 1,048,576 the text names Content-Length, and with 1,064,960 unannounced it tells where
      // reading stopped.
      const { plugin } = pluginAnswering(nativeError("Body too large", bodyTooLargeCode, data));

      // Turning the rejection into a value lets both its class and its message be checked; if get
      // resolved instead, the response would fail the class check.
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
    // Aborted while the request is still open. As the plugin never answers, the await below ends
    // only if the abort itself rejects.
    controller.abort();
    const failure = await fetching.catch((e: unknown) => e);

    // The id is made inside rawHttp, so it is read from the recorded get and then expected in the
    // cancel.
    const [{ requestId }] = calls as Array<{ requestId: string }>;
    expect({ failure: (failure as Error).name, cancelled }).toEqual({
      failure: "AbortError",
      cancelled: [{ requestId }],
    });
    // Needed beside the comparison above, since toEqual would also accept an id that is undefined
    // on both sides.
    expect(requestId).toEqual(expect.any(String));
  });

  it("gives each request with a signal its own id, and asks nothing for one aborted before", async () => {
    const { plugin, calls } = pluginAnswering({ status: 201, headers: {}, body: "" });
    const http = rawHttp(plugin, 15_000);
    // A signal that is aborted from the start, so no abort event will come later and its state has
    // to be looked at before asking the plugin.
    const aborted = AbortSignal.abort();

    await http.get("https://a.test/", { signal: new AbortController().signal });
    await http.get("https://a.test/", { signal: new AbortController().signal });
    const failure = await http.get("https://a.test/", { signal: aborted }).catch((e) => e);

    // Three gets were made but two ids are expected: the aborted one must not appear in the
    // plugin's record. The Set drops repeats, so a size of 2 means the ids differ.
    const ids = (calls as Array<{ requestId: string }>).map((call) => call.requestId);
    expect({ calls: ids.length, distinct: new Set(ids).size, failure: failure.name }).toEqual({
      calls: 2,
      distinct: 2,
      failure: "AbortError",
    });
  });
});
