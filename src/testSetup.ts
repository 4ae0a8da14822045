import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";

afterEach(cleanup);

// The app's module-level state lives for the whole process; each test starts from scratch.
// Imported here, not above, so that a test file's module mocks apply to what these import.
beforeEach(async () => {
  const [{ feedValues }, { playback }, { sounds }, { videoLibrary }] = await Promise.all([
    import("./pages/feed/feeds"),
    import("./pages/soundboard/Sound"),
    import("./pages/soundboard/sounds"),
    import("./pages/videos/videos"),
  ]);
  videoLibrary.reset();
  sounds.reset();
  playback.reset();
  feedValues.reset();
});

// jsdom has no media queries: answer as an upright desktop window that never changes.
// (Server and build-tool tests run without a window at all.)
if (typeof window !== "undefined") {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
  // Nor layout, so nothing to scroll into view.
  Element.prototype.scrollIntoView ??= () => {};
}
