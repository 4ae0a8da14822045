import { describe, expect, it } from "vitest";
import { type Addresses, browserAddresses, fakeAddresses } from "./addresses";

// The browser moves in tasks of its own, one after another: turns of the event loop, not a
// length of time, which a busy machine can outrun.
async function settled() {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The fake must move as the browser's history does: the same steps on both.
describe.each([
  [
    "browserAddresses",
    () => {
      history.replaceState(null, "", "/");
      return {
        addresses: browserAddresses,
        back: () => history.back(),
        forward: () => history.forward(),
      };
    },
  ],
  ["fakeAddresses", () => fakeAddresses("/")],
] as Array<[string, () => { addresses: Addresses; back: () => void; forward: () => void }]>)(
  "%s",
  (_, open) => {
    it("pushes and replaces entries, drops those ahead of a push, and tells Back and Forward", async () => {
      const { addresses, back, forward } = open();
      const moves: string[] = [];
      const stop = addresses.onMove((path) => moves.push(path));
      addresses.push("/videos");
      addresses.push("/videos/a");
      addresses.replace("/videos/b");
      back();
      await settled();
      addresses.push("/settings");
      forward();
      await settled();
      back();
      await settled();
      stop();
      forward();
      await settled();
      expect({ moves, current: addresses.current() }).toEqual({
        moves: ["/videos", "/videos"],
        current: "/settings",
      });
    });
  },
);
