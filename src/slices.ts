// Work over a whole library takes longer than a frame; done as one task it holds up taps and
// drawing. Such work is written as a generator that yields every few hundred items, so it can
// run in slices with the page's own tasks in between, or all at once where a result is needed now.

/** Work that yields wherever the page may run in between, and returns its result at the end. */
export type Steps<T> = Generator<void, T, void>;

/** Runs `steps` to the end at once. */
export function finish<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// Well under the 50 ms that makes a long task, also on a phone four times slower.
const sliceMs = 8;

/**
 * Lets the page run its waiting tasks, then goes on. A message comes back as a task of its own
 * at once, where a timer chained from timers waits 4 ms.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `steps` in slices of a few ms, letting the page run between them; stops, answering
 * undefined, as soon as `wanted` says the result is no longer needed.
 */
export async function inSlices<T>(
  steps: Steps<T>,
  wanted: () => boolean,
): Promise<{ value: T } | undefined> {
  for (;;) {
    const until = performance.now() + sliceMs;
    for (;;) {
      const step = steps.next();
      if (step.done) return { value: step.value };
      if (performance.now() >= until) break;
    }
    await yieldToPage();
    if (!wanted()) return undefined;
  }
}
