/*
 * Drives start-up from main on a real DOM container, with a fake platform and the push set-up
 * replaced by a mock. The mock is both a probe, reading the switches at the moment it is called,
 * and a lever, being held open or made to fail. The tests follow the order main keeps (store,
 * default switches, push set-up, home screen) and what is shown when a step fails. A last test
 * renders MyApp alone to check that its state outlives a redraw.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firebaseInitialize } from "./firebase";
import { MyApp, main } from "./main";
import { platform } from "./platform";
import { installFakePlatform } from "./platform/fakePlatform";
import { createStore } from "./platform/store";
// Loaded ahead: the home screen loads the other pages once the Feed is up, and a load still
// running when this file's tests end fails the run.
import "./pages/settings/SettingsPage";
import "./pages/soundboard/Soundboard";
import "./pages/videos/VideosPage";

// Vitest lifts this call above the imports, so main also receives the mock when it loads
// ./firebase.
vi.mock("./firebase", () => ({ firebaseInitialize: vi.fn() }));
const pushSetUp = vi.mocked(firebaseInitialize);

let container: HTMLElement;
// The reset clears recorded calls as well as behaviour, so a test can check that the set-up did
// not run. By default it then succeeds at once.
beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
  pushSetUp.mockReset().mockResolvedValue(undefined);
});
afterEach(() => container.remove());

/**
 * The order of the keys matches the expected arrays: announcements, Twitch, YouTube.
 */
const switches = () =>
  ["announcementSwitch", "twitchSwitch", "youtubeSwitch"].map((key) => platform().store.read(key));
const homeShown = () => screen.queryByRole("navigation", { name: "Pages" }) !== null;

describe("start-up", () => {
  it.each([
    { label: "a first start", stored: {} as Record<string, string>, expected: [false, true, true] },
    {
      label: "a start after the user switched Twitch off",
      stored: { twitchSwitch: "false" },
      expected: [false, false, true],
    },
    {
      label: "a start with announcements stored on",
      stored: { announcementSwitch: "true", youtubeSwitch: "false" },
      expected: [true, true, false],
    },
  ])(
    "on $label the push set-up sees each stored switch, or its first-run value",
    async ({ stored, expected }) => {
      const { memory } = installFakePlatform({ stored });
      let seenByPushSetUp: unknown[] = [];
      // Reading inside the mock catches the values as the push set-up finds them; a read after
      // main would also pass if the defaults were written too late.
      pushSetUp.mockImplementation(async () => {
        seenByPushSetUp = switches();
      });
      await act(() => main(container));
      // Waits for all three keys in the backing memory, as a value can be read from the store
      // before it is persisted.
      await waitFor(() => expect(memory.data.size).toBe(3));
      expect({ seenByPushSetUp, persisted: Object.fromEntries(memory.data) }).toEqual({
        seenByPushSetUp: expected,
        persisted: {
          announcementSwitch: String(expected[0]),
          twitchSwitch: String(expected[1]),
          youtubeSwitch: String(expected[2]),
        },
      });
    },
  );

  it("shows nothing until the push set-up has finished, then the home screen", async () => {
    installFakePlatform();
    let finish = () => {};
    // The promise runs its callback at once, so finish is already the real resolver when main
    // starts.
    pushSetUp.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const started = main(container);
    // An empty act lets pending promises and renders run, so main has reached the push set-up and
    // waits there.
    await act(async () => {});
    const beforePushEnds = { children: container.childElementCount, home: homeShown() };
    finish();
    await act(() => started);
    expect({ beforePushEnds, after: homeShown() }).toEqual({
      beforePushEnds: { children: 0, home: false },
      after: true,
    });
  });

  it("shows a full-screen message when the store cannot open, and tries again on request", async () => {
    const { platform: fake, logLines } = installFakePlatform();
    // Kept so that the retry below can succeed on the same platform.
    const realOpen = fake.store.open;
    fake.store.open = () => Promise.reject(new Error("storage is unavailable"));
    await act(() => main(container));
    const alert = screen.getByRole("alert");
    // textContent joins heading, message and button label without spaces, hence the run-together
    // text.
    expect({
      text: alert.textContent,
      home: homeShown(),
      pushSetUpRan: pushSetUp.mock.calls.length,
      log: logLines,
    }).toEqual({
      text: "Quorvane could not startstorage is unavailableTry again",
      home: false,
      pushSetUpRan: 0,
      log: ["Start-up failed: Error: storage is unavailable"],
    });

    fake.store.open = realOpen;
    // The button unmounts the failure screen and calls main afresh on the same container, without
    // handing back a promise to await, so the test polls for the home screen.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(homeShown()).toBe(true));
  });

  it("starts with the first-run switches in memory when the device's store is blocked", async () => {
    const {
      platform: fake,
      logLines,
      memory,
    } = installFakePlatform({
      stored: { twitchSwitch: "false" },
    });
    // Only listing the keys fails; the rest of the backend still works, so an empty persisted list
    // shows that nothing was written, not that writing was impossible.
    const blocked = async (): Promise<string[]> => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    };
    fake.store = createStore({ ...memory.backend, keys: blocked }, (line) =>
      fake.debugLog.log(line),
    );
    await act(() => main(container));
    // Twitch reads true although "false" is stored: the stored value could not be loaded, so the
    // first-run value applies.
    expect({
      home: homeShown(),
      switches: switches(),
      log: logLines.filter((line) => /store|persist/.test(line)),
      persisted: memory.persisted,
    }).toEqual({
      home: true,
      switches: [false, true, true],
      log: [
        "The store could not be opened, so values last for this run only: SecurityError: Access is denied for this document.",
      ],
      persisted: [],
    });
  });

  it("shows the message, not the home screen, when the push set-up fails", async () => {
    installFakePlatform();
    // Unlike a store failure, this one strikes after the React root exists, and the message is
    // drawn into that same root.
    pushSetUp.mockRejectedValue(new Error("no push service"));
    await act(() => main(container));
    expect([screen.getByRole("alert").textContent, homeShown()]).toEqual([
      "Quorvane could not startno push serviceTry again",
      false,
    ]);
  });
});

describe("MyApp", () => {
  it("keeps the same state across redraws of the root", () => {
    installFakePlatform();
    const view = render(<MyApp />);
    fireEvent.click(screen.getByRole("button", { name: "Soundboard" }));
    // Were the holder or the chosen page made anew on a redraw, the current page would fall back
    // from Soundboard.
    view.rerender(<MyApp />);
    expect(screen.getByRole("button", { current: "page" }).textContent).toBe("Soundboard");
  });
});
