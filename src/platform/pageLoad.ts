/** The page's own loading: what it fetched before the app's code ran, and its frames. */
export interface PageLoad {
  /**
   * Whether the page preloads `url`, its answer come or on its way: true once, for the one get
   * that the preload answers; any get after that goes to the network.
   */
  takePreload(url: string): boolean;
  /** Calls `callback` once the next frame has been painted; the answer cancels it. */
  afterPaint(callback: () => void): () => void;
}

// A rAF callback runs before its frame is painted; a task it posts runs after.
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The page names its preloads in its head. */
export function browserPageLoad(): PageLoad {
  const taken = new Set<string>();
  return {
    takePreload(url) {
      if (taken.has(url)) return false;
      taken.add(url);
      const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
      return [...links].some((link) => link.href === url);
    },
    afterPaint: afterNextPaint,
  };
}

/** The phones' page preloads nothing: their requests go through native code. */
export const nativePageLoad: PageLoad = { takePreload: () => false, afterPaint: afterNextPaint };

/**
 * Preloads the test says have come (`preloaded`), each taken once as in the browser; jsdom
 * paints nothing, so what waits for a frame runs at once.
 */
export function fakePageLoad() {
  const preloaded = new Set<string>();
  const pageLoad: PageLoad = {
    takePreload: (url) => preloaded.delete(url),
    afterPaint(callback) {
      callback();
      return () => {};
    },
  };
  return { pageLoad, preloaded };
}
