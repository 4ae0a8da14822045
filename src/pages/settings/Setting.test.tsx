import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import { settle } from "../../testHelpers";
import { SettingsPage } from "./SettingsPage";
import { settings } from "./settings";

async function showSettings(stored: Record<string, string> = {}, delivers = true) {
  const fake = installFakePlatform({ stored });
  fake.push.messaging.delivers = delivers;
  await fake.platform.store.open();
  render(<SettingsPage />);
  return fake;
}

const row = (title: string) => screen.getByRole("radiogroup", { name: title });
const segment = (title: string, label: "On" | "Off") =>
  within(row(title)).getByRole("radio", { name: label });
/** The label of each row's checked segment, or null where none is. */
const checked = () =>
  screen.getAllByRole("radiogroup").map(
    (group) =>
      within(group)
        .getAllByRole<HTMLInputElement>("radio")
        .find((radio) => radio.checked)
        ?.closest("label")?.textContent ?? null,
  );

describe("Settings page", () => {
  it("lists Twitch then YouTube, and no announcement switch", async () => {
    await showSettings();
    expect(
      screen.getAllByRole("radiogroup").map((group) => group.getAttribute("aria-label")),
    ).toEqual(["Twitch", "YouTube"]);
  });

  it.each([
    { label: "a phone", delivers: true, description: "" },
    {
      label: "the browser",
      delivers: false,
      description:
        "Push notifications come only to the Quorvane phone apps; in this browser the switches change nothing.",
    },
  ])("names the switches push notifications on $label", async ({ delivers, description }) => {
    await showSettings({}, delivers);
    const group = screen.getByRole("group", {
      name: "Push notifications",
      description: description || undefined,
    });
    expect({
      switches: within(group)
        .getAllByRole("radiogroup")
        .map((toggle) => toggle.getAttribute("aria-label")),
      description: group.getAttribute("aria-describedby") ?? "",
      noteShown: screen.queryByText(/phone apps/) !== null,
    }).toEqual({
      switches: ["Twitch", "YouTube"],
      description: delivers ? "" : "settings-no-push",
      noteShown: !delivers,
    });
  });

  it.each([
    { label: "true", stored: "true", toggleValue: 0, shown: "On" },
    { label: "false", stored: "false", toggleValue: 1, shown: "Off" },
    { label: "nothing", stored: undefined, toggleValue: 2, shown: null },
    { label: "text", stored: '"true"', toggleValue: 2, shown: null },
    { label: "a number", stored: "1", toggleValue: 2, shown: null },
    { label: "non-JSON text", stored: "on", toggleValue: 2, shown: null },
  ])("with $label stored the row shows $shown", async ({ stored, toggleValue, shown }) => {
    await showSettings(stored === undefined ? {} : { twitchSwitch: stored });
    expect([settings[0].toggleValue(), checked()[0]]).toEqual([toggleValue, shown]);
  });

  it("tapping Off asks to unsubscribe first, then stores false, and selects Off at once", async () => {
    const { platform, push, memory } = await showSettings({ twitchSwitch: "true" });
    let storedWhenAsked: unknown;
    const unsubscribe = push.messaging.unsubscribeFromTopic;
    push.messaging.unsubscribeFromTopic = (topic) => {
      storedWhenAsked = platform.store.read("twitchSwitch");
      return unsubscribe(topic);
    };
    fireEvent.click(segment("Twitch", "Off"));
    expect({
      calls: push.calls,
      storedWhenAsked,
      stored: platform.store.read("twitchSwitch"),
      shown: checked(),
    }).toEqual({
      calls: [["unsubscribeFromTopic", "twitch"]],
      storedWhenAsked: true,
      stored: false,
      shown: ["Off", null],
    });
    await settle();
    expect(memory.persisted).toEqual([["twitchSwitch", "false"]]);
  });

  it("tapping the segment already selected asks and stores again", async () => {
    const { push, memory } = await showSettings({ youtubeSwitch: "true" });
    fireEvent.click(segment("YouTube", "On"));
    fireEvent.click(segment("YouTube", "On"));
    await settle();
    expect({ calls: push.calls, persisted: memory.persisted, shown: checked()[1] }).toEqual({
      calls: [
        ["subscribeToTopic", "youtube"],
        ["subscribeToTopic", "youtube"],
      ],
      persisted: [
        ["youtubeSwitch", "true"],
        ["youtubeSwitch", "true"],
      ],
      shown: "On",
    });
  });

  it("replaces a stored value that is no boolean with the first tap", async () => {
    const { platform } = await showSettings({ youtubeSwitch: '"maybe"' });
    fireEvent.click(segment("YouTube", "Off"));
    expect([platform.store.read("youtubeSwitch"), checked()[1]]).toEqual([false, "Off"]);
  });

  it("does nothing for a tap on the title, and never writes the announcement switch", async () => {
    const { push, memory } = await showSettings();
    fireEvent.click(screen.getByText("Twitch"));
    fireEvent.click(segment("Twitch", "Off"));
    fireEvent.click(segment("YouTube", "On"));
    await settle();
    expect({
      topics: push.calls.map(([, topic]) => topic),
      keys: memory.persisted.map(([key]) => key),
    }).toEqual({ topics: ["twitch", "youtube"], keys: ["twitchSwitch", "youtubeSwitch"] });
  });
});
