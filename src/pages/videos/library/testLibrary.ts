import { serverBaseUrl } from "../../../flavor";
import { installPlatform } from "../../../platform";
import { installFakePlatform } from "../../../platform/fakePlatform";
import type { HttpResponse } from "../../../platform/http";
import type { Video } from "../Video";
import { fetchVideos } from "../videos";

// Libraries served to the fetch by a fake platform, for the tests of the library and its search.

export const libraryUrl = `${serverBaseUrl}/youtube-library`;
export const utf8 = (text: string) => new TextEncoder().encode(text);

export const element = (id: unknown, title: unknown, publishedAt: unknown, more = {}) => ({
  id,
  details: { title, publishedAt, thumbnail: `https://i.ytimg.com/vi/${id}/default.jpg`, ...more },
});

export const library = [
  element("b", "Speedrun - Part 2", "2025-03-02T18:00:00Z"),
  element("a", "Speedrun - Part 1", "2024-11-20T09:30:00Z"),
  element("c", "Café Talk", "2026-01-15"),
];

/** A fake platform whose server answers the library request with `body`. */
export function serve(body: string | Uint8Array, status = 201, contentType = "application/json") {
  const fake = installFakePlatform();
  fake.http.answers[libraryUrl] = {
    status,
    headers: { "content-type": contentType },
    body: typeof body === "string" ? utf8(body) : body,
  };
  return fake;
}

export const ids = (list: readonly Video[]) => list.map((video) => video.id);

/** Fills the library with `document` and lists it whole. */
export async function load(document: unknown = library) {
  serve(JSON.stringify(document), 201, "application/json; charset=utf-8");
  await fetchVideos();
}

/** An http facility whose answers the test releases one by one, in any order. */
export function heldHttp() {
  const held: Array<{
    answer: (response: HttpResponse) => void;
    fail: (e: Error) => void;
    signal: AbortSignal | undefined;
  }> = [];
  const fake = installFakePlatform();
  installPlatform({
    ...fake.platform,
    http: {
      get: (_url, options) =>
        new Promise((resolve, reject) =>
          held.push({ answer: resolve, fail: reject, signal: options?.signal }),
        ),
    },
  });
  const answer = (index: number, document: unknown) =>
    held[index].answer({ status: 201, headers: {}, body: utf8(JSON.stringify(document)) });
  return { held, answer };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
