/*
 * Drives the Feed page, mostly inside the whole home screen, and reads what is on show before and
 * after each status fetch ends. `showHome` opens the store, sets the server's answer and renders;
 * `settleInAct` lets pending work finish, and `feedShown` reduces the screen to the spinner, the
 * failure text or the row titles. Tests change the entry under `statusUrl` between steps to decide
 * what the next fetch gets, and with no entry the fetch fails. Later fetches are started by a
 * pull, by Try again or by a return to the foreground.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serverBaseUrl } from "../../flavor";
import { installFakePlatform } from "../../platform/fakePlatform";
import type { HttpResponse } from "../../platform/http";
import { renderApp, settle } from "../../testHelpers";
import { FeedPage } from "./FeedPage";

const statusUrl = `${serverBaseUrl}/status`;
/**
 * Wrapped in act so that the state updates made while settling are rendered before the next
 * assertion.
 */
const settleInAct = () => act(settle);
/** The status requests sent; the library has its own fetch beside them. */
const statusRequests = (fake: ReturnType<typeof installFakePlatform>) =>
  fake.http.requests.filter((url) => url === statusUrl);

/**
 * `streamStatus` ends up as the text of the Twitch row. `video_id` has to be a string, or the
 * fetch rejects the whole answer.
 */
const status = (streamStatus: string): HttpResponse => ({
  status: 201,
  headers: { "content-type": "application/json" },
  body: new TextEncoder().encode(
    JSON.stringify({ stream_status: streamStatus, video_id: "v1", video_title: "T" }),
  ),
});

/** The home screen, whose first showing starts the status fetch; the server answers `answer`. */
async function showHome(answer?: HttpResponse) {
  const fake = installFakePlatform();
  await fake.platform.store.open();
  // Left out, the address has no answer and the fetch rejects with "Failed to fetch".
  if (answer) fake.http.answers[statusUrl] = answer;
  renderApp(fake);
  return fake;
}

/** What the Feed page shows: a spinner, or its rows by name. */
function feedShown() {
  // The spinner is told by its text, because the pull indicator has the role status too.
  const statuses = screen.queryAllByRole("status").map((status) => status.textContent);
  if (statuses.includes("Loading the feed")) return "spinner";
  // Looked for before the rows: after a failure with nothing kept, the fallback rows stand under
  // the alert, and reading the titles first would hide the failure.
  const alert = screen.queryByRole("alert");
  if (alert) return alert.textContent;
  return screen
    .getAllByRole("listitem")
    .map((item) => item.querySelector(".feed-header")?.textContent);
}

const titles = ["Twitch", "Youtube", "Twitter", "Instagram", "TikTok", "Discord"];
const twitchText = () => screen.getByRole("button", { name: /^Twitch/ }).textContent;

/** A finger pulling the list down by `distance` from `startY`, then letting go. */
function pull(distance: number, startY = 100) {
  // The touches go to the parent of the list, the element whose `scrollTop` one test sets; without
  // a list the parent of the alert takes them.
  const content = screen.queryByRole("list") ?? screen.getByRole("alert");
  const list = content.parentElement as HTMLElement;
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  fireEvent.touchStart(list, at(startY));
  // Four equal moves: `pull(200)` starts at 100 and passes 150, 200, 250 and 300. A negative
  // distance moves the finger up.
  for (let step = 1; step <= 4; step++)
    fireEvent.touchMove(list, at(startY + (distance * step) / 4));
  fireEvent.touchEnd(list, { touches: [] });
  return list;
}

