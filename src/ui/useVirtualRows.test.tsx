import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVirtualRows } from "./virtualRows";

// jsdom lays nothing out: each row is as tall as `heights` says (50 unless set), the list
// starts `data-above` below the top of what its scroller scrolls, and the scroller shows 200 px.
const heights = new Map<number, number>();
const rowHeight = (element: Element) => heights.get(Number(element.getAttribute("data-index")));

beforeEach(() => {
  heights.clear();
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const above = Number(this.previousElementSibling?.getAttribute("data-above") ?? 0);
    const top = this.tagName === "UL" ? above - (this.parentElement?.scrollTop ?? 0) : 0;
    return { top, height: rowHeight(this) ?? 50 } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function Rows({
  keep,
  drawing,
  above = 0,
  estimate = 50,
  show = 0,
}: {
  keep: number;
  drawing: number;
  above?: number;
  estimate?: number;
  /** The row the "show" button scrolls to. */
  show?: number;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtual = useVirtualRows({
    count: 100,
    scroller,
    estimate,
    overscan: 2,
    ahead: 4,
    keep,
  });
  return (
    <>
      <button type="button" onClick={() => virtual.scrollToIndex(show)}>
        show
      </button>
      <div
        data-testid="scroller"
        data-drawing={drawing}
        ref={(element) => {
          if (element) Object.defineProperty(element, "clientHeight", { value: 200 });
          setScroller(element);
        }}
      >
        <div data-above={above} />
        <ul ref={virtual.list}>
          {virtual.rows.map(({ index, start }) => (
            <li key={index} data-index={index} data-start={start} />
          ))}
        </ul>
      </div>
    </>
  );
}

/** The list scrolled to each of `tops` in turn, with row `keep` kept. */
function scrolledTo(tops: number[], keep = 21, above = 0) {
  const view = render(<Rows keep={keep} drawing={0} above={above} />);
  const scroller = view.getByTestId("scroller");
  for (const top of tops) {
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  }
  const drawn = () =>
    [...scroller.querySelectorAll("li")].map((row) => ({
      index: Number(row.dataset.index),
      start: Number(row.dataset.start),
    }));
  return { view, scroller, drawn };
}

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, at) => first + at);

describe("useVirtualRows", () => {
  // The screen shows 200 px, four rows: two more each side at rest, four on the side scrolled to.
  it.each([
    { label: "at rest", tops: [], rows: range(0, 6) },
    { label: "scrolled down", tops: [1000], rows: range(18, 28) },
    { label: "scrolled back up", tops: [1000, 900], rows: range(14, 24) },
  ])(
    "draws the rows on screen and beyond it $label, each where the rows above end",
    ({ tops, rows }) => {
      // The kept row is one of those drawn anyway.
      const { drawn } = scrolledTo(tops, rows[3]);
      expect(drawn()).toEqual(rows.map((index) => ({ index, start: index * 50 })));
    },
  );

  it("draws the rows on screen when the list starts below other content of its scroller", () => {
    // 300 above the list: scrolled to 1000, the list shows from its 700th pixel, row 14.
    const { drawn } = scrolledTo([1000], 14, 300);
    expect(drawn().map((row) => row.index)).toEqual(range(12, 22));
  });

  it("keeps what is on screen in place when a row above the top turns out taller", () => {
    const { view, scroller, drawn } = scrolledTo([1000]);
    heights.set(18, 80);
    view.rerender(<Rows keep={21} drawing={1} />);
    const row20 = drawn().find((row) => row.index === 20);
    // Row 20 was the top row at 1000; it now starts 30 px lower, and the view moved with it.
    expect({ scrollTop: scroller.scrollTop, row20 }).toEqual({
      scrollTop: 1030,
      row20: { index: 20, start: 1030 },
    });
  });

  it("leaves the view where it is when a row on screen changes height", () => {
    const { view, scroller } = scrolledTo([1000]);
    heights.set(22, 120);
    view.rerender(<Rows keep={21} drawing={1} />);
    expect(scroller.scrollTop).toBe(1000);
  });

  it.each([
    { label: "above the drawn rows", keep: 3, start: 150 },
    { label: "below the drawn rows", keep: 90, start: 4500 },
  ])("keeps the kept row drawn when it is $label", ({ keep, start }) => {
    const { drawn } = scrolledTo([1000], keep);
    const rows = drawn();
    expect({
      kept: rows.find((row) => row.index === keep),
      onScreen: rows.filter((row) => row.index >= 20 && row.index <= 24).length,
    }).toEqual({ kept: { index: keep, start }, onScreen: 5 });
  });

  // Rows 50.3 px tall, in a scroller that keeps its position to whole pixels, as older
  // Chromium builds do.
  it.each([
    { label: "below the screen", from: 0, show: 10 },
    { label: "above the screen", from: 1000, show: 6 },
  ])("scrolls a row $label whole into view though positions are whole pixels", ({ from, show }) => {
    for (let index = 0; index < 100; index++) heights.set(index, 50.3);
    const view = render(<Rows keep={0} drawing={0} estimate={50.3} show={show} />);
    const scroller = view.getByTestId("scroller");
    let position = 0;
    Object.defineProperty(scroller, "scrollTop", {
      get: () => position,
      set: (value: number) => {
        position = Math.round(value);
      },
    });
    act(() => {
      scroller.scrollTop = from;
      fireEvent.scroll(scroller);
    });
    fireEvent.click(view.getByRole("button", { name: "show" }));
    const top = show * 50.3;
    expect({ top: top >= position, bottom: top + 50.3 <= position + 200 }).toEqual({
      top: true,
      bottom: true,
    });
  });
});
