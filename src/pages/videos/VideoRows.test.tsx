/*
 * Drives the video list with focus and key events on the drawn page, then checks which row has the
 * focus, which row is the tab stop and what place each row tells. The tests open the page through
 * `showLong` with a fake library of forty videos, act on it, and read the result back from the
 * document. Rows are keyed by place and reused for other videos, so the helpers query the page
 * afresh at each call rather than hold on to elements.
 */
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  answer,
  libraryUrl,
  page,
  serving,
  settleInAct,
  showVideos,
  type,
  withPhoneHeight,
} from "./videosPage.testHelpers";
// Loaded ahead, as the app does once the Feed has its rows, so a test need not wait for it.
import "./VideosPage";

withPhoneHeight();

describe("Video list by keyboard", () => {
  // Forty videos are more than the screen holds, so part of the list stays undrawn. Titles count
  // from 1 as `aria-posinset` does, so in document order a row's title and place show the same
  // number.
  const long = Array.from({ length: 40 }, (_, i) => ({
    id: `v${i + 1}`,
    details: { title: `Video ${i + 1}`, publishedAt: "2025-06-01T10:00:00Z" },
  }));
  const showLong = () => showVideos(serving(answer(long)));
  const items = () => [...page().querySelectorAll<HTMLElement>(".video-list-item")];
  // Collects the places of the drawn rows whose button is in the tab order. As a list it also
  // fails a test when there are two stops or none.
  const stops = () =>
    items()
      .filter((item) => item.querySelector("button")?.tabIndex === 0)
      .map((item) => item.getAttribute("aria-posinset"));
  // Title and place are read apart because a reused row can have the right place and the wrong
  // video. With the focus outside the rows all three values are undefined, and the comparison
  // fails.
  const focused = () => {
    const item = document.activeElement?.closest(".video-list-item");
    return {
      title: item?.querySelector(".video-header")?.textContent,
      posinset: item?.getAttribute("aria-posinset"),
      setsize: item?.getAttribute("aria-setsize"),
    };
  };
  // The target is looked up at each press, so a second key starts from the row the first one moved
  // to. The event bubbles from the row's button to the handler on the list.
  const press = (key: string) => {
    const target = document.activeElement;
    if (target) fireEvent.keyDown(target, { key });
  };
  // The `\b` keeps Video 10 to Video 19 from matching, which would make `getByRole` throw for
  // finding several.
  const firstRow = () => within(page()).getByRole("button", { name: /^Video 1\b/ });

  it("is one tab stop, each row telling its place in the whole list", async () => {
    await showLong();
    expect({
      stops: stops(),
      drawn: items().length < long.length,
      places: items()
        .slice(0, 3)
        .map((item) => [item.getAttribute("aria-posinset"), item.getAttribute("aria-setsize")]),
    }).toEqual({
      stops: ["1"],
      drawn: true,
      places: [
        ["1", "40"],
        ["2", "40"],
        ["3", "40"],
      ],
    });
  });

  // 700 high with rows of 105.375 makes a page of 6 rows.
  it.each([
    { keys: ["ArrowDown", "ArrowDown"], at: 3 },
    { keys: ["ArrowUp"], at: 1 },
    { keys: ["PageDown"], at: 7 },
    { keys: ["PageDown", "PageUp", "PageUp"], at: 1 },
    { keys: ["End"], at: 40 },
    { keys: ["End", "ArrowDown"], at: 40 },
    { keys: ["End", "ArrowUp"], at: 39 },
    { keys: ["End", "Home"], at: 1 },
  ])("$keys move the focus and the tab stop to row $at", async ({ keys, at }) => {
    await showLong();
    act(() => firstRow().focus());
    // One `act` per key, so the focus has moved before the next key is sent. PageDown takes index
    // 0 to 6, which is row 7; PageUp then gives 0, and another stays there because the index is
    // held at 0.
    for (const key of keys) act(() => press(key));
    expect({ focused: focused(), stops: stops() }).toEqual({
      focused: { title: `Video ${at}`, posinset: String(at), setsize: "40" },
      stops: [String(at)],
    });
  });

  // The row estimate at the test's 16 px text.
  const rowHeight = 105.375;
  // Put ahead of the others, it pushes Video 5 from index 4 to 5. The list must then scroll one
  // row height further for Video 5 to stay put on screen.
  const fresh = { id: "fresh", details: { title: "Fresh upload", publishedAt: "2026-01-01" } };
  it.each([
    {
      label: "a new video first keeps it on the same video, where it was",
      after: [fresh, ...long],
      at: 6,
      scrolled: rowHeight,
      title: "Video 5",
    },
    {
      label: "the same videos again keep it where it was",
      after: long,
      at: 5,
      scrolled: 0,
      title: "Video 5",
    },
    {
      label: "a library without the focused video leaves it on the same row",
      after: long.filter(({ id }) => id !== "v5"),
      at: 5,
      scrolled: 0,
      title: "Video 6",
    },
  ])("a return under the focus: $label", async ({ after, at, scrolled, title }) => {
    const { fake } = await showLong();
    const scroller = page().querySelector<HTMLElement>(".pull-to-refresh-scroller");
    act(() =>
      within(page())
        .getByRole("button", { name: /^Video 5\b/ })
        .focus(),
    );
    const scrollBefore = scroller?.scrollTop ?? 0;
    // The new answer has to be in place before the resume, which starts the fetch. Without `v5` no
    // row matches the focused video, so index 4 keeps the focus and now holds Video 6 of 39.
    fake.http.answers[libraryUrl] = answer(after);
    act(() => fake.lifecycle.resume());
    await settleInAct();
    expect({
      focused: focused(),
      stops: stops(),
      scrolled: (scroller?.scrollTop ?? 0) - scrollBefore,
    }).toEqual({
      focused: { title, posinset: String(at), setsize: String(after.length) },
      stops: [String(at)],
      scrolled,
    });
  });

  it("keeps the tab stop on the row last focused, and on the last row of a shorter list", async () => {
    await showLong();
    act(() =>
      within(page())
        .getByRole("button", { name: /^Video 5\b/ })
        .focus(),
    );
    const afterFocus = stops();
    // End makes index 39 the active one, beyond the 13 videos the search leaves, so the stop is
    // held at index 12, row 13. Left on Video 5, the stop would still fit the shorter list and the
    // limit would go untested.
    act(() => press("End"));
    // Videos 1, 10 to 19, 21 and 31.
    type("Video 1");
    const drawn = items().map((item) => item.getAttribute("aria-posinset"));
    // Seven rows fill the screen, one more is drawn below, and the last row keeps the tab stop.
    expect({ afterFocus, narrowed: stops(), drawn }).toEqual({
      afterFocus: ["5"],
      narrowed: ["13"],
      drawn: ["1", "2", "3", "4", "5", "6", "7", "8", "13"],
    });
  });
});
