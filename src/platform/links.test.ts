import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserLinks, fakeLinks, type LinkMode } from "./links";
import { nativeLinks } from "./links.native";

vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => {}) } }));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.restoreAllMocks());

describe("native links", () => {
  it.each<{ url: string; mode: LinkMode; expected: string }>([
    { url: "https://www.twitch.tv/quorvane", mode: "default", expected: "in-app browser" },
    { url: "http://example.com", mode: "default", expected: "in-app browser" },
    { url: "twitch://stream/quorvane", mode: "default", expected: "its app" },
    { url: "https://www.twitch.tv/quorvane", mode: "external", expected: "its app" },
  ])("opens $url in $mode mode in the $expected", async ({ url, mode, expected }) => {
    const opened = await nativeLinks.open(url, mode);
    const browser = vi.mocked(Browser.open).mock.calls;
    const launcher = vi.mocked(AppLauncher.openUrl).mock.calls;
    expect({ opened, browser, launcher }).toEqual({
      opened: true,
      browser: expected === "in-app browser" ? [[{ url }]] : [],
      launcher: expected === "its app" ? [[{ url }]] : [],
    });
  });

  it("answers false when no app takes the link", async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    expect(await nativeLinks.open("unknownapp://x", "default")).toBe(false);
  });

  it.each<LinkMode>(["default", "external"])(
    "refuses a javascript: link in %s mode without touching either plugin",
    async (mode) => {
      const opened = await nativeLinks.open("javascript:alert(1)", mode);
      expect([
        opened,
        vi.mocked(Browser.open).mock.calls,
        vi.mocked(AppLauncher.openUrl).mock.calls,
      ]).toEqual([false, [], []]);
    },
  );
});

describe("browser links", () => {
  it("opens a new tab cut off from the app, and answers whether the browser allowed it", async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const answers = [
      await browserLinks.open("https://example.com/a", "default"),
      await browserLinks.open("https://example.com/b", "external"),
    ];
    expect({ answers, calls: open.mock.calls, opener: tab.opener }).toEqual({
      answers: [true, false],
      calls: [
        ["https://example.com/a", "_blank"],
        ["https://example.com/b", "_blank"],
      ],
      opener: null,
    });
  });

  it("never opens a data: or file: link", async () => {
    const open = vi.spyOn(window, "open");
    const answers = [
      await browserLinks.open("data:text/html,<script>alert(1)</script>", "default"),
      await browserLinks.open("file:///etc/passwd", "external"),
    ];
    expect([answers, open.mock.calls]).toEqual([[false, false], []]);
  });
});

describe("which links leave the app", () => {
  it.each([
    { group: "web", url: "https://www.twitch.tv/quorvane", opens: true },
    { group: "web", url: "http://example.com/page?x=1", opens: true },
    { group: "web", url: "HTTPS://Example.com/", opens: true },
    { group: "web", url: "\u0001 https://example.com/", opens: true },
    { group: "app", url: "twitch://stream/quorvane", opens: true },
    { group: "app", url: "youtube://watch?v=abc", opens: true },
    { group: "app", url: "vnd.youtube:abc", opens: true },
    { group: "app", url: "Twitter://user?screen_name=quorvane", opens: true },
    { group: "app", url: "instagram://user?username=quorvane", opens: true },
    { group: "app", url: "tiktok://user/quorvane", opens: true },
    { group: "app", url: "snssdk1233://user/profile/1", opens: true },
    { group: "app", url: "DISCORD://invite/quorvane", opens: true },
    { group: "user name", url: "https://www.youtube.com@evil.example/", opens: false },
    { group: "user name", url: "https://user:secret@example.com/", opens: false },
    { group: "user name", url: "https://:secret@example.com/", opens: false },
    { group: "user name", url: "twitch://someone@stream/quorvane", opens: false },
    { group: "other scheme", url: "itms-services://?action=download-manifest&url=x", opens: false },
    { group: "other scheme", url: "market://details?id=x", opens: false },
    { group: "other scheme", url: "android-app://com.example/https/x", opens: false },
    { group: "other scheme", url: "prefs:root=General", opens: false },
    { group: "other scheme", url: "shortcuts://run-shortcut?name=x", opens: false },
    { group: "other scheme", url: "smb://server/share", opens: false },
    { group: "other scheme", url: "view-source:https://example.com/", opens: false },
    { group: "other scheme", url: "chrome://settings", opens: false },
    { group: "other scheme", url: "mailto:fans@example.com", opens: false },
    { group: "other scheme", url: " JavaScript:alert(1)", opens: false },
    { group: "other scheme", url: "java\tscript:alert(1)", opens: false },
    { group: "other scheme", url: "twitchx://stream/quorvane", opens: false },
    { group: "no link", url: "www.twitch.tv/quorvane", opens: false },
  ])("$group: $url opens: $opens", async ({ url, opens }) => {
    const { links, opened } = fakeLinks();
    const answers = [await links.open(url, "default"), await links.open(url, "external")];
    expect({ answers, opened: opened.length }).toEqual({
      answers: [opens, opens],
      opened: opens ? 2 : 0,
    });
  });
});
