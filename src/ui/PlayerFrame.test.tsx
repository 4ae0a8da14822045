import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fakePlatform";
import { FakeController } from "../platform/youtube";
import { PlayerFrame } from "./PlayerFrame";

function showFrame() {
  const fake = installFakePlatform();
  const controller = new FakeController({});
  const view = render(<PlayerFrame controller={controller} />);
  const frame = view.container.querySelector(".player-frame") as HTMLElement;
  const mode = () => frame.dataset.mode;
  /** A finger moving by each step in turn between touch updates. */
  const swipe = (...steps: number[]) => {
    let y = 300;
    fireEvent.touchStart(frame, { touches: [{ clientY: y }] });
    for (const step of steps) {
      y += step;
      fireEvent.touchMove(frame, { touches: [{ clientY: y }] });
    }
    fireEvent.touchEnd(frame, { touches: [] });
  };
  return { fake, controller, view, frame, mode, swipe };
}

describe("PlayerFrame", () => {
  it("shows its controller's player, with every orientation allowed", () => {
    const { fake, controller, mode } = showFrame();
    expect({ shown: controller.shown, mode: mode(), calls: fake.screen.calls }).toEqual({
      shown: 1,
      mode: "normal",
      calls: ["orientations all"],
    });
  });

  it.each([
    { label: "slow moves", steps: [-8, -8, -8, -8], mode: "normal" },
    { label: "a quick move up", steps: [-4, -11], mode: "full" },
    { label: "a quick move down", steps: [11], mode: "normal" },
  ])("counts only more than 10 px between two updates as a swipe: $label", ({ steps, mode }) => {
    const frame = showFrame();
    frame.swipe(...steps);
    expect(frame.mode()).toBe(mode);
  });

  it("enters full screen on a swipe up, and the back action leaves it held upright", () => {
    const { fake, mode, swipe } = showFrame();
    swipe(-20);
    const inFull = {
      mode: mode(),
      calls: [...fake.screen.calls],
      back: fake.lifecycle.backHandlers.length,
    };
    act(() => fake.lifecycle.back());
    expect({ inFull, after: { mode: mode(), calls: fake.screen.calls.slice(3) } }).toEqual({
      inFull: {
        mode: "full",
        calls: ["orientations all", "orientations landscape", "enter full screen"],
        back: 1,
      },
      after: { mode: "upright", calls: ["exit full screen", "orientations portrait"] },
    });
  });

  it("follows the player's own full-screen button, and leaves it by a swipe down too", () => {
    const { mode, controller, swipe } = showFrame();
    act(() => controller.fullscreen(true));
    const entered = mode();
    act(() => controller.fullscreen(false));
    const left = mode();
    swipe(-20);
    swipe(30);
    expect([entered, left, mode()]).toEqual(["full", "upright", "upright"]);
  });

  it("leaves full screen held upright on Escape", () => {
    const { mode, swipe } = showFrame();
    swipe(-20);
    const entered = mode();
    fireEvent.keyDown(document, { key: "Escape" });
    expect([entered, mode()]).toEqual(["full", "upright"]);
  });

  it("keeps its last orientation setting when removed, and lets the player go", () => {
    const { fake, controller, view, swipe } = showFrame();
    swipe(-20);
    act(() => fake.lifecycle.back());
    const calls = fake.screen.calls.length;
    view.unmount();
    expect({ shown: controller.shown, newCalls: fake.screen.calls.slice(calls) }).toEqual({
      shown: 0,
      newCalls: [],
    });
  });
});