describe("Feed page", () => {
  it("shows a spinner until its fetch ends, then the six rows in order", async () => {
    await showHome(status("Live"));
    // Read before settling, while the fetch is still pending.
    const before = feedShown();
    await settleInAct();
    expect({ before, after: feedShown() }).toEqual({ before: "spinner", after: titles });
  });

  it("shows a spinner without a fetch", () => {
    renderApp(installFakePlatform(), <FeedPage feedsFuture={undefined} onRefresh={() => {}} />);
    expect(feedShown()).toBe("spinner");
  });

  it("says so after a failed fetch, which is logged, and a pull or a return fetches again", async () => {
    const fake = await showHome();
    await settleInAct();
    const afterFailure = feedShown();
    pull(200);
    // The new fetch clears the failed status, and with no rows kept the page has only the spinner
    // to show.
    const whilePulled = feedShown();
    await settleInAct();
    const afterSecondFailure = feedShown();
    fake.http.answers[statusUrl] = status("Live");
    act(() => fake.lifecycle.resume());
    await settleInAct();
    // The three requests are the first showing, the pull and the resume. Only the first two fail,
    // hence two log lines.
    expect({
      afterFailure,
      whilePulled,
      afterSecondFailure,
      afterResume: feedShown(),
      requests: statusRequests(fake).length,
      log: fake.logLines.filter((line) => line.startsWith("Status")),
    }).toEqual({
      afterFailure: "Could not load the feed. Pull down to try again.",
      whilePulled: "spinner",
      afterSecondFailure: "Could not load the feed. Pull down to try again.",
      afterResume: titles,
      requests: 3,
      log: [
        "Status fetch failed: TypeError: Failed to fetch",
        "Status fetch failed: TypeError: Failed to fetch",
      ],
    });
  });

  it("keeps the rows under a quiet line when a pull fails after them; Try again fetches again", async () => {
    const fake = await showHome(status("Live"));
    await settleInAct();
    // Takes the answer away after a successful fetch, so the next one fails while rows and their
    // `checkedAt` are already held.
    delete fake.http.answers[statusUrl];
    pull(200);
    const whilePulled = feedShown();
    await settleInAct();
    // With rows kept, the failure appears as a quiet line and not as an alert, and the Twitch row
    // keeps its last text.
    const failed = {
      alerts: screen.queryAllByRole("alert").length,
      line: screen.getByText(/^Last updated/).textContent,
      rows: screen.getAllByRole("listitem").length,
      twitch: twitchText(),
    };
    fake.http.answers[statusUrl] = status("Back online");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    const afterClick = feedShown();
    await settleInAct();
    expect({ whilePulled, failed, afterClick, after: twitchText() }).toEqual({
      whilePulled: titles,
      failed: {
        alerts: 0,
        line: "Last updated a moment ago.",
        rows: 6,
        twitch: expect.stringContaining("Live"),
      },
      afterClick: titles,
      after: expect.stringContaining("Back online"),
    });
  });

  it("fetches again on a return to the foreground, not on a page change", async () => {
    const fake = await showHome(status("Live"));
    await settleInAct();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(screen.getByRole("button", { name: "Feed" }));
    await settleInAct();
    // Counted before the resume, so a fetch caused by the page changes would show here as a second
    // request.
    const afterPages = statusRequests(fake).length;
    fake.http.answers[statusUrl] = status("Back later");
    act(() => fake.lifecycle.resume());
    const whileAsking = feedShown();
    await settleInAct();
    // The button's text joins the header and text spans with nothing between them, hence
    // "TwitchBack later".
    expect({
      afterPages,
      whileAsking,
      requests: statusRequests(fake).length,
      twitch: twitchText(),
    }).toEqual({
      afterPages: 1,
      whileAsking: titles,
      requests: 2,
      twitch: "TwitchBack later",
    });
  });

  it("a pull past the threshold fetches again, keeping the rows until the new ones arrive", async () => {
    const fake = await showHome(status("Live"));
    await settleInAct();
    fake.http.answers[statusUrl] = status("Offline for today");
    pull(200);
    // Taken before settling: the old rows must stay while the new answer is on its way, with no
    // spinner in between.
    const whileFetching = feedShown();
    await settleInAct();
    expect({ whileFetching, requests: statusRequests(fake).length, twitch: twitchText() }).toEqual({
      whileFetching: titles,
      requests: 2,
      twitch: "TwitchOffline for today",
    });
  });

  // A pull of 100 stays below the threshold that 200 passes. The scrolled case uses the full 200,
  // so only the scroll position can hold the fetch back.
  it.each([
    { label: "a short pull", distance: 100, scrolled: 0 },
    { label: "a push up", distance: -200, scrolled: 0 },
    { label: "a pull while the list is scrolled down", distance: 200, scrolled: 120 },
  ])("$label does not fetch", async ({ distance, scrolled }) => {
    const fake = await showHome(status("Live"));
    await settleInAct();
    const list = screen.getByRole("list").parentElement as HTMLElement;
    // Defined on the element itself, so that reading `scrollTop` gives exactly this value without
    // any real scrolling.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: scrolled });
    pull(distance);
    await settleInAct();
    expect({ requests: statusRequests(fake).length, shown: feedShown() }).toEqual({
      requests: 1,
      shown: titles,
    });
  });

  it("shows the pull indicator while pulling, and closes it when let go", async () => {
    await showHome(status("Live"));
    await settleInAct();
    const list = screen.getByRole("list").parentElement as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    const indicator = () => screen.queryByRole("status", { name: /refresh/ });
    // The label is read at once, since the next move changes it: 50 pixels down is still short,
    // 200 is armed.
    const short = indicator()?.ariaLabel;
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    const armed = indicator()?.ariaLabel;
    // Cancelled while armed, not ended: the indicator must go away and the rows must stay.
    fireEvent.touchCancel(list, { touches: [] });
    expect({ short, armed, after: indicator(), shown: feedShown() }).toEqual({
      short: "Pull to refresh",
      armed: "Release to refresh",
      after: null,
      shown: titles,
    });
  });
});
