import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Thumbnail, Video } from "./Video";

const day = new Date(2025, 0, 1);

/** The file a thumbnail of `video` asks for when drawn, after `failures` files failed. */
function drawn(video: Video, failures = 0) {
  const view = render(<Thumbnail video={video} />);
  for (let i = 0; i < failures; i++) {
    const image = view.container.querySelector("img");
    if (image) fireEvent.error(image);
  }
  const file = view.container.querySelector("img")?.getAttribute("src")?.split("/").at(-1);
  view.unmount();
  return file;
}

describe("Thumbnail", () => {
  it("remembers the fallback for the same video, and starts afresh for a video fetched anew", () => {
    const video = new Video("abc", "A", day);
    const afterTwoFailures = drawn(video, 2);
    const redrawn = drawn(video);
    const fetchedAgain = drawn(new Video("abc", "A", day));
    expect({ afterTwoFailures, redrawn, fetchedAgain }).toEqual({
      afterTwoFailures: "hqdefault.jpg",
      redrawn: "hqdefault.jpg",
      fetchedAgain: "maxresdefault.jpg",
    });
  });
});
