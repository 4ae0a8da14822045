/** The address bar and its history: where the app is, and Back and Forward between places. */
export interface Addresses {
  /** The path shown now, such as "/videos/abc". */
  current(): string;
  /** A new history entry at `path`, after the current one. */
  push(path: string): void;
  /** The current entry's path becomes `path`, with no entry added. */
  replace(path: string): void;
  /** Calls `listener` with the path of the entry Back or Forward moved to. */
  onMove(listener: (path: string) => void): () => void;
}

export const browserAddresses: Addresses = {
  current: () => location.pathname,
  push: (path) => history.pushState(null, "", path),
  replace: (path) => history.replaceState(null, "", path),
  onMove(listener) {
    const onPop = () => listener(location.pathname);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  },
};

/** The phone shells have no address bar: the system's back action stays theirs. */
export const nativeAddresses: Addresses = {
  current: () => "/",
  push: () => {},
  replace: () => {},
  onMove: () => () => {},
};

/** A history held in memory, opened at `start`; tests move it with `back` and `forward`. */
export function fakeAddresses(start = "/") {
  const entries = [start];
  let index = 0;
  const listeners = new Set<(path: string) => void>();
  const move = (by: number) => {
    const next = index + by;
    if (next < 0 || next >= entries.length) return;
    index = next;
    for (const listener of [...listeners]) listener(entries[index]);
  };
  const addresses: Addresses = {
    current: () => entries[index],
    push(path) {
      entries.splice(index + 1, entries.length, path);
      index++;
    },
    replace(path) {
      entries[index] = path;
    },
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { addresses, entries, back: () => move(-1), forward: () => move(1) };
}
