import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SwipeableTabs } from "./SwipeableTabs";

const width = 100;

/**
 * The tabs over a track that slides as a smooth scroll does: a new `scrollLeft` is where it
 * heads for, and `slideTo` moves it on the way there, with the scroll event a browser sends.
 */
function tabsOverSlidingTrack() {
  const labels = ["One", "Two", "Three", "Four"];
  render(
    <SwipeableTabs
      label="Pages"
      pages={labels.map((label) => ({ label, content: <p>{label}</p> }))}
    />,
  );
  const track = screen.getAllByRole("tabpanel", { hidden: true })[0].parentElement as HTMLElement;
  let at = 0;
  let heading = 0;
  Object.defineProperty(track, "clientWidth", { value: width });
  Object.defineProperty(track, "scrollLeft", {
    get: () => at,
    set: (value: number) => {
      heading = value;
    },
  });
  const slideTo = (position: number) => {
    at = position;
    fireEvent.scroll(track);
  };
  return { slideTo, finish: () => slideTo(heading) };
}

const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("SwipeableTabs", () => {
  it("selects the tab a key moves to while the pages still slide past it", () => {
    const { slideTo, finish } = tabsOverSlidingTrack();
    fireEvent.keyDown(screen.getByRole("tab", { name: "One" }), { key: "End" });
    finish();
    fireEvent.keyDown(screen.getByRole("tab", { name: "Four" }), { key: "Home" });
    // On its way back to the first page the track passes the second, and the key comes then.
    act(() => slideTo(1.2 * width));
    fireEvent.keyDown(screen.getByRole("tab", { name: "One" }), { key: "ArrowRight" });
    act(() => slideTo(0.9 * width));
    finish();
    expect({ selected: selectedTab(), focused: document.activeElement?.textContent }).toEqual({
      selected: "Two",
      focused: "Two",
    });
  });
});
