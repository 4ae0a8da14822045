/** Application lifecycle: the app came back to the foreground; the system's back action. */
export interface Lifecycle {
  /** Returns the call that unregisters the listener. */
  onResume(listener: () => void): () => void;
  /**
   * While registered, the back action runs `handler` instead of its default; the latest
   * registration wins. Returns the call that unregisters it.
   */
  onBack(handler: () => void): () => void;
}

// The browser's back action: while a handler is registered, the app keeps one history entry
// of its own on top, so that back pops it (and runs the handler) instead of leaving the page.
// An entry that outlived its handlers is taken back, and that pop is not a back action; it is
// taken back a moment later, so a handler registered anew at once (a redraw) keeps it.
let ownEntry = false;
let popsToIgnore = 0;
let listening = false;
let dropping: ReturnType<typeof setTimeout> | undefined;
const browserBack = backStack(
  () => {
    if (!listening) {
      listening = true;
      window.addEventListener("popstate", onPop);
    }
    clearTimeout(dropping);
    dropping = undefined;
    pushOwnEntry();
  },
  () => {
    dropping = setTimeout(dropOwnEntry, 0);
  },
);

function pushOwnEntry(): void {
  if (ownEntry) return;
  history.pushState({ quorvaneBack: true }, "");
  ownEntry = true;
}

function dropOwnEntry(): void {
  dropping = undefined;
  if (!ownEntry) return;
  ownEntry = false;
  popsToIgnore++;
  history.back();
}

function onPop(): void {
  if (popsToIgnore > 0) {
    popsToIgnore--;
  } else {
    ownEntry = false;
    browserBack.back();
  }
  // A handler still registered needs the entry again for the next back.
  if (browserBack.handlers.length > 0) pushOwnEntry();
}

export const browserLifecycle: Lifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  onBack: (handler) => browserBack.register(handler),
};

/**
 * Back handlers, latest last: the latest registration wins. `onFirst` and `onLast` run when
 * the stack stops and starts being empty, so one system listener can serve all handlers.
 */
export function backStack(onFirst: () => void = () => {}, onLast: () => void = () => {}) {
  const handlers: Array<() => void> = [];
  return {
    handlers,
    back: () => handlers.at(-1)?.(),
    register(handler: () => void): () => void {
      handlers.push(handler);
      if (handlers.length === 1) onFirst();
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index < 0) return;
        handlers.splice(index, 1);
        if (handlers.length === 0) onLast();
      };
    },
  };
}

/** A lifecycle that tests drive by hand. */
export function fakeLifecycle() {
  const listeners = new Set<() => void>();
  const { handlers: backHandlers, back, register } = backStack();
  const lifecycle: Lifecycle = {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBack: register,
  };
  const resume = () => {
    for (const listener of listeners) listener();
  };
  return { lifecycle, listeners, resume, backHandlers, back };
}
