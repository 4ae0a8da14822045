import { Observable } from "../observable";
import { platform } from "../platform";
import { useObservable } from "../useObservable";

export type PendingState<T> =
  { status: "pending" } | { status: "done"; value: T } | { status: "failed"; error: unknown };

const pending: PendingState<never> = { status: "pending" };

/**
 * The outcome of a promise, readable while it runs: what a page shows until its fetch ends.
 * It notifies once, when the promise settles. A failure goes to the debug log as one line
 * headed `failureHeading`, and is not left as an unhandled rejection.
 */
export class PendingResult<T> extends Observable {
  #state: PendingState<T> = pending;

  constructor(promise: Promise<T>, failureHeading: string) {
    super();
    promise.then(
      (value) => this.#settle({ status: "done", value }),
      (error: unknown) => {
        platform().debugLog.log(`${failureHeading}: ${error}`);
        this.#settle({ status: "failed", error });
      },
    );
  }

  get state(): PendingState<T> {
    return this.#state;
  }

  #settle(state: PendingState<T>): void {
    this.#state = state;
    this.notify();
  }
}

/** The state of `result`, redrawing when it settles; pending while there is no result yet. */
export function usePendingResult<T>(result: PendingResult<T> | undefined): PendingState<T> {
  return useObservable(result, (settled) => settled.state) ?? pending;
}
