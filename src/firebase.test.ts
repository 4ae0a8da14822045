/*
 * Runs the push set-up and the opening of notification links against a fake platform that records
 * calls, opened links and log lines. A case first prepares the fake (stored switches, a permission
 * answer, a step to fail), then runs firebaseInitialize or openNotificationLink and compares what
 * was recorded. Taps and the launching message are sent after the set-up has ended, and since
 * nothing awaits their handling, those cases call settle before looking at the links.
 */
import { describe, expect, it } from "vitest";
import { firebaseInitialize, openNotificationLink } from "./firebase";
import { installFakePlatform } from "./platform/fakePlatform";
import type { PermissionStatus } from "./platform/messaging";
import { writeDefaultSwitches } from "./switches";
import { settle } from "./testHelpers";

/** A started app's platform: the store is open and holds `stored`. */
async function started(stored: Record<string, string> = {}) {
  // The store is opened here because the set-up reads the switches from it synchronously and does
  // not open it itself.
  const fake = installFakePlatform({ stored });
  await fake.platform.store.open();
  return fake;
}

/**
 * Picks out topic requests by the end of their name and keeps their order, so a case can compare
 * them without listing the other set-up calls.
 */
const topicCalls = (calls: ReadonlyArray<readonly [string, unknown?]>) =>
  calls.filter(([name]) => name.endsWith("FromTopic") || name.endsWith("ToTopic"));

