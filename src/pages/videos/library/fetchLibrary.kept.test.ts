/*
 * Checks how a library fetch uses the copy an earlier run left on the device: listed while the
 * server is asked, confirmed by a 304, replaced by a newer document, or dropped when refused. The
 * cases with a kept copy start `fetchVideos` without awaiting it, look at the library while the
 * answer is still held, then release the answer and await the fetch. Where the reader's Worker
 * matters, a stub takes the global's place before the fetch starts and the real one is put back
 * after each test. The closing cases send real HTTP to a local demo server.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDemoServer } from "../../../../server/demoServer.mjs";
import { serverBaseUrl } from "../../../flavor";
import { installPlatform } from "../../../platform";
import { installFakePlatform } from "../../../platform/fakePlatform";
import { browserHttp, type HttpResponse } from "../../../platform/http";
import { fetchData } from "../../feed/feeds";
import { fetchVideos, results, searchVideos, videoLibrary, videos } from "../videos";
import { keptLibrary } from "./keptLibrary";
import { readLibraryDocument } from "./libraryDocument";
import { element, flush, ids, library, libraryUrl, utf8 } from "./testLibrary";

const answer = (document: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status: 201,
  headers: { "content-type": "application/json; charset=utf-8", ...headers },
  body: utf8(JSON.stringify(document)),
});

/** What a run that read `document` keeps on the device, under the library's address. */
const keptFrom = (document: unknown, note: object = {}) => ({
  [libraryUrl]: { version: 1, validators: { etag: '"v1"' }, checkedAt: 1000, ...note },
  [`${libraryUrl} document`]: keptLibrary(
    readLibraryDocument(utf8(JSON.stringify(document)), "application/json; charset=utf-8"),
  ),
});

/** A new run whose device kept `kept`, and whose server holds its answer until released. */
function newRun(kept: Record<string, unknown>) {
  const fake = installFakePlatform({ kept });
  // Only a placeholder: a Promise runs its executor at once, so `release` is already the promise's
  // resolver when it is returned below.
  let release = (_: HttpResponse) => {};
  fake.http.answers[libraryUrl] = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  return { fake, release };
}

describe("the library kept on the device", () => {
  it("is listed while the server is asked with its validators, then replaced in one step", async () => {
    const { fake, release } = newRun(keptFrom(library));
    const fetched = fetchVideos();
    // The answer is still held here, so three videos can only have come from the kept copy.
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    // Taken before the release, since `results` is a live import and names the new list once the
    // fetch is done.
    const whileAsking = { ids: ids(results), sent: fake.http.headersSent };
    release(answer([element("new", "New upload", "2027-01-03")], { etag: '"v2"' }));
    await fetched;
    expect({
      whileAsking,
      after: ids(results),
      etag: videoLibrary.source?.validators.etag,
    }).toEqual({
      whileAsking: { ids: ["b", "a", "c"], sent: [{ "If-None-Match": '"v1"' }] },
      after: ["new"],
      etag: '"v2"',
    });
  });

  it("stays as it is, search and all, on a 304", async () => {
    const { release } = newRun(keptFrom(library));
    const fetched = fetchVideos();
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    searchVideos("speedrun", "Oldest");
    // The list object itself is remembered: a 304 must leave the very same list, not an equal one
    // built by searching again.
    const found = results;
    release({ status: 304, headers: {}, body: new Uint8Array() });
    await fetched;
    expect({ same: results === found, ids: ids(results), checked: videoLibrary.checkedAt }).toEqual(
      {
        same: true,
        ids: ["a", "b"],
        checked: expect.any(Number),
      },
    );
    // The kept note says 1000, so a larger time shows that the 304 moved the check time on
    // although no document came.
    expect(videoLibrary.checkedAt).toBeGreaterThan(1000);
  });

  // Each case spoils one thing in an otherwise good copy. The nine ends still fit three videos, so
  // the length check passes, but the second end, 2, lies before the first, 5, and `isKeptLibrary`
  // refuses the copy there.
  it.each([
    { label: "of another version", kept: keptFrom(library, { version: 0 }) },
    {
      label: "with its slices out of order",
      kept: {
        ...keptFrom(library),
        [`${libraryUrl} document`]: {
          ...keptFrom(library)[`${libraryUrl} document`],
          ends: new Int32Array([5, 2, 9, 10, 11, 12, 13, 14, 15]),
        },
      },
    },
    {
      label: "read in another time zone",
      kept: {
        ...keptFrom(library),
        [`${libraryUrl} document`]: {
          ...keptFrom(library)[`${libraryUrl} document`],
          zone: "Nowhere/Else",
        },
      },
    },
  ])("is not listed, and is dropped, when it is $label", async ({ kept }) => {
    const { fake, release } = newRun(kept);
    const fetched = fetchVideos();
    // Gives the kept copy time to be read and refused while the answer is held, so that a count of
    // 0 means refused rather than not read yet.
    await flush();
    await flush();
    const whileAsking = { listed: videos.length, sent: fake.http.headersSent };
    release(answer(library));
    await fetched;
    // The copy is written in a task of its own.
    await flush();
    // The empty headers show that a refused copy's validators are not sent, as a 304 would then
    // leave nothing to list. The two entries left are the note under the address and the document
    // beside it.
    expect({ whileAsking, left: [...fake.kept.held.keys()].length }).toEqual({
      whileAsking: { listed: 0, sent: [{}] },
      // Only the copy of the library that came.
      left: 2,
    });
  });
});

