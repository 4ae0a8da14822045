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
 * cut. A conditional GET answers 304 when the document is the one its validators name, however
 * the facility asked (a page may ask by HEAD).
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

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // Headers hands its names over in lower case already.
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

// An ETag's weak mark does not change which document it names (If-None-Match compares weakly).
const strongTag = (tag: string) => tag.trim().replace(/^W\//, "");

/** Whether the validators of `head` name the document that the conditional `asked` names. */
function namesSameDocument(asked: Readonly<Record<string, string>>, head: Response) {
  const tag = asked["If-None-Match"];
  const etag = head.headers.get("etag");
  if (tag !== undefined) return etag !== null && strongTag(etag) === strongTag(tag);
  const since = Date.parse(asked["If-Modified-Since"] ?? "");
  const modified = Date.parse(head.headers.get("last-modified") ?? "");
  return modified <= since;
}

const questions = ["If-None-Match", "If-Modified-Since"];
const isConditional = (asked: Readonly<Record<string, string>>) =>
  questions.some((name) => name in asked);
const unconditional = (asked: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(asked).filter(([name]) => !questions.includes(name)));

/**
 * Whether a conditional GET is better asked as a HEAD: from a page, a header of the page's own
 * to another origin costs a CORS preflight, which Chromium sends again for every such request
 * however long the server lets it keep one. A HEAD needs none, so a document that has not
 * changed costs one round trip instead of two, and one that has costs two, as before.
 */
const needsPreflight = (url: string, pageOrigin: string | undefined) =>
  pageOrigin !== undefined && new URL(url).origin !== pageOrigin;

/**
 * Answers a conditional question by a HEAD: a 304 of the HEAD's headers when the server's
 * validators name the document asked about, otherwise undefined, for a GET without the
 * question. A HEAD that fails other than by the time limit or an abort leaves the answer to
 * that GET, since a server may refuse HEAD and still send its documents.
 */
async function askedByHead(
  url: string,
  asked: Readonly<Record<string, string>>,
  idle: IdleSignal,
): Promise<HttpResponse | undefined> {
  let head: Response;
  try {
    head = await fetch(url, { method: "HEAD", signal: idle.signal });
    // To its empty end: Chromium cancels the request of an answer whose body nobody reads.
    await head.arrayBuffer();
  } catch (error) {
    if (idle.signal.aborted) throw error;
    return undefined;
  }
  idle.touch();
  if (!head.ok || !namesSameDocument(asked, head)) return undefined;
  return { status: 304, headers: headersOf(head), body: new Uint8Array() };
}

/**
 * `fetch`, with `idleLimitMs` as the time an answer may stop arriving. `pageOrigin`, the origin
 * of the page that asks, if any, decides how a conditional GET is asked.
 */
export function browserHttp(idleLimitMs: number, pageOrigin: string | undefined): Http {
  return {
    async get(url, { maxBytes = Number.POSITIVE_INFINITY, signal, headers: asked } = {}) {
      const idle = idleSignal(idleLimitMs, signal);
      try {
        let headers = asked;
        if (asked && isConditional(asked) && needsPreflight(url, pageOrigin)) {
          const unchanged = await askedByHead(url, asked, idle);
          if (unchanged) return unchanged;
          headers = unconditional(asked);
        }
        // A conditional header set here also keeps the browser's own cache out of the way, so
        // a 304 reaches the app as it came.
        const response = await fetch(url, { signal: idle.signal, headers });
        // The headers have arrived, the first of the answer.
        idle.touch();
        const body = await limitedBody(response, maxBytes, idle);
        return { status: response.status, headers: headersOf(response), body };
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
