import { createStore, delMany, getMany, setMany, type UseStore } from "idb-keyval";

/**
 * Values kept on the device from one run to the next, under text keys: documents of any size,
 * stored as they are (typed arrays and long texts included), not as JSON.
 */
export interface KeptValues {
  /** The values under `keys`, undefined where none is; rejects when storage cannot be read. */
  get(keys: readonly string[]): Promise<unknown[]>;
  /** Writes every entry, or none when any fails (blocked, full); rejects then. */
  set(entries: ReadonlyArray<readonly [string, unknown]>): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
}

/** A storage call that has not answered by then never will (seen with IndexedDB in old WebViews). */
const answerLimitMs = 5_000;

function withinLimit<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Kept values gave no answer in ${answerLimitMs} ms`)),
      answerLimitMs,
    );
    // A call that throws at once (no IndexedDB at all) rejects like any other failure.
    Promise.resolve()
      .then(work)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** IndexedDB, which browsers and the phones' web views both have; opened at its first use. */
export function indexedDbValues(): KeptValues {
  let store: UseStore | undefined;
  const opened = () => {
    store ??= createStore("quorvane", "kept");
    return store;
  };
  return {
    get: (keys) => withinLimit(() => getMany([...keys], opened())),
    set: (entries) =>
      withinLimit(() =>
        setMany(
          entries.map(([key, value]) => [key, value]),
          opened(),
        ),
      ),
    delete: (keys) => withinLimit(() => delMany([...keys], opened())),
  };
}

/**
 * Kept values in memory, copied in and out as storage copies them. `failing` makes every call
 * reject, as blocked or full storage does.
 */
export function memoryValues(initial: Record<string, unknown> = {}) {
  const held = new Map<string, unknown>(Object.entries(initial));
  const state = { failing: false };
  const check = () => {
    if (state.failing) throw new DOMException("The storage is not available", "UnknownError");
  };
  const values: KeptValues = {
    async get(keys) {
      check();
      return keys.map((key) => structuredClone(held.get(key)));
    },
    async set(entries) {
      check();
      const copies = entries.map(([key, value]) => [key, structuredClone(value)] as const);
      for (const [key, value] of copies) held.set(key, value);
    },
    async delete(keys) {
      check();
      for (const key of keys) held.delete(key);
    },
  };
  return { values, held, state };
}
