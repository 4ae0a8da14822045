// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, headTags } from "./pageHead";

const preloads = (mode: string, env: Record<string, string | undefined>) =>
  headTags({ mode, env })
    .filter((tag) => tag.attrs?.rel === "preload")
    .map((tag) => tag.attrs?.href);

describe("page head", () => {
  it.each([
    { label: "no flavour", mode: "production", env: {}, preload: ["http://127.0.0.1:8787/status"] },
    {
      label: "dev",
      mode: "production",
      env: { VITE_FLAVOR: "dev" },
      preload: ["http://127.0.0.1:8787/status"],
    },
    {
      label: "prod",
      mode: "production",
      env: { VITE_FLAVOR: "prod", VITE_API_BASE_URL: "https://api.example.com/" },
      preload: ["https://api.example.com/status"],
    },
    { label: "staging", mode: "production", env: { VITE_FLAVOR: "staging" }, preload: [] },
    { label: "Prod", mode: "production", env: { VITE_FLAVOR: "Prod" }, preload: [] },
    {
      label: "native",
      mode: "native",
      env: { VITE_FLAVOR: "prod", VITE_API_BASE_URL: "https://api.example.com" },
      preload: [],
    },
  ])("preloads the status document with $label: $preload", ({ mode, env, preload }) => {
    expect(preloads(mode, env)).toEqual(preload);
  });

  it("admits of YouTube only the IFrame API's scripts, the embed frames and the thumbnails", () => {
    const policy = Object.fromEntries(
      contentSecurityPolicy("https://api.example.com", {})
        .split("; ")
        .map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]),
    );
    expect(policy).toEqual({
      "default-src": ["'self'"],
      "script-src": [
        "'self'",
        "https://www.youtube.com/iframe_api",
        "https://www.youtube.com/s/player/",
      ],
      "frame-src": ["https://www.youtube.com/embed/"],
      "img-src": ["'self'", "https://i.ytimg.com"],
      "media-src": ["'self'", "blob:"],
      "worker-src": ["'self'"],
      "connect-src": ["'self'", "https://api.example.com"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'none'"],
    });
  });

  it("refuses to build for an address the app could not reach", () => {
    expect(() => headTags({ mode: "native", env: {} })).toThrow("needs VITE_API_BASE_URL");
  });
});