describe("a library reader that never answers", () => {
  const realWorker = globalThis.Worker;
  afterEach(() => {
    globalThis.Worker = realWorker;
    vi.useRealTimers();
  });

  it("fails the fetch as a silent server does, after the wait limit", async () => {
    const terminated: boolean[] = [];
    globalThis.Worker = class {
      onmessage = null;
      onerror = null;
      postMessage() {}
      terminate() {
        terminated.push(true);
      }
    } as unknown as typeof Worker;
    // Faked before the fetch starts, so that the wait limit is set on the fake clock and the test
    // need not wait 15 real seconds.
    vi.useFakeTimers();
    const fake = installFakePlatform();
    fake.http.answers[libraryUrl] = answer(library);
    const fetched = fetchVideos();
    // The expectation is attached before the clock moves: the rejection comes while the timers
    // advance and would otherwise have no handler yet.
    const outcome = expect(fetched).rejects.toMatchObject({ name: "TimeoutError" });
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect({ terminated, videos: videos.length }).toEqual({ terminated: [true], videos: 0 });
  });
});

describe("the library reader's worker", () => {
  const realWorker = globalThis.Worker;
  afterEach(() => {
    globalThis.Worker = realWorker;
  });

  /** Workers that read as the real one does; the list grows as each starts. */
  function countedWorkers() {
    const started: number[] = [];
    globalThis.Worker = class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      constructor() {
        started.push(started.length);
      }
      postMessage({ body, contentType }: { body: Uint8Array; contentType: string }) {
        // Answers in a later task, as a real worker does, and looks up `onmessage` only then, so a
        // handler set after the post still gets the message.
        setTimeout(() => this.onmessage?.({ data: readLibraryDocument(body, contentType) }));
      }
      terminate() {}
    } as unknown as typeof Worker;
    return started;
  }

  it.each([
    {
      label: "starts before the answer when there is no copy to compare",
      kept: {},
      reply: answer(library),
      workers: 1,
    },
    {
      label: "starts for no 304",
      kept: keptFrom(library),
      reply: { status: 304, headers: {}, body: new Uint8Array() },
      workers: 0,
    },
  ])("$label", async ({ kept, reply, workers }) => {
    const started = countedWorkers();
    const { fake, release } = newRun(kept);
    const fetched = fetchVideos();
    // `ask` creates an early reader before it sends the request, so once the request is seen, the
    // count tells whether a worker started ahead of the answer.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    const beforeAnswer = started.length;
    release(reply);
    await fetched;
    expect({ beforeAnswer, after: started.length, listed: ids(videos) }).toEqual({
      beforeAnswer: workers,
      after: workers,
      listed: ["b", "a", "c"],
    });
  });
});

describe("conditional requests to a server that answers 304", () => {
  // From a page of another origin the question goes as a HEAD; without a page, as a GET.
  it.each([
    { from: "without a page", pageOrigin: undefined },
    { from: "from a page of another origin", pageOrigin: "http://localhost:5173" },
  ])(
    "brings each document once, then only asks whether it changed, $from",
    async ({ pageOrigin }) => {
      // Port 0 lets the system pick a free port, which is read back from the server's address once
      // it listens.
      const server = createDemoServer();
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const { port } = server.address() as AddressInfo;
      try {
        const fake = installFakePlatform();
        const real = browserHttp(5_000, pageOrigin);
        const answered: Array<[string, number, number]> = [];
        installPlatform({
          ...fake.platform,
          http: {
            async get(url, options) {
              // The app keeps using its own base address; only the request itself is turned to the
              // local server, so copies stay filed under the usual address.
              const response = await real.get(
                url.replace(serverBaseUrl, `http://127.0.0.1:${port}`),
                options,
              );
              answered.push([new URL(url).pathname, response.status, response.body.byteLength]);
              return response;
            },
          },
        });
        await Promise.all([fetchData(), fetchVideos()]);
        // A copy of the list, so the videos of the first round can be compared one by one, by
        // identity, with those after the second.
        const listed = videos.slice();
        await Promise.all([fetchData(), fetchVideos()]);
        // Both documents are fetched at once, so their answers come in no fixed order. Sorting
        // compares the rows as text, which puts each path's 201 before its 304.
        expect({
          answered: answered.map(([path, status, bytes]) => [path, status, bytes > 0]).sort(),
          same: videos.every((video, index) => video === listed[index]),
        }).toEqual({
          answered: [
            ["/status", 201, true],
            ["/status", 304, false],
            ["/youtube-library", 201, true],
            ["/youtube-library", 304, false],
          ],
          same: true,
        });
      } finally {
        server.close();
      }
    },
  );
});
