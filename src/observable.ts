/**
 * Something screens draw from. Every change calls `notify`, which moves `version` and then
 * calls each listener once, synchronously, in the order they subscribed.
 */
export class Observable {
  #listeners: Array<() => void> = [];
  #version = 0;

  /** Moves with every notification, so a reader can tell that something changed. */
  get version(): number {
    return this.#version;
  }

  /** Bound once, so React sees the same function on every render. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.push(listener);
    return () => {
      const index = this.#listeners.indexOf(listener);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  };

  protected notify(): void {
    this.#version++;
    // A copy, so a listener that subscribes or unsubscribes does not upset this round.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Forgets every listener. */
  protected unsubscribeAll(): void {
    this.#listeners = [];
  }
}
