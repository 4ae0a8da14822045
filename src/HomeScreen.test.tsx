/*
 * Checks how the home screen ties its pages, bottom bar, player, address and fetches together,
 * with the app drawn on a fake platform. Each test opens the fake's store before rendering, then
 * drives the screen through button presses, changes to the shared data or events raised by the
 * fake. Tests that need prepared answers or kept entries build the fake themselves instead of
 * calling showHome, because the first fetch starts during the first render. Outcomes are read from
 * accessible roles and from the fake's own records of requests, addresses and listeners.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serverBaseUrl } from "./flavor";
import { Video } from "./pages/videos/Video";
import { results, searchVideos, videos } from "./pages/videos/videos";
import { installFakePlatform } from "./platform/fakePlatform";
import { renderApp, settle } from "./testHelpers";
import { colors } from "./ui/colors";

/**
 * The order matters: a label's position is the page number, so changePage(1) must show "Videos"
 * and blueAt(1) must colour its icon.
 */
const labels = ["Feed", "Videos", "Soundboard", "Settings"];

// The library's fetch and the pages' code start once the status has come, in a later round.
async function startedAll() {
  await act(settle);
  await act(settle);
}

/**
 * Returns only after the starting fetches have had their rounds, so anything that must differ at
 * the first render cannot be set up through this helper.
 */
async function showHome() {
  const fake = installFakePlatform();
  await fake.platform.store.open();
  const shown = renderApp(fake);
  await startedAll();
  return { fake, ...shown };
}

/** What the bottom bar and body show: each button's icon colour, and the page by its names. */
function shown() {
  const iconColors = labels.map((label) =>
    screen.getByRole("button", { name: label }).querySelector("svg")?.getAttribute("color"),
  );
  // Kept as a list so that no marked button, or two of them, fails the comparison as well as a
  // wrong one.
  const current = screen.queryAllByRole("button", { current: "page" }).map((b) => b.textContent);
  // Only a direct child of main counts as the page's body, so a section nested inside a page
  // cannot be taken for it.
  const body = screen.getByRole("main").querySelector(":scope > section")?.ariaLabel;
  const heading = screen.getByRole("heading", { level: 1 }).textContent;
  return { iconColors, current, page: { body, heading, title: document.title } };
}

/** The page named `label` in its body, its heading and the document's title. */
const page = (label: string) => ({ body: label, heading: label, title: `${label} – Quorvane` });

/**
 * For index 1 this gives white, blue, white, white.
 */
const blueAt = (index: number) =>
  labels.map((_, i) => (i === index ? colors.accentBlue : colors.white));

