import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserLinks, type LinkMode, nativeLinks } from "./links";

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