describe("firebaseInitialize", () => {
  // The order is that of storedSwitches, which syncTopics walks in one loop. The requests are not
  // awaited, so this fixes the order in which they are made, not the order in which they finish.
  it("on a first run unsubscribes announcements, then subscribes Twitch and YouTube", async () => {
    const { platform, push } = await started();
    writeDefaultSwitches(platform.store);
    await firebaseInitialize();
    expect(topicCalls(push.calls)).toEqual([
      ["unsubscribeFromTopic", "announcement"],
      ["subscribeToTopic", "twitch"],
      ["subscribeToTopic", "youtube"],
    ]);
  });

  // syncTopics compares with true and false strictly. The stored text "false" in quotes reads as a
  // string and 0 as a number, so neither leads to an unsubscribe, although both would look like
  // "off" to a looser test. A switch without a usable value leaves the subscription at the server
  // as it was.
  it.each([
    {
      label: "nothing stored for any switch",
      stored: {} as Record<string, string>,
      expected: [],
    },
    {
      label: "text and a number stored, announcements on",
      stored: {
        announcementSwitch: "true",
        twitchSwitch: '"false"',
        youtubeSwitch: "0",
      },
      expected: [["subscribeToTopic", "announcement"]],
    },
    {
      label: "non-JSON text for Twitch, YouTube off",
      stored: { twitchSwitch: "yes", youtubeSwitch: "false", announcementSwitch: "null" },
      expected: [["unsubscribeFromTopic", "youtube"]],
    },
  ])("asks nothing for a switch that holds no boolean: $label", async ({ stored, expected }) => {
    const { push } = await started(stored);
    await firebaseInitialize();
    expect(topicCalls(push.calls)).toEqual(expected);
  });

  it("runs its steps in order, without waiting for topic requests or the initial message", async () => {
    const { platform, push } = await started();
    writeDefaultSwitches(platform.store);
    // The fake's initial message stays unanswered: the set-up must end all the same.
    await firebaseInitialize();
    const steps = push.calls.map(([name]) => name);
    const flags = push.calls.find(([name]) => name === "requestPermission")?.[1];
    // The step names fix the whole sequence, while arrayContaining checks the arguments of just
    // the three calls listed. The flag names are compared as an array because toEqual ignores the
    // order of keys in an object.
    expect({ steps, call: push.calls, flagOrder: Object.keys(flags ?? {}) }).toEqual({
      steps: [
        "initializeApp",
        "unsubscribeFromTopic",
        "subscribeToTopic",
        "subscribeToTopic",
        "createChannel",
        "onMessageOpenedApp",
        "getInitialMessage",
        "setForegroundPresentationOptions",
        "requestPermission",
      ],
      call: expect.arrayContaining([
        [
          "createChannel",
          {
            id: "high_importance_channel",
            name: "High Importance Notifications",
            importance: 5,
            vibration: true,
            lights: false,
          },
        ],
        ["setForegroundPresentationOptions", { alert: true, badge: true, sound: true }],
        [
          "requestPermission",
          {
            alert: true,
            announcement: true,
            badge: true,
            carPlay: false,
            criticalAlert: false,
            provisional: false,
            sound: true,
          },
        ],
      ]),
      flagOrder: [
        "alert",
        "announcement",
        "badge",
        "carPlay",
        "criticalAlert",
        "provisional",
        "sound",
      ],
    });
  });

  it.each<{ status: PermissionStatus; line: string }>([
    { status: "authorized", line: "User granted permission" },
    { status: "provisional", line: "User granted provisional permission" },
    { status: "denied", line: "User declined or has not accepted permission" },
    { status: "notDetermined", line: "User declined or has not accepted permission" },
  ])("logs exactly one line when permission is $status", async ({ status, line }) => {
    const { push, logLines } = await started();
    // Set before the set-up runs, since the permission is asked for in its last awaited step and
    // the line is logged from that answer.
    push.control.permission = status;
    await firebaseInitialize();
    expect(logLines).toEqual([line]);
  });

  // These are the awaited steps, in the order they run. Topic requests and getInitialMessage are
  // missing because the set-up does not wait for them, so their failure could not end it.
  it.each([
    "initializeApp",
    "createChannel",
    "onMessageOpenedApp",
    "setForegroundPresentationOptions",
    "requestPermission",
  ])("ends with the failure of %s and runs nothing after it", async (step) => {
    const { push, logLines } = await started({ twitchSwitch: "true" });
    push.control.failAt = step;
    await expect(firebaseInitialize()).rejects.toThrow(`${step} failed`);
    const steps = push.calls.map(([name]) => name);
    // The failing call is itself recorded, so it must be the last one. No permission line may
    // appear either, because logging comes after the last step that can fail here.
    expect({ last: steps.at(-1), logLines }).toEqual({ last: step, logLines: [] });
  });

  it("opens the link of the tap that launched the app, once", async () => {
    const { push, links } = await started();
    await firebaseInitialize();
    // The set-up has already resolved by now: getInitialMessage was asked but left pending, and
    // its answer opens the link on its own.
    push.answerInitialMessage({ data: { url: "https://example.com/launch" } });
    await settle();
    expect(links.opened).toEqual([["https://example.com/launch", "default"]]);
  });

  it("opens nothing when the app was not launched from a notification", async () => {
    const { push, links } = await started();
    await firebaseInitialize();
    // A null message stands for a start without a tap, and handleTaps skips it before
    // openNotificationLink would read its data.
    push.answerInitialMessage(null);
    await settle();
    expect(links.opened).toEqual([]);
  });

  it("opens the link of each notification tapped while the app runs", async () => {
    const { push, links } = await started();
    await firebaseInitialize();
    push.tapNotification({ data: { url: "https://example.com/1" } });
    push.tapNotification({ data: { url: "twitch://stream/quorvane" } });
    await settle();
    expect(links.opened).toEqual([
      ["https://example.com/1", "default"],
      ["twitch://stream/quorvane", "default"],
    ]);
  });
  // The first run fails at its last step, when the tap handler is already registered and the
  // initial message already asked for. handleTaps remembers that registration by the messaging
  // object, so the second run reuses it. A second handler would list the tapped link twice, and a
  // second question would do the same to the launching one.
  it("after a failed set-up and a second run, opens each tapped or launching link once", async () => {
    const { push, links } = await started();
    push.control.failAt = "requestPermission";
    await expect(firebaseInitialize()).rejects.toThrow("requestPermission failed");
    push.control.failAt = undefined;
    await firebaseInitialize();
    push.tapNotification({ data: { url: "https://example.com/tapped" } });
    push.answerInitialMessage({ data: { url: "https://example.com/launch" } });
    await settle();
    expect(links.opened).toEqual([
      ["https://example.com/tapped", "default"],
      ["https://example.com/launch", "default"],
    ]);
  });

  // Here the registration itself fails, so remembering it would make later runs fail with the same
  // rejected promise. handleTaps forgets it on rejection, and the second run registers anew; the
  // single opened link shows that exactly one handler is in place.
  it("asks for the tap handler again when registering it failed", async () => {
    const { push, links } = await started();
    push.control.failAt = "onMessageOpenedApp";
    await expect(firebaseInitialize()).rejects.toThrow("onMessageOpenedApp failed");
    push.control.failAt = undefined;
    await firebaseInitialize();
    push.tapNotification({ data: { url: "https://example.com/tapped" } });
    await settle();
    expect(links.opened).toEqual([["https://example.com/tapped", "default"]]);
  });
});

