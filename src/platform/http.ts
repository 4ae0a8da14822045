import { TimeoutError } from "./waitLimit";

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

interface HttpGetOptions {
  /** Request headers, such as a conditional request's validators. */
  headers?: Readonly<Record<string, string>>;
  /** A longer body rejects with `BodyTooLargeError`, and no more of it is downloaded. */
  maxBytes?: number;
  /** Aborting rejects with the signal's reason (an AbortError) and stops the download. */
  signal?: AbortSignal;
}

/**
 * A GET with no headers of the app's own but those asked for, answered with the whole body. It
 * fails with `TimeoutError` once nothing of the answer has arrived for the facility's limit,
 * counted from the request and from each part after: a slow answer that keeps coming is never
 * cut.
 */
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

/**
 * A signal that aborts with `TimeoutError` once `touch` has not been called for `limitMs`
 * (the clock starts at once), and with the reason of `outer` when that aborts.
 */
function idleSignal(limitMs: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passOn = () => controller.abort(outer?.reason);
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new TimeoutError(`Nothing of the answer arrived for ${limitMs} ms`)),
      limitMs,
    );
  };
  const stop = () => {
    clearTimeout(timer);
    outer?.removeEventListener("abort", passOn);
  };
  controller.signal.addEventListener("abort", stop, { once: true });
  touch();
  if (outer?.aborted) passOn();
  else outer?.addEventListener("abort", passOn, { once: true });
  return { signal: controller.signal, touch, stop };
}

type IdleSignal = ReturnType<typeof idleSignal>;

/** `promise`, unless `signal` aborts first: a stream read does not heed a signal of its own. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

async function readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
  idle: IdleSignal,
): Promise<{ chunks: Uint8Array[]; size: number }> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await unlessAborted(reader.read(), idle.signal);
    if (done) return { chunks, size };
    idle.touch();
    size += value.byteLength;
    if (size > maxBytes) throw new BodyTooLargeError(maxBytes, size, false);
    chunks.push(value);
  }
}

async function limitedBody(
  response: Response,
  maxBytes: number,
  idle: IdleSignal,
): Promise<Uint8Array> {
  // A missing or malformed Content-Length reads as NaN, which passes: the count still holds.
  const announced = Number(response.headers.get("content-length") ?? Number.NaN);
  if (announced > maxBytes) {
    await response.body?.cancel();
    throw new BodyTooLargeError(maxBytes, announced, true);
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  let read: { chunks: Uint8Array[]; size: number };
  try {
    read = await readChunks(reader, maxBytes, idle);
  } catch (error) {
    // Stops the download; a read still pending is no one's concern any more.
    await reader.cancel().catch(() => {});
    throw error;
  }
  const { chunks, size } = read;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** `fetch`, with `idleLimitMs` as the time an answer may stop arriving. */
export function browserHttp(idleLimitMs: number): Http {
  return {
    async get(url, { maxBytes = Number.POSITIVE_INFINITY, signal, headers: asked } = {}) {
      const idle = idleSignal(idleLimitMs, signal);
      try {
        // A conditional header set here also keeps the browser's own cache out of the way, so
        // a 304 reaches the app as it came.
        const response = await fetch(url, { signal: idle.signal, headers: asked });
        // The headers have arrived, the first of the answer.
        idle.touch();
        const headers: Record<string, string> = {};
        // Headers hands its names over in lower case already.
        response.headers.forEach((value, name) => {
          headers[name] = value;
        });
        const body = await limitedBody(response, maxBytes, idle);
        return { status: response.status, headers, body };
      } finally {
        idle.stop();
      }
    },
  };
}

/**
 * Answers each address from `answers`, which the test fills; an address without an answer
 * rejects as when there is no network. An answer given as a promise is held until it settles.
 * Limits and aborts work as in the browser. Every address asked for is recorded, and the headers
 * sent with it.
 */
export function fakeHttp() {
  const requests: string[] = [];
  const headersSent: Array<Readonly<Record<string, string>>> = [];
  const answers: Record<string, HttpResponse | Promise<HttpResponse>> = {};
  const http: Http = {
    async get(url, { maxBytes = Number.POSITIVE_INFINITY, signal, headers = {} } = {}) {
      requests.push(url);
      headersSent.push(headers);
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
  return { http, requests, headersSent, answers };
}
