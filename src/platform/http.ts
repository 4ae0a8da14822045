import { registerPlugin } from "@capacitor/core";

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

interface HttpGetOptions {
  /** A longer body rejects with `BodyTooLargeError`, and no more of it is downloaded. */
  maxBytes?: number;
  /** Aborting rejects with the signal's reason (an AbortError) and stops the download. */
  signal?: AbortSignal;
}

/** A GET with no headers of the app's own and no time limit, answered with the whole body. */
export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** An answer whose body is longer than the caller's limit. */
export class BodyTooLargeError extends Error {
  override name = "BodyTooLargeError";

  /** `announced`: `size` is the Content-Length; otherwise the bytes that arrived before the stop. */
  constructor(
    readonly limit: number,
    readonly size: number,
    readonly announced: boolean,
  ) {
    super(
      announced
        ? `The body of ${size} bytes (Content-Length) is over the limit of ${limit} bytes`
        : `The body is over the limit of ${limit} bytes: stopped reading at ${size} bytes`,
    );
  }
}

async function limitedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A missing or malformed Content-Length reads as NaN, which passes: the count still holds.
  const announced = Number(response.headers.get("content-length") ?? Number.NaN);
  if (announced > maxBytes) {
    await response.body?.cancel();
    throw new BodyTooLargeError(maxBytes, announced, true);
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new BodyTooLargeError(maxBytes, size, false);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export const browserHttp: Http = {
  async get(url, { maxBytes = Number.POSITIVE_INFINITY, signal } = {}) {
    const response = await fetch(url, { signal });
    const headers: Record<string, string> = {};
    // Headers hands its names over in lower case already.
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers, body: await limitedBody(response, maxBytes) };
  },
};

/** What the shells' "RawHttp" plugin answers: the body's bytes as base64, untouched by any decoding. */
export interface RawHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The code the plugins reject an over-limit body with; `data` holds `size` and `announced`. */
export const bodyTooLargeCode = "BODY_TOO_LARGE";

interface RawHttpPlugin {
  /** `requestId` names the request for `cancel`, which makes the plugin stop it. */
  get(options: { url: string; maxBytes?: number; requestId?: string }): Promise<RawHttpAnswer>;
  cancel(options: { requestId: string }): Promise<void>;
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin's over-limit failure as the browser's; any other failure as it came. */
function nativeFailure(error: unknown, maxBytes: number | undefined): unknown {
  if (maxBytes === undefined || typeof error !== "object" || error === null) return error;
  const { code, data } = error as {
    code?: unknown;
    data?: { size?: unknown; announced?: unknown };
  };
  if (code !== bodyTooLargeCode) return error;
  return new BodyTooLargeError(maxBytes, Number(data?.size), data?.announced === true);
}

let lastRequestId = 0;

/** The facility over the native plugin, so the app's own charset and JSON rules apply on phones. */
export function rawHttp(plugin: RawHttpPlugin): Http {
  return {
    async get(url, { maxBytes, signal } = {}) {
      signal?.throwIfAborted();
      const requestId = signal ? `request-${++lastRequestId}` : undefined;
      const answer = await new Promise<RawHttpAnswer>((resolve, reject) => {
        const abort = () => {
          reject(signal?.reason);
          // Whatever the plugin answers after this is no longer anyone's concern.
          if (requestId) plugin.cancel({ requestId }).catch(() => {});
        };
        signal?.addEventListener("abort", abort, { once: true });
        plugin
          .get({ url, maxBytes, requestId })
          .then(resolve, (error: unknown) => reject(nativeFailure(error, maxBytes)))
          .finally(() => signal?.removeEventListener("abort", abort));
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        headers[name.toLowerCase()] = value;
      }
      return { status: answer.status, headers, body: base64Bytes(answer.body) };
    },
  };
}

// Registered when the native platform is made, not at import, so a test that imports this
// module more than once does not register the plugin twice.
export const nativeHttp = (): Http => rawHttp(registerPlugin<RawHttpPlugin>("RawHttp"));

/**
 * Answers each address from `answers`, which the test fills; an address without an answer
 * rejects as when there is no network. An answer given as a promise is held until it settles.
 * Limits and aborts work as in the browser. Every address asked for is recorded.
 */
export function fakeHttp() {
  const requests: string[] = [];
  const answers: Record<string, HttpResponse | Promise<HttpResponse>> = {};
  const http: Http = {
    async get(url, { maxBytes = Number.POSITIVE_INFINITY, signal } = {}) {
      requests.push(url);
      signal?.throwIfAborted();
      if (!Object.hasOwn(answers, url)) throw new TypeError("Failed to fetch");
      const response = await new Promise<HttpResponse>((resolve, reject) => {
        signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
        Promise.resolve(answers[url]).then(resolve, reject);
      });
      if (response.body.byteLength > maxBytes) {
        throw new BodyTooLargeError(maxBytes, response.body.byteLength, false);
      }
      return response;
    },
  };
  return { http, requests, answers };
}