describe("openNotificationLink", () => {
  // A url of 42 stops at the check for text; the other strings are not absolute links, so parsing
  // gives undefined. Both ways return before the opener is asked, and the promise resolves instead
  // of rejecting.
  it.each([
    { label: "no data at all", data: {} },
    { label: "a url that is no text", data: { url: 42 } },
    { label: "a url that is no link", data: { url: "not a link" } },
    { label: "a relative url", data: { url: "/videos/1" } },
    { label: "an empty url", data: { url: "" } },
  ])("opens nothing and raises nothing for $label", async ({ data }) => {
    const { links } = await started();
    await expect(openNotificationLink({ data })).resolves.toBeUndefined();
    expect(links.opened).toEqual([]);
  });

  // The opener gets the parsed link, not the text sent. Parsing strips leading and trailing spaces
  // and control characters, puts scheme and host in lower case, adds "/" after a bare host and
  // writes a space in the path as %20.
  it.each([
    { url: "https://www.twitch.tv/quorvane", link: "https://www.twitch.tv/quorvane" },
    { url: "http://example.com/page?x=1", link: "http://example.com/page?x=1" },
    { url: "youtube://watch?v=abc", link: "youtube://watch?v=abc" },
    { url: " https://x.test ", link: "https://x.test/" },
    { url: "\u0000HTTPS://X.test/a b", link: "https://x.test/a%20b" },
  ])("hands $url to the opener in default mode as $link", async ({ url, link }) => {
    const { links } = await started();
    await openNotificationLink({ data: { url, other: "ignored" } });
    expect(links.opened).toEqual([[link, "default"]]);
  });

  it("raises 'Could not launch' with the link when the opener declines it", async () => {
    const { links } = await started();
    // The fake opener now answers that it did not open the link, which must surface as an error
    // and not as silence.
    links.answer.opened = false;
    const url = "https://example.com/declined";
    await expect(openNotificationLink({ data: { url } })).rejects.toThrow(
      `Could not launch ${url}`,
    );
  });

  // Parsing comes before the scheme is judged, so spelling does not matter: the leading space, the
  // capitals and the tab inside "java\tscript" are gone by then. The last link is https, but its
  // host is evil.example, since what stands before the "@" is a user name. Unlike text that is no
  // link, these raise an error.
  it.each([
    "javascript:alert(document.cookie)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://example.com/0d7d1c4e",
    "about:blank",
    "content://com.android.contacts/contacts",
    "capacitor://localhost/index.html",
    "intent://scan/#Intent;scheme=zxing;end",
    "vbscript:msgbox(1)",
    "mailto:fans@example.com",
    "itms-services://?action=download-manifest&url=https://evil.example/app.plist",
    "https://www.youtube.com@evil.example/",
  ])("declines %s without handing it on", async (url) => {
    const { links } = await started();
    // The message names the link as parsed: the one that was refused.
    await expect(openNotificationLink({ data: { url } })).rejects.toThrow(
      `Could not launch ${new URL(url).href}`,
    );
    expect(links.opened).toEqual([]);
  });
});
