/*
 * Checks which file a video's thumbnail asks for, and when the placeholder frame takes its place.
 * The tests draw a row's icon or a bare `Thumbnail`, read the image's address, and fire error
 * events that each move it one file down the list. The step reached is remembered per `Video`
 * object, not per id, so reusing a video or making a new one decides where a drawing starts.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Thumbnail, Video } from "./Video";

/** What a row's thumbnail place shows: the address it asks for, or null for none. */
function thumbnailOf(id: string): string | null {
  const { container } = render(new Video(id, "Title", new Date(2024, 0, 1)).feedIcon());
  const place = container.querySelector(".video-thumbnail");
  if (!place) throw new Error("No thumbnail place");
  // The attribute as written, before any URL parsing; the placeholder is a span without one, which
  // gives null.
  return place.getAttribute("src");
}

/** Whether `container` holds the frame drawn in place of a thumbnail, hidden from readers. */
const placeholderIn = (container: Element) => {
  const frame = container.querySelector(".video-thumbnail.thumbnail-missing");
  // Without a frame the left side is undefined, so the answer is false rather than an error.
  return frame?.getAttribute("aria-hidden") === "true" && frame.querySelector("svg") !== null;
};

describe("a video's thumbnail", () => {
  // None, one or two dots, each plain or as "%2e" in either case. Three dots are an ordinary
  // segment, as the next table shows.
  it.each(["", ".", "..", "%2e", "%2E", "%2E%2e", ".%2e", "%2e."])(
    "is the placeholder frame for the id %j, which cannot be one path segment",
    (id) => {
      const { container } = render(new Video(id, "Title", new Date(2024, 0, 1)).feedIcon());
      expect({ asked: thumbnailOf(id), placeholder: placeholderIn(container) }).toEqual({
        asked: null,
        placeholder: true,
      });
    },
  );

  it.each([
    { id: "dQw4w9WgXcQ", src: "https://i.ytimg.com/vi/dQw4w9WgXcQ/maxresdefault.jpg" },
    { id: "...", src: "https://i.ytimg.com/vi/.../maxresdefault.jpg" },
    { id: "a.b", src: "https://i.ytimg.com/vi/a.b/maxresdefault.jpg" },
    { id: "a/../b", src: "https://i.ytimg.com/vi/a%2F..%2Fb/maxresdefault.jpg" },
    { id: "%2e%2e%2e", src: "https://i.ytimg.com/vi/%252e%252e%252e/maxresdefault.jpg" },
  ])("asks for the id $id as one segment: $src", ({ id, src }) => {
    const asked = thumbnailOf(id);
    // Four parts: the empty one before the first slash, "vi", the id and the file. An id of ".."
    // left to the URL parser would give only two.
    expect({ asked, path: asked && new URL(asked).pathname.split("/").length }).toEqual({
      asked: src,
      path: 4,
    });
  });
});

const day = new Date(2025, 0, 1);

/** The file a thumbnail of `video` asks for when drawn, after `failures` files failed. */
function drawn(video: Video, failures = 0) {
  const view = render(<Thumbnail video={video} />);
  for (let i = 0; i < failures; i++) {
    // Looked up anew each round; once the placeholder is drawn there is no image left to fail.
    const image = view.container.querySelector("img");
    if (image) fireEvent.error(image);
  }
  const file = view.container.querySelector("img")?.getAttribute("src")?.split("/").at(-1);
  // Unmounted, so that the next drawing starts from the remembered step and not from this one's
  // state.
  view.unmount();
  return file;
}

describe("Thumbnail", () => {
  it("remembers the fallback for the same video, and starts afresh for a video fetched anew", () => {
    const video = new Video("abc", "A", day);
    // Two failures move from the first file, past "sddefault.jpg", to the third.
    const afterTwoFailures = drawn(video, 2);
    const redrawn = drawn(video);
    const fetchedAgain = drawn(new Video("abc", "A", day));
    expect({ afterTwoFailures, redrawn, fetchedAgain }).toEqual({
      afterTwoFailures: "hqdefault.jpg",
      redrawn: "hqdefault.jpg",
      fetchedAgain: "maxresdefault.jpg",
    });
  });

  it("draws the placeholder frame once every file has failed, and not before", () => {
    const video = new Video("abc", "A", day);
    const view = render(<Thumbnail video={video} />);
    const frames = [];
    // Each round records the frame before failing a file, so the five files give five times false,
    // and only the look after the loop finds the placeholder.
    for (let i = 0; i < 5; i++) {
      frames.push(placeholderIn(view.container));
      const image = view.container.querySelector("img");
      if (image) fireEvent.error(image);
    }
    frames.push(placeholderIn(view.container));
    expect(frames).toEqual([false, false, false, false, false, true]);
  });
});
