// The bench's statistics: quantiles of samples, and the median of per-pair ratios with a
// bootstrap interval, so a figure from fresh page pairs says how far another run could move it.

const ascending = (values) => values.toSorted((a, b) => a - b);

/** The value at fraction `q` of the sorted samples, interpolated between neighbours. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(ascending(values), 0.5);

/** Median, p95, extremes and the samples themselves. */
export function stats(samples) {
  const sorted = ascending(samples);
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    min: sorted[0],
    max: sorted.at(-1),
    samples,
  };
}

/** Numbers in [0, 1), the same sequence for the same seed (mulberry32). */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The median of `ratios` (one per page pair) and its 95 % percentile bootstrap interval: the
 * pairs resampled with replacement `resamples` times. A fixed seed makes a run's printout
 * follow from its data alone.
 */
export function medianRatio(ratios, resamples = 2000, seed = 1) {
  const random = seededRandom(seed);
  const medians = [];
  for (let i = 0; i < resamples; i++) {
    medians.push(median(ratios.map(() => ratios[Math.floor(random() * ratios.length)])));
  }
  const sorted = ascending(medians);
  return {
    median: median(ratios),
    low: quantile(sorted, 0.025),
    high: quantile(sorted, 0.975),
    ratios,
  };
}
