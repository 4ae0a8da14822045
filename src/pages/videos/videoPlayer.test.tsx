/*
 * Drives the Videos page through its player view with a fake platform and checks what the user
 * sees against what the fakes recorded. Page tests start with showVideos, which hands back the
 * fake; the player is then moved by hand through its controllers (load, ready, raiseError), and
 * links and shares are read from the fake's logs. Results are gathered into one object and
 * compared at once, so a failing test shows the whole state. Values that a later step changes are
 * read into constants before that step.
 */
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import { notReadyCode } from "../../player/protocol";
import { _launchUrl } from "./ActionButtons";
import { results, videos } from "./videos";
import {
  listed,
  page,
  searchField,
  settleInAct,
  showVideos,
  type,
  withPhoneHeight,
} from "./videosPage.testHelpers";
// Loaded ahead, as the app does once the Feed has its rows, so a test need not wait for it.
import "./VideosPage";

withPhoneHeight();

describe("Player view", () => {
  it("opens from a row: one new player for that video, the keyboard closed for its title, the search kept", async () => {
    const { fake, data } = await showVideos();
    type("boss");
    // fireEvent.click dispatches only the click and moves no focus, so the field would keep it,
    // and the keyboard, unless the view itself focuses the title.
    searchField().focus();
    // Read after typing, so that only the opening of the row and the player's load count towards
    // the three notifications expected below.
    const notifications = data.version;
    fireEvent.click(within(page()).getAllByRole("button", { name: /Part 1/ })[0]);
    const [controller] = fake.controllers;
    act(() => controller.load());
    expect({
      controllers: fake.controllers.length,
      cued: controller.cued,
      shown: controller.shown,
      notified: data.version - notifications,
      focus: document.activeElement === within(page()).getByRole("heading"),
      heading: within(page()).getByRole("heading").textContent,
      field: within(page()).queryByRole("searchbox"),
      rows: listed(),
    }).toEqual({
      controllers: 1,
      cued: ["old"],
      shown: 1,
      notified: 3,
      focus: true,
      heading: "Boss Rush - Part 1",
      field: null,
      rows: ["Boss Rush - Part 2", "Boss Rush - Part 1"],
    });
  });

  // The imported `results` is a live binding, so comparing it with `videos` after Return sees its
  // current value: the library array itself, not an equal copy.
  it("cues a row under the player in the same player; Return lists the whole library again, at that video's row", async () => {
    const { fake } = await showVideos();
    type("boss");
    fireEvent.click(within(page()).getAllByRole("button", { name: /Part 1/ })[0]);
    act(() => fake.controllers[0].load());
    fireEvent.click(within(page()).getAllByRole("button", { name: /Part 2/ })[0]);
    const heading = within(page()).getByRole("heading").textContent;
    fireEvent.click(within(page()).getByRole("button", { name: "Return" }));
    // The rows are drawn once the list has its scroller; the focus follows them.
    await settleInAct();
    expect({
      controllers: fake.controllers.length,
      cued: fake.controllers[0].cued,
      heading,
      shown: fake.controllers[0].shown,
      field: searchField().value,
      rows: listed(),
      whole: results === videos,
      focus: document.activeElement?.closest(".video-row")?.querySelector(".video-header")
        ?.textContent,
    }).toEqual({
      controllers: 1,
      cued: ["old", "mid"],
      heading: "Boss Rush - Part 2",
      shown: 0,
      field: "",
      rows: ["Boss Rush - Part 2", "Boss Rush - Part 1", "Cooking Stream"],
      whole: true,
      focus: "Boss Rush - Part 2",
    });
  });

  it("covers a failed player with a way to YouTube, until another video is chosen", async () => {
    const { fake } = await showVideos();
    fireEvent.click(within(page()).getAllByRole("button", { name: /Cooking/ })[0]);
    // Raised without a load() first. The expected cues are therefore one player holding only
    // "old", the second choice; "new" is not among them.
    act(() => fake.controllers[0].raiseError(150));
    const failed = !!within(page()).queryByText("This video can't play here.");
    // Full screen shows the frame alone: the way to YouTube must be in it.
    const inFrame = !!page()
      .querySelector(".player-frame")
      ?.contains(within(page()).getByRole("button", { name: "Watch on YouTube" }));
    // Pressed before the other row is chosen, since that choice takes the failure and its button
    // away. The launch is asynchronous, hence the settling after it.
    fireEvent.click(within(page()).getByRole("button", { name: "Watch on YouTube" }));
    await settleInAct();
    fireEvent.click(within(page()).getAllByRole("button", { name: /Part 1/ })[0]);
    expect({
      failed,
      inFrame,
      opened: fake.links.opened,
      afterAnother: !!within(page()).queryByText("This video can't play here."),
      cued: fake.controllers.map((controller) => controller.cued),
    }).toEqual({
      failed: true,
      inFrame: true,
      opened: [["https://www.youtube.com/watch?v=new", "external"]],
      afterAnother: false,
      cued: [["old"]],
    });
  });

  it("withdraws the failure when the player gets ready after its limit", async () => {
    const { fake } = await showVideos();
    fireEvent.click(within(page()).getAllByRole("button", { name: /Cooking/ })[0]);
    act(() => fake.controllers[0].raiseError(notReadyCode));
    // Captured while the failure stands: without it the test would also pass if the failure had
    // never been shown. No other video is chosen, so only ready() can withdraw it.
    const failed = !!within(page()).queryByText("This video can't play here.");
    act(() => fake.controllers[0].ready());
    expect({
      failed,
      afterReady: !!within(page()).queryByText("This video can't play here."),
    }).toEqual({ failed: true, afterReady: false });
  });

  it("shares the watch link alone and opens it outside the app", async () => {
    const { fake } = await showVideos();
    fireEvent.click(within(page()).getAllByRole("button", { name: /Cooking/ })[0]);
    fireEvent.click(within(page()).getByRole("button", { name: "Share" }));
    fireEvent.click(within(page()).getByRole("button", { name: "YouTube" }));
    await settleInAct();
    expect({ shared: fake.shared, opened: fake.links.opened }).toEqual({
      shared: ["https://www.youtube.com/watch?v=new"],
      opened: [["https://www.youtube.com/watch?v=new", "external"]],
    });
  });

  it.each([
    { outcome: "shared" as const, shown: null },
    { outcome: "copied" as const, shown: "Link copied" },
    { outcome: "unavailable" as const, shown: "https://www.youtube.com/watch?v=newClose" },
  ])("after Share answers $outcome the view shows $shown", async ({ outcome, shown }) => {
    const { fake } = await showVideos();
    // Set before Share is pressed, because the notice depends on the answer that press receives.
    fake.shareAnswer.outcome = outcome;
    fireEvent.click(within(page()).getAllByRole("button", { name: /Cooking/ })[0]);
    fireEvent.click(within(page()).getByRole("button", { name: "Share" }));
    await settleInAct();
    expect(within(page()).queryByRole("status")?.textContent ?? null).toBe(shown);
  });

  it("fails with the link when the opener declines", async () => {
    const fake = installFakePlatform();
    fake.links.answer.opened = false;
    // The id "a&b" must come out as "a%26b": a bare ampersand would end the v parameter after "a".
    // toThrow compares the message of the given error.
    await expect(_launchUrl("a&b")).rejects.toThrow(
      new Error("Could not launch https://www.youtube.com/watch?v=a%26b"),
    );
  });
});
