/** The phone the browser tests and the benchmarks run the app on: upright, touch, 2x. */
export const phoneProfile = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
});