describe("HomeScreen", () => {
  it("resets results to the whole library on any press, the page already shown included", async () => {
    await showHome();
    // The search makes results a different array from videos. Without the check below, the last
    // expectation could pass with nothing to reset.
    act(() => searchVideos("", "Oldest"));
    expect(results).not.toBe(videos);
    // Feed is already the current page, so this press changes no page; the reset has to happen
    // whatever index is pressed.
    fireEvent.click(screen.getByRole("button", { name: "Feed" }));
    expect(results).toBe(videos);
  });

  it("starts on the Feed page with its icon blue and the others white, and recolours on each press", async () => {
    await showHome();
    expect(shown()).toEqual({ iconColors: blueAt(0), current: ["Feed"], page: page("Feed") });
    labels.forEach((label, index) => {
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(shown()).toEqual({
        iconColors: blueAt(index),
        current: [label],
        page: page(label),
      });
    });
  });

  it("redraws for a page change made elsewhere", async () => {
    const { data } = await showHome();
    // This bypasses the button's press handler, so the redraw can come only from the screen
    // observing the shared data.
    act(() => data.changePage(1));
    expect(shown()).toEqual({
      iconColors: blueAt(1),
      current: ["Videos"],
      page: page("Videos"),
    });
  });

  it("hides the player when another page is chosen, and leaves it alone for the page shown", async () => {
    const { data } = await showHome();
    fireEvent.click(screen.getByRole("button", { name: "Videos" }));
    act(() => {
      data.changeVideoSelected(new Video("aaaaaaaaaaa", "A - 1", new Date(2025, 0, 1)));
      data.changeVisbility(true);
    });
    fireEvent.click(screen.getByRole("button", { name: "Videos" }));
    // Read now, because the next press changes the same property. Pressing the shown page must
    // skip the call that hides the player.
    const afterSamePage = data.isVisible;
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect({ afterSamePage, afterOtherPage: data.isVisible }).toEqual({
      afterSamePage: true,
      afterOtherPage: false,
    });
  });

  it("titles the document by the video in the player, and the address follows it", async () => {
    const { data, fake } = await showHome();
    // Each step a task of its own, as the user's are.
    fireEvent.click(screen.getByRole("button", { name: "Videos" }));
    await act(settle);
    act(() => {
      data.changeVideoSelected(new Video("aaaaaaaaaaa", "A - 1", new Date(2025, 0, 1)));
      data.changeVisbility(true);
    });
    await act(settle);
    const inPlayer = document.title;
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    // The Settings press hides the player and changes the page in one handler, so it adds
    // "/settings" alone, with no second "/videos" before it.
    expect({ inPlayer, after: document.title, entries: fake.addresses.entries }).toEqual({
      inPlayer: "A - 1 – Quorvane",
      after: "Settings – Quorvane",
      entries: ["/", "/videos", "/videos/aaaaaaaaaaa", "/settings"],
    });
  });

  it("offers a waiting new version in a status region whose Reload brings it in", async () => {
    const { fake } = await showHome();
    // The Feed's spinner has the status role too, so the offer is told apart by its notice
    // ancestor.
    const offer = () => screen.queryAllByRole("status").find((region) => region.closest(".notice"));
    expect(offer()).toBeUndefined();
    act(() => fake.offerUpdate());
    // The offer's code loads once a version waits.
    await screen.findByText("A new version is ready");
    const region = offer();
    if (!region) throw new Error("No offer");
    expect(region.textContent).toContain("A new version is ready");
    fireEvent.click(within(region).getByRole("button", { name: "Reload" }));
    expect(fake.offline.updatesApplied).toBe(1);
    // Reload in the fake only raises a count and the page lives on, so the same region can still
    // be closed.
    fireEvent.click(within(region).getByRole("button", { name: "Close" }));
    expect(offer()).toBeUndefined();
  });

  it("at a start with a kept status shows its rows and asks for the library while the server waits", async () => {
    const statusUrl = `${serverBaseUrl}/status`;
    const status = { stream_status: "Live earlier", video_id: "abc", video_title: "Earlier" };
    const fake = installFakePlatform({
      kept: {
        [statusUrl]: { version: 1, validators: {}, checkedAt: 1000 },
        [`${statusUrl} document`]: {
          status: 201,
          contentType: "application/json; charset=utf-8",
          body: new TextEncoder().encode(JSON.stringify(status)),
        },
      },
    });
    await fake.platform.store.open();
    // A promise that never settles keeps the status fetch pending, so only the kept rows can
    // release the library request.
    fake.http.answers[statusUrl] = new Promise(() => {});
    renderApp(fake);
    await startedAll();
    await act(settle);
    expect({
      twitch: screen.getAllByRole("listitem")[0]?.textContent,
      requests: fake.http.requests,
    }).toEqual({
      twitch: "TwitchLive earlier",
      requests: [statusUrl, `${serverBaseUrl}/youtube-library`],
    });
  });

  it("registers for lifecycle events once when first shown and lets go when removed", async () => {
    const { fake, view, data, rerender } = await showHome();
    act(() => data.changePage(2));
    rerender();
    // The page change and the rerender have both redrawn the screen by now; a listener added on
    // each redraw would make this more than 1.
    const whileShown = fake.lifecycle.listeners.size;
    view.unmount();
    expect([whileShown, fake.lifecycle.listeners.size]).toEqual([1, 0]);
  });

  it("draws the frame with the Feed's spinner at once, and the rows once the status comes", async () => {
    const fake = installFakePlatform();
    await fake.platform.store.open();
    const statusUrl = `${serverBaseUrl}/status`;
    // The promise's executor runs at once and replaces this empty function, so the later call
    // settles the request.
    let answer = () => {};
    fake.http.answers[statusUrl] = new Promise((resolve) => {
      answer = () => resolve({ status: 200, headers: {}, body: new Uint8Array() });
    });
    renderApp(fake);
    // Rows are looked for before the spinner, so a page showing both is reported as "rows".
    const drawn = () => ({
      bars: {
        top: screen.queryByRole("img", { name: "Quorvane" }) !== null,
        bottom: screen.queryByRole("navigation", { name: "Pages" }) !== null,
      },
      // Nothing keeps the frame from showing while the status is on its way.
      hidden: screen.getByRole("main").closest<HTMLElement>(".home")?.style.visibility ?? "",
      feed:
        screen.queryAllByRole("listitem").length > 0
          ? "rows"
          : screen.queryByRole("status") !== null
            ? "spinner"
            : "nothing",
    });
    // Taken before any settling, so it shows the very first drawing.
    const atOnce = drawn();
    await act(settle);
    const pending = drawn();
    // Nothing but the status answer is waited for: the library has not been asked yet.
    const requestsBefore = [...fake.http.requests];
    answer();
    await startedAll();
    const frame = { bars: { top: true, bottom: true }, hidden: "" };
    expect({ atOnce, pending, requestsBefore, after: drawn() }).toEqual({
      atOnce: { ...frame, feed: "spinner" },
      pending: { ...frame, feed: "spinner" },
      requestsBefore: [statusUrl],
      after: { ...frame, feed: "rows" },
    });
  });

  it.each([
    { label: "after the status came", statusAnswers: true },
    { label: "after the status failed", statusAnswers: false },
  ])(
    "fetches the status, then the library once the status has come, and both on resume $label",
    async ({ statusAnswers }) => {
      const onResume = ["status", "youtube-library"];
      const fake = installFakePlatform();
      await fake.platform.store.open();
      if (statusAnswers) {
        fake.http.answers[`${serverBaseUrl}/status`] = {
          status: 500,
          headers: {},
          body: new Uint8Array(),
        };
      }
      renderApp(fake);
      await startedAll();
      // Copied because the fake's list keeps growing; its length then marks where the requests
      // made on resume begin.
      const atFirst = [...fake.http.requests];
      act(() => fake.lifecycle.resume());
      await act(settle);
      // A resume starts the library fetch before the status fetch, so the new requests are sorted
      // to match onResume, which is in alphabetical order. With two requests at first, the slice
      // starts at index 2.
      expect({ atFirst, afterResume: fake.http.requests.slice(atFirst.length).sort() }).toEqual({
        atFirst: [`${serverBaseUrl}/status`, `${serverBaseUrl}/youtube-library`],
        afterResume: onResume.map((path) => `${serverBaseUrl}/${path}`),
      });
    },
  );
});
