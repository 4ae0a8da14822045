import { useSyncExternalStore } from "react";
import { platform } from "../platform";

export type PendingState<T> =
  { status: "pending" } | { status: "done"; value: T } | { status: "failed"; error: unknown };

const pending: PendingState<never> = { status: "pending" };

/**
 * The outcome of a promise, readable while it runs: what a page shows until its fetch ends.
 * A failure goes to the debug log as one line headed `failureHeading`, and is not left as an
 * unhandled rejection.
 */
export class PendingResult<T> {
  #state: PendingState<T> = pending;
  #listeners = new Set<() => void>();

  constructor(promise: Promise<T>, failureHeading: string) {
    promise.then(
      (value) => this.#settle({ status: "done", value }),
      (error: unknown) => {
        platform().debugLog.log(`${failureHeading}: ${error}`);
        this.#settle({ status: "failed", error });
      },
    );
  }

  /** A new object only when the promise settles. */
  get state(): PendingState<T> {
    return this.#state;
  }

  /** Returns the call that removes the listener again. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #settle(state: PendingState<T>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

const noSubscription = () => () => {};

/** The state of `result`, redrawing when it settles; pending while there is no result yet. */
export function usePendingResult<T>(result: PendingResult<T> | undefined): PendingState<T> {
  return useSyncExternalStore(result?.subscribe ?? noSubscription, () => result?.state ?? pending);
}
