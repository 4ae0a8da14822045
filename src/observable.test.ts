/*
 * Checks through a small subclass the order in which Observable calls its listeners, how its
 * version counts, and when a listener stops being called.
 */
import { describe, expect, it } from "vitest";
import { Observable } from "./observable";

class Counter extends Observable {
  change(): void {
    this.notify();
  }
  clear(): void {
    this.unsubscribeAll();
  }
}

describe("Observable", () => {
  it("calls listeners in the order they subscribed, moves its version, and forgets on unsubscribe", () => {
    const counter = new Counter();
    const calls: string[] = [];
    const unsubscribeA = counter.subscribe(() => calls.push(`a@${counter.version}`));
    // One that unsubscribes another mid-round: that round still reaches it.
    counter.subscribe(() => {
      calls.push(`b@${counter.version}`);
      unsubscribeA();
    });
    // Only b is left for the second change, and none after clear, yet the third change still moves
    // the version to 3.
    counter.change();
    counter.change();
    counter.clear();
    counter.change();
    expect({ calls, version: counter.version }).toEqual({
      calls: ["a@1", "b@1", "b@2"],
      version: 3,
    });
  });
});
