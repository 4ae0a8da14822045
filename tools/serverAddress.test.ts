// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serverAddress } from "./serverAddress";

describe("serverAddress", () => {
  it.each([
    { setting: undefined, mode: "production", address: "http://127.0.0.1:8787" },
    { setting: "", mode: "production", address: "http://127.0.0.1:8787" },
    { setting: "https://api.example.com", mode: "native", address: "https://api.example.com" },
    { setting: "https://api.example.com/", mode: "production", address: "https://api.example.com" },
    { setting: "HTTPS://API.example.com", mode: "native", address: "HTTPS://API.example.com" },
    { setting: "http://127.0.0.1:8787", mode: "production", address: "http://127.0.0.1:8787" },
    // The demo server, written out, for the Android dev flavour and the iOS simulator.
    { setting: "http://127.0.0.1:8787", mode: "native", address: "http://127.0.0.1:8787" },
    { setting: "http://localhost:9000", mode: "native", address: "http://localhost:9000" },
    { setting: "http://[::1]:8787", mode: "production", address: "http://[::1]:8787" },
  ])("builds $mode with $setting for $address", ({ setting, mode, address }) => {
    expect(serverAddress(setting, mode)).toBe(address);
  });

  it.each([
    {
      setting: undefined,
      mode: "native",
      message:
        'A native build needs VITE_API_BASE_URL, the https address of the server, since 127.0.0.1 on a phone is the phone itself; to try the demo server on this computer, set it to http://127.0.0.1:8787 (see "On a phone" in the README).',
    },
    { setting: "", mode: "native", message: "A native build needs VITE_API_BASE_URL" },
    { setting: "http://api.example.com", mode: "production", message: "must be an https address" },
    { setting: "http://192.168.1.20:8787", mode: "native", message: "must be an https address" },
    { setting: "http://127.0.0.1.example.com", mode: "production", message: "must be an https" },
    { setting: "http://localhost.example.com", mode: "production", message: "must be an https" },
    { setting: "ws://127.0.0.1:8787", mode: "production", message: "must be an https address" },
    { setting: "ftp://api.example.com", mode: "native", message: "must be an https address" },
    { setting: "api.example.com", mode: "production", message: "is not an address" },
  ])("refuses to build $mode with $setting", ({ setting, mode, message }) => {
    expect(() => serverAddress(setting, mode)).toThrow(message);
  });
});
