/** What the app keeps across restarts: JSON values under text keys. */
export interface Store {
  /** Loads every stored value; must finish before any other call. */
  open(): Promise<void>;
  /** The value in memory, or undefined when the key holds nothing. */
  read(key: string): unknown;
  /** Visible to every read at once; persisted later, in the order written. */
  write(key: string, value: unknown): void;
  /** Writes only when the key holds nothing; a stored value of any kind stays. */
  writeIfAbsent(key: string, value: unknown): void;
}

/** The device side of a store: raw text values, every call asynchronous. */
export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * A store held in memory over a backend. Persisting is chained so that the
 * backend sees writes in the order they were made, whatever its own timing.
 * A backend that cannot be read at open (site data blocked in the browser) is
 * left alone from then on: the values live in memory for this run only.
 * `log` takes the debug-log lines of both failures.
 */
export function createStore(backend: StoreBackend, log: (line: string) => void): Store {
  const values = new Map<string, unknown>();
  let opened = false;
  let persisting: Promise<void> | undefined = Promise.resolve();

  function mustBeOpen(): void {
    if (!opened) throw new Error("The store is read or written before it was opened");
  }

  function write(key: string, value: unknown): void {
    mustBeOpen();
    values.set(key, value);
    if (!persisting) return;
    const text = JSON.stringify(value);
    persisting = persisting
      .then(() => backend.set(key, text))
      .catch((error) => log(`Could not persist: ${error}`));
  }

  return {
    async open() {
      try {
        const keys = await backend.keys();
        const texts = await Promise.all(keys.map((key) => backend.get(key)));
        keys.forEach((key, i) => {
          const text = texts[i];
          if (text !== null) values.set(key, parseStored(text));
        });
      } catch (error) {
        values.clear();
        persisting = undefined;
        log(`The store could not be opened, so values last for this run only: ${error}`);
      }
      opened = true;
    },
    read(key) {
      mustBeOpen();
      return values.get(key);
    },
    write,
    writeIfAbsent(key, value) {
      mustBeOpen();
      if (!values.has(key)) write(key, value);
    },
  };
}

// A value written by something other than this app may not be JSON; it still
// counts as stored, so it is kept as its text rather than dropped.
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The keys Preferences itself uses in the browser, so values stored by either are shared.
const browserPrefix = "CapacitorStorage.";

/**
 * localStorage, laid out as Preferences lays it out in the browser. Preferences loads its web
 * code lazily, a whole round trip before the store could open at start-up.
 */
export const localStorageBackend: StoreBackend = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(browserPrefix))
      .map((key) => key.slice(browserPrefix.length)),
  get: async (key) => localStorage.getItem(browserPrefix + key),
  set: async (key, value) => localStorage.setItem(browserPrefix + key, value),
};

/** An in-memory backend for tests that records every persisted write. */
export function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const persisted: Array<[string, string]> = [];
  const backend: StoreBackend = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
      persisted.push([key, value]);
    },
  };
  return { backend, data, persisted };
}
