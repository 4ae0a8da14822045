import { afterEach, describe, expect, it, vi } from "vitest";
import { browserShare } from "./share";

const link = "https://www.youtube.com/watch?v=abc";
const refused = () => Promise.reject(new DOMException("Refused", "NotAllowedError"));

afterEach(() => vi.unstubAllGlobals());

describe("browser share", () => {
  it.each([
    {
      label: "a share sheet",
      share: () => Promise.resolve(),
      clipboard: refused,
      outcome: "shared",
    },
    {
      label: "no share sheet",
      share: undefined,
      clipboard: () => Promise.resolve(),
      outcome: "copied",
    },
    {
      label: "a sheet that refuses",
      share: refused,
      clipboard: () => Promise.resolve(),
      outcome: "copied",
    },
    {
      label: "neither sheet nor clipboard",
      share: undefined,
      clipboard: refused,
      outcome: "unavailable",
    },
  ])("with $label answers $outcome", async ({ share, clipboard, outcome }) => {
    const writes: string[] = [];
    vi.stubGlobal("navigator", {
      share,
      clipboard: {
        writeText: (text: string) => {
          writes.push(text);
          return clipboard();
        },
      },
    });
    expect({ outcome: await browserShare.shareText(link), writes }).toEqual({
      outcome,
      writes: share === undefined || share === refused ? [link] : [],
    });
  });

  it("rejects when the user dismisses the sheet, and copies nothing", async () => {
    const writeText = vi.fn();
    vi.stubGlobal("navigator", {
      share: () => Promise.reject(new DOMException("Dismissed", "AbortError")),
      clipboard: { writeText },
    });
    await expect(browserShare.shareText(link)).rejects.toThrow("Dismissed");
    expect(writeText).not.toHaveBeenCalled();
  });
});
