/*
 * Checks what must survive when a failure line appears above, changes over or leaves a list of
 * rows: the row's element, its scroller, the focus and the status region. Both tests draw once,
 * keep hold of the first elements, then redraw the same view with other failures and compare.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Failure, RowsUnderLine } from "./PullToRetry";

const rows = (
  <ul>
    <li>
      <button type="button">Twitch</button>
    </li>
  </ul>
);
const retry = () => {};
const quiet: Failure = { quiet: true, message: "Last updated 5 minutes ago.", onRetry: retry };
const loud: Failure = { message: "Could not load the feed.", onRetry: retry };

describe("RowsUnderLine", () => {
  it("keeps the rows' elements, the scroller and the focus as a failure line comes and goes", () => {
    const view = render(<RowsUnderLine rows={rows} onRefresh={retry} label="Refresh" />);
    const row = screen.getByRole("button", { name: "Twitch" });
    const scroller = row.closest(".pull-to-refresh-scroller");
    row.focus();
    // `spyOn` needs a method to wrap, and jsdom has none; the test setup's empty `scrollIntoView`
    // provides it.
    const broughtIntoView = vi.spyOn(row, "scrollIntoView");

    // The order covers a line coming, going, coming as loud, and turning from loud to quiet. In
    // that last step a line is there already, so no scroll is expected: 1, 0, 1, 0.
    const seen = [quiet, undefined, loud, quiet].map((failure) => {
      view.rerender(
        <RowsUnderLine rows={rows} onRefresh={retry} label="Refresh" failure={failure} />,
      );
      const now = screen.getByRole("button", { name: "Twitch" });
      const seenNow = {
        sameRow: now === row,
        sameScroller: now.closest(".pull-to-refresh-scroller") === scroller,
        focused: document.activeElement === row,
        // The line takes height from the rows: the focused one is kept in view when it comes.
        broughtIntoView: broughtIntoView.mock.calls.length,
      };
      // Cleared after reading, so the next count covers one redraw, not a running total.
      broughtIntoView.mockClear();
      return seenNow;
    });

    const kept = { sameRow: true, sameScroller: true, focused: true };
    expect(seen).toEqual([
      { ...kept, broughtIntoView: 1 },
      { ...kept, broughtIntoView: 0 },
      { ...kept, broughtIntoView: 1 },
      { ...kept, broughtIntoView: 0 },
    ]);
  });

  it("has its status region before its words, and an alert for a failure that is not quiet", () => {
    const view = render(<RowsUnderLine rows={rows} onRefresh={retry} label="Refresh" />);
    // Taken while still empty; the later comparison with this element shows that the words came
    // into a region already present, not with a new one.
    const region = screen.getByRole("status");
    const before = { text: region.textContent, alerts: screen.queryAllByRole("alert").length };

    view.rerender(<RowsUnderLine rows={rows} failure={quiet} />);
    const whenQuiet = {
      same: screen.getByRole("status") === region,
      text: region.textContent,
      alerts: screen.queryAllByRole("alert").length,
      tryAgain: screen.queryAllByRole("button", { name: "Try again" }).length,
    };
    view.rerender(<RowsUnderLine rows={rows} failure={loud} />);
    // A loud failure empties the status region, so its message stands in the alert alone.
    const whenLoud = {
      status: region.textContent,
      alert: screen.getByRole("alert").textContent,
    };

    expect({ before, whenQuiet, whenLoud }).toEqual({
      before: { text: "", alerts: 0 },
      whenQuiet: { same: true, text: quiet.message, alerts: 0, tryAgain: 1 },
      whenLoud: { status: "", alert: loud.message },
    });
  });
});
