/*
 * Covers how `_getFlavorSettings` turns the host's flavour answer into the server address, and how
 * `fetchData` takes a link that does not parse. The first group installs a fake host with a chosen
 * answer before each call. The second loads the feed module anew under a changed build setting,
 * and cleans up so that later imports do not see it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverBaseUrl } from "../../flavor";
import { installPlatform } from "../../platform";
import { installFakePlatform } from "../../platform/fakePlatform";
import { handlerHost } from "../../platform/host";
import { _getFlavorSettings } from "./feeds";
import { statusUrl } from "./feeds.testHelpers";

describe("_getFlavorSettings", () => {
  it.each(["dev", "prod"])("gives the server address for %s", async (flavor) => {
    installFakePlatform({ flavor });
    expect((await _getFlavorSettings()).apiBaseUrl).toBe(serverBaseUrl);
  });

  // Names must match exactly: a capital letter or a leading space is enough to fail. An undefined
  // answer is reported as null.
  it.each([
    { answer: "Prod", message: "Unknown flavor: Prod" },
    { answer: "staging", message: "Unknown flavor: staging" },
    { answer: " dev", message: "Unknown flavor:  dev" },
    { answer: "", message: "Unknown flavor: " },
    { answer: null, message: "Unknown flavor: null" },
    { answer: undefined, message: "Unknown flavor: null" },
  ])("fails for the answer $answer", async ({ answer, message }) => {
    installFakePlatform({ flavor: answer });
    await expect(_getFlavorSettings()).rejects.toThrow(new Error(message));
  });

  it("fails, without naming a flavour, when the answer is not text", async () => {
    installFakePlatform({ flavor: 7 });
    await expect(_getFlavorSettings()).rejects.toThrow(TypeError);
  });

  it("passes on the host's failure when nothing handles the channel", async () => {
    const { platform } = installFakePlatform();
    // Only the host is swapped, for one with no handlers; the rest of the fake platform stays.
    installPlatform({ ...platform, host: handlerHost({}) });
    await expect(_getFlavorSettings()).rejects.toThrow(
      "No implementation found for method getFlavor on channel flavor",
    );
  });

  it("asks the host anew every time and makes a new record each time", async () => {
    const { hostCalls } = installFakePlatform();
    // The awaits run one after the other, so two host calls prove that nothing is cached.
    const [a, b] = [await _getFlavorSettings(), await _getFlavorSettings()];
    expect({ calls: hostCalls.length, same: a === b }).toEqual({ calls: 2, same: false });
  });
});

describe("fetchData with a link that does not parse", () => {
  // Resetting the modules drops the copies that were loaded with the stubbed setting.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("fails, and keeps the rows", async () => {
    vi.resetModules();
    // Without a scheme this is no absolute URL, so `new URL` throws a TypeError.
    vi.stubEnv("VITE_DISCORD_URL", "discord.gg/quorvane");
    // Fresh modules, so the feed module reads the build setting anew.
    const { installFakePlatform: install } = await import("../../platform/fakePlatform");
    const feeds = await import("./feeds");
    // This `install` comes from the same fresh set of modules as `feeds`; the one imported at the
    // top would set up a platform that the fresh feed module does not read.
    install().http.answers[statusUrl] = { status: 200, headers: {}, body: new Uint8Array() };
    await expect(feeds.fetchData()).rejects.toThrow(TypeError);
    // These are the fresh module's starting values, so the failed fetch has changed neither.
    expect({ rows: feeds.feedList, status: feeds.streamStatus }).toEqual({
      rows: [],
      status: "Offline",
    });
  });
});
