/*
 * Checks that choosing a sort in the filter dialog changes the shared state at once, while the
 * list keeps its order until Apply or the next search. The tests open the dialog from the page's
 * button, act on it, and compare the rows listed, the library arrays and the notification count
 * with what is expected.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { results, videos } from "./videos";
import { listed, page, showVideos, type, withPhoneHeight } from "./videosPage.testHelpers";
// Loaded ahead, as the app does once the Feed has its rows, so a test need not wait for it.
import "./VideosPage";

withPhoneHeight();

describe("Filter dialog", () => {
  const openDialog = () => {
    // `getByRole` throws when nothing matches, so each opening also checks that the button and the
    // dialog are there.
    fireEvent.click(within(page()).getByRole("button", { name: "Search filter" }));
    return screen.getByRole("dialog", { name: "Search Filter" });
  };
  const choose = (dialog: HTMLElement, value: string) =>
    fireEvent.change(within(dialog).getByRole("combobox", { name: "Sort by" }), {
      target: { value },
    });

  // The second case clicks the dialog element itself rather than anything in it; the third sends
  // the "cancel" event that browsers fire at a dialog on Escape.
  it.each([
    { label: "Cancel", close: (d: HTMLElement) => fireEvent.click(within(d).getByText("Cancel")) },
    { label: "a tap outside it", close: (d: HTMLElement) => fireEvent.click(d) },
    { label: "the back action", close: (d: HTMLElement) => fireEvent(d, new Event("cancel")) },
  ])("keeps the chosen sort but not the order after $label", async ({ close }) => {
    const { data } = await showVideos();
    const dialog = openDialog();
    choose(dialog, "Oldest");
    close(dialog);
    const afterClose = {
      sort: data.sort,
      open: !!screen.queryByRole("dialog"),
      rows: listed(),
    };
    // All three titles hold an "o", so this search drops no row and only the order can differ.
    type("o");
    expect({ afterClose, nextKeystroke: listed() }).toEqual({
      afterClose: {
        sort: "Oldest",
        open: false,
        rows: ["Boss Rush - Part 2", "Boss Rush - Part 1", "Cooking Stream"],
      },
      nextKeystroke: ["Boss Rush - Part 1", "Boss Rush - Part 2", "Cooking Stream"],
    });
  });

  it("Apply reorders the whole library in place and notifies", async () => {
    const { data } = await showVideos();
    const dialog = openDialog();
    choose(dialog, "Oldest");
    // Read after the choice, so that the difference counts Apply's notification alone.
    const notifications = data.version;
    fireEvent.click(within(dialog).getByText("Apply"));
    expect({
      rows: listed(),
      library: videos.map((video) => video.id),
      same: results === videos,
      notified: data.version - notifications,
      open: !!screen.queryByRole("dialog"),
    }).toEqual({
      rows: ["Boss Rush - Part 1", "Boss Rush - Part 2", "Cooking Stream"],
      library: ["old", "mid", "new"],
      same: true,
      notified: 1,
      open: false,
    });
  });

  it("shows the current sort when opened again", async () => {
    const { data } = await showVideos();
    // Set on the shared state directly, so the value shown cannot be left over from an earlier use
    // of the dialog.
    act(() => data.changeSort("Oldest"));
    const dialog = openDialog();
    expect(within(dialog).getByRole("combobox", { name: "Sort by" })).toHaveProperty(
      "value",
      "Oldest",
    );
  });
});
