import { describe, expect, it } from "vitest";
import { parseStartOptions, StartOptionError, startUsage } from "./startOptions.mjs";

const defaults = {
  help: false,
  built: false,
  playerPage: false,
  videos: undefined,
  port: 5173,
  apiPort: 8787,
  outDir: "dist",
};

describe("the start's options", () => {
  it.each([
    { args: [], options: defaults },
    {
      args: ["--built", "--player-page", "--videos", "0", "--port", "1", "--api-port", "65535"],
      options: { ...defaults, built: true, playerPage: true, videos: 0, port: 1, apiPort: 65535 },
    },
    {
      args: ["--videos=1000000", "--out-dir", "dist-e2e/1/app"],
      options: { ...defaults, videos: 1_000_000, outDir: "dist-e2e/1/app" },
    },
    { args: ["--help"], options: { help: true } },
    { args: ["--port", "abc", "-h"], options: { help: true } },
  ])("$args", ({ args, options }) => {
    expect(parseStartOptions(args)).toEqual(options);
  });

  it.each([
    {
      args: ["--port", "abc"],
      message: '--port must be a whole number from 1 to 65535, got "abc"',
    },
    { args: ["--port", "0"], message: '--port must be a whole number from 1 to 65535, got "0"' },
    {
      args: ["--port=65536"],
      message: '--port must be a whole number from 1 to 65535, got "65536"',
    },
    { args: ["--port", ""], message: '--port must be a whole number from 1 to 65535, got ""' },
    {
      args: ["--api-port", "80.5"],
      message: '--api-port must be a whole number from 1 to 65535, got "80.5"',
    },
    { args: ["--videos", "-3"], message: "Option '--videos' argument is ambiguous" },
    {
      args: ["--videos=-3"],
      message: '--videos must be a whole number from 0 to 1000000, got "-3"',
    },
    {
      args: ["--videos", "1e3"],
      message: '--videos must be a whole number from 0 to 1000000, got "1e3"',
    },
    {
      args: ["--videos", "1000001"],
      message: '--videos must be a whole number from 0 to 1000000, got "1000001"',
    },
    { args: ["--port"], message: "Option '--port <value>' argument missing" },
    { args: ["--built=yes"], message: "Option '--built' does not take an argument" },
    { args: ["--prot", "80"], message: "Unknown option '--prot'" },
    { args: ["built"], message: "Unexpected argument 'built'" },
    { args: ["--out-dir="], message: "--out-dir needs a folder" },
  ])("$args: $message", ({ args, message }) => {
    expect(() => parseStartOptions(args)).toThrow(new StartOptionError(message));
  });

  it("names every option in its usage", () => {
    const options = ["--built", "--player-page", "--videos N", "--port N", "--api-port N"];
    for (const option of [...options, "--out-dir DIR", "-h, --help"]) {
      expect(startUsage).toContain(`  ${option} `);
    }
  });
});
