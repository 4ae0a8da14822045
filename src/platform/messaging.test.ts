import type { Channel, FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { describe, expect, it } from "vitest";
import { firebaseInitialize } from "../firebase";
import { settle } from "../testHelpers";
import { installFakePlatform } from "./fakePlatform";
import { nativeMessaging } from "./messaging.native";

type Listener = (event: unknown) => void;

/**
 * The plugin as its native side behaves: an event sent while nobody listens is kept and handed
 * to the first listener of its name, once.
 */
function fakePlugin(options: { channels?: Channel[] | Error; receive?: string } = {}) {
  const calls: Array<[string, unknown?]> = [];
  const listeners = new Map<string, Listener[]>();
  const retained = new Map<string, unknown>();

  const emit = (name: string, event: unknown) => {
    const current = listeners.get(name) ?? [];
    if (current.length === 0) retained.set(name, event);
    for (const listener of current) listener(event);
  };

  const plugin = {
    subscribeToTopic: async ({ topic }: { topic: string }) => {
      calls.push(["subscribeToTopic", topic]);
    },
    unsubscribeFromTopic: async ({ topic }: { topic: string }) => {
      calls.push(["unsubscribeFromTopic", topic]);
    },
    listChannels: async () => {
      calls.push(["listChannels"]);
      if (options.channels instanceof Error) throw options.channels;
      return { channels: options.channels ?? [] };
    },
    createChannel: async (channel: Channel) => {
      calls.push(["createChannel", channel]);
    },
    requestPermissions: async () => ({ receive: options.receive ?? "granted" }),
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      if (retained.has(name)) {
        const event = retained.get(name);
        retained.delete(name);
        listener(event);
      }
      return { remove: async () => {} };
    },
  };
  return { plugin: plugin as unknown as FirebaseMessagingPlugin, calls, emit };
}

const unavailable = Object.assign(new Error("Not available on this device."), {
  code: "UNAVAILABLE",
});
const channel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: 5,
  vibration: true,
  lights: false,
} as const;

describe("native messaging", () => {
  it("on iOS holds topic calls until the device has its token, then issues them in order", async () => {
    const fake = fakePlugin();
    const messaging = nativeMessaging("ios", async () => fake.plugin);
    void messaging.unsubscribeFromTopic("announcement");
    void messaging.subscribeToTopic("twitch");
    await settle();
    const beforeToken = [...fake.calls];
    fake.emit("tokenReceived", { token: "t" });
    void messaging.subscribeToTopic("youtube");
    await settle();
    expect({ beforeToken, after: fake.calls }).toEqual({
      beforeToken: [],
      after: [
        ["unsubscribeFromTopic", "announcement"],
        ["subscribeToTopic", "twitch"],
        ["subscribeToTopic", "youtube"],
      ],
    });
  });

  it("on iOS also finds a token that arrived before anyone asked", async () => {
    const fake = fakePlugin();
    fake.emit("tokenReceived", { token: "t" });
    await nativeMessaging("ios", async () => fake.plugin).subscribeToTopic("twitch");
    expect(fake.calls).toEqual([["subscribeToTopic", "twitch"]]);
  });

  it("on Android issues topic calls without waiting for a token", async () => {
    const fake = fakePlugin();
    await nativeMessaging("android", async () => fake.plugin).subscribeToTopic("twitch");
    expect(fake.calls).toEqual([["subscribeToTopic", "twitch"]]);
  });

  it.each([
    {
      label: "no channel yet",
      os: "android",
      channels: [],
      expected: [["listChannels"], ["createChannel", channel]],
    },
    {
      label: "the channel already there",
      os: "android",
      channels: [{ id: "high_importance_channel", name: "Renamed by the user" }],
      expected: [["listChannels"]],
    },
    {
      label: "Android before channels",
      os: "android",
      channels: unavailable,
      expected: [["listChannels"]],
    },
    { label: "iOS", os: "ios", channels: [], expected: [] },
  ])("creates the channel only where it is absent: $label", async ({ os, channels, expected }) => {
    const fake = fakePlugin({ channels });
    await nativeMessaging(os, async () => fake.plugin).createChannel(channel);
    expect(fake.calls).toEqual(expected);
  });

  it("fails the channel step when listing channels fails for another reason", async () => {
    const fake = fakePlugin({ channels: new Error("binder died") });
    await expect(
      nativeMessaging("android", async () => fake.plugin).createChannel(channel),
    ).rejects.toThrow("binder died");
  });

  it.each([
    { receive: "granted", expected: "authorized" },
    { receive: "denied", expected: "denied" },
    { receive: "prompt", expected: "notDetermined" },
    { receive: "prompt-with-rationale", expected: "notDetermined" },
  ])("answers $expected to a permission state of $receive", async ({ receive, expected }) => {
    const fake = fakePlugin({ receive });
    const messaging = nativeMessaging("android", async () => fake.plugin);
    expect(
      await messaging.requestPermission({
        alert: true,
        announcement: true,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      }),
    ).toBe(expected);
  });

  it("hands each tap's data to the handler, and ignores a dismissal", async () => {
    const fake = fakePlugin();
    const seen: unknown[] = [];
    await nativeMessaging("ios", async () => fake.plugin).onMessageOpenedApp((message) =>
      seen.push(message),
    );
    fake.emit("notificationActionPerformed", {
      actionId: "tap",
      notification: { data: { url: "https://example.com" } },
    });
    fake.emit("notificationActionPerformed", {
      actionId: "dismiss",
      notification: { data: { url: "https://example.com/dismissed" } },
    });
    fake.emit("notificationActionPerformed", { actionId: "tap", notification: {} });
    expect(seen).toEqual([{ data: { url: "https://example.com" } }, { data: {} }]);
  });

  it("opens the tap that launched the app exactly once through the set-up", async () => {
    const fake = installFakePlatform();
    await fake.platform.store.open();
    const plugin = fakePlugin();
    fake.platform.messaging = nativeMessaging("android", async () => plugin.plugin);
    // Tapped before the app's code ran: the plugin keeps it for the first listener.
    plugin.emit("notificationActionPerformed", {
      actionId: "tap",
      notification: { data: { url: "https://example.com/launch" } },
    });
    await firebaseInitialize();
    await settle();
    expect(fake.links.opened).toEqual([["https://example.com/launch", "default"]]);
  });
});
