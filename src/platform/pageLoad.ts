/** The page's own loading: its frames. */
export interface PageLoad {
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

export const browserPageLoad: PageLoad = { afterPaint: afterNextPaint };

/** jsdom paints nothing, so what waits for a frame runs at once. */
export const fakePageLoad: PageLoad = {
  afterPaint(callback) {
    callback();
    return () => {};
  },
};
