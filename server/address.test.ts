import { describe, expect, it } from "vitest";
import { isLoopbackHost, isServableAddress } from "./address.mjs";

describe("loopback hosts", () => {
  it.each([
    { host: "127.0.0.1", loopback: true },
    { host: "127.255.0.9", loopback: true },
    { host: "localhost", loopback: true },
    { host: "[::1]", loopback: true },
    { host: "::1", loopback: true },
    { host: "127.0.0.256", loopback: false },
    { host: "127.0.0.1.example.com", loopback: false },
    { host: "10.0.0.1", loopback: false },
    { host: "example.com", loopback: false },
  ])("$host is loopback: $loopback", ({ host, loopback }) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    { url: "https://api.example.com", servable: true },
    { url: "http://127.0.0.1:8787", servable: true },
    { url: "http://[::1]:8787", servable: true },
    { url: "http://api.example.com", servable: false },
    { url: "ftp://127.0.0.1", servable: false },
  ])("an app may talk to $url: $servable", ({ url, servable }) => {
    expect(isServableAddress(new URL(url))).toBe(servable);
  });
});
