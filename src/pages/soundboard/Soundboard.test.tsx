import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import { renderApp, settle } from "../../testHelpers";
import * as sounds from "./sounds";

// `manifestArrives`, when given, holds back the scan's read of the manifest until it resolves.
async function showHome(names: string[], manifestArrives?: Promise<void>) {
  const fake = installFakePlatform();
  const setManifest = (list: string[]) => {
    const members = list.map((name) => [name.replaceAll(" ", "%20"), []]);
    fake.assets.files["AssetManifest.json"] = JSON.stringify(Object.fromEntries(members));
  };
  setManifest(names);
  const { assets } = fake.platform;
  const loadText = assets.loadText;
  assets.loadText = async (path) => {
    await manifestArrives;
    return loadText(path);
  };
  renderApp(fake);
  return { fake, setManifest, listAssets: sounds.listAssets };
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
// Two rounds: the page's code is asked for once the first has shown the Feed's rows.
const settleInAct = async () => {
  await act(settle);
  await act(settle);
};

/** The tabs, the selected one, and the titles on each category page, and whether it is reachable. */
function board() {
  const tabs = screen.queryAllByRole("tab");
  return {
    tabs: tabs.map((tab) => tab.textContent),
    selected: tabs
      .filter((tab) => tab.getAttribute("aria-selected") === "true")
      .map((t) => t.textContent),
    pages: screen.queryAllByRole("tabpanel").map((panel) => ({
      tab: document.getElementById(panel.getAttribute("aria-labelledby") ?? "")?.textContent,
      rows: within(panel)
        .queryAllByRole("button")
        .map((row) => row.textContent),
      reachable: !panel.hasAttribute("inert"),
    })),
  };
}

describe("Soundboard page", () => {
  it("lists each category's sounds under its own tab, in scan order, starting on the first", async () => {
    await showHome([
      "assets/sounds/Animals - Cat.mp3",
      "assets/sounds/Birds - Owl.mp3",
      "assets/sounds/Animals - Dog.mp3",
      "assets/sounds/Zoo - Yak.mp3",
    ]);
    await settleInAct();
    press("Soundboard");
    expect(board()).toEqual({
      tabs: ["Animals", "Birds", "Zoo"],
      selected: ["Animals"],
      pages: [
        { tab: "Animals", rows: ["Cat", "Dog"], reachable: true },
        { tab: "Birds", rows: ["Owl"], reachable: false },
        { tab: "Zoo", rows: ["Yak"], reachable: false },
      ],
    });
    fireEvent.click(screen.getByRole("tab", { name: "Zoo" }));
    const { selected, pages } = board();
    expect({ selected, reachable: pages.map((page) => page.reachable) }).toEqual({
      selected: ["Zoo"],
      reachable: [false, false, true],
    });
  });

  it("plays the tapped row's clip and stops from the stop button", async () => {
    const { fake } = await showHome(["assets/sounds/Birds - Owl.mp3"]);
    await settleInAct();
    press("Soundboard");
    press("Owl");
    press("Stop");
    expect(fake.players.map((player) => player.calls)).toEqual([
      ["setSource assets/sounds/Birds - Owl.mp3", "stop"],
    ]);
  });

  it("shows new categories only at a redraw after the scan, and the stop button is that redraw", async () => {
    let arrive = () => {};
    const manifestArrives = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { fake } = await showHome(["assets/sounds/Birds - Owl.mp3"], manifestArrives);
    // The home screen's own fetches end first; their redraws come before the scan's end.
    await settleInAct();
    press("Soundboard");
    const beforeScan = board().tabs;
    arrive();
    await settleInAct();
    const afterScan = board().tabs;
    press("Stop");
    expect({
      beforeScan,
      afterScan,
      afterStop: board().tabs,
      calls: fake.players[0].calls,
    }).toEqual({
      beforeScan: [],
      afterScan: [],
      afterStop: ["Birds"],
      calls: ["stop"],
    });
  });

  it("keeps the selected tab when a redraw finds more categories, and starts on the first when entered again", async () => {
    const { setManifest, listAssets } = await showHome([
      "assets/sounds/Animals - Cat.mp3",
      "assets/sounds/Birds - Owl.mp3",
    ]);
    await settleInAct();
    press("Soundboard");
    fireEvent.click(screen.getByRole("tab", { name: "Birds" }));
    setManifest(["assets/sounds/Cats - Tom.mp3"]);
    await act(listAssets);
    press("Stop");
    const afterRedraw = board();
    press("Feed");
    press("Soundboard");
    expect({
      afterRedraw: [afterRedraw.tabs, afterRedraw.selected],
      again: board().selected,
    }).toEqual({
      afterRedraw: [["Animals", "Birds", "Cats"], ["Birds"]],
      again: ["Animals"],
    });
  });
  it("marks the row pressed while its clip plays, until it ends, Stop is pressed or another plays", async () => {
    const { fake } = await showHome([
      "assets/sounds/Birds - Owl.mp3",
      "assets/sounds/Birds - Jay.mp3",
    ]);
    await settleInAct();
    press("Soundboard");
    const owl = "assets/sounds/Birds - Owl.mp3";
    const jay = "assets/sounds/Birds - Jay.mp3";
    const pressed = () =>
      ["Owl", "Jay"].filter(
        (name) => screen.getByRole("button", { name }).getAttribute("aria-pressed") === "true",
      );
    /** Taps the row and finishes its load. */
    const tap = async (name: string, path: string) => {
      press(name);
      await act(settle);
      await act(async () => {
        fake.players[0].finishLoad(path);
        await settle();
      });
    };
    const seen: Record<string, string[]> = { before: pressed() };
    await tap("Owl", owl);
    seen.playing = pressed();
    await tap("Jay", jay);
    seen.another = pressed();
    act(() => fake.players[0].endClip());
    seen.ended = pressed();
    await tap("Owl", owl);
    press("Stop");
    seen.stopped = pressed();
    expect(seen).toEqual({
      before: [],
      playing: ["Owl"],
      another: ["Jay"],
      ended: [],
      stopped: [],
    });
  });
});
