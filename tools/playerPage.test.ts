import { describe, expect, it } from "vitest";
import { playerPageSettings, shellOrigins, withoutAppLinks } from "./playerPage.ts";

describe("the player page's build settings", () => {
  it.each([
    { label: "https", url: "https://player.example.com/player.html" },
    { label: "http on 127.0.0.1", url: "http://127.0.0.1:8787/player.html" },
    { label: "http on localhost", url: "http://localhost:8787/player.html" },
    { label: "http on [::1]", url: "http://[::1]:8787/player.html" },
  ])("takes $label", ({ url }) => {
    expect(playerPageSettings({ VITE_PLAYER_PAGE_URL: url })).toEqual({
      url,
      appOrigins: shellOrigins,
    });
  });

  it.each([
    { label: "plain http elsewhere", url: "http://player.example.com/player.html" },
    { label: "http on a look-alike host", url: "http://127.0.0.1.example.com/player.html" },
    { label: "another scheme", url: "ftp://player.example.com/player.html" },
    { label: "no address", url: "player.html" },
    { label: "credentials", url: "https://user:secret@player.example.com/player.html" },
  ])("fails the build on $label", ({ url }) => {
    expect(() => playerPageSettings({ VITE_PLAYER_PAGE_URL: url })).toThrow(/VITE_PLAYER_PAGE_URL/);
  });

  it("leaves the page out when unset, and reads a list of app origins", () => {
    expect([
      playerPageSettings({ VITE_PLAYER_PAGE_URL: " " }),
      playerPageSettings({
        VITE_PLAYER_APP_ORIGINS: "capacitor://localhost, https://app.example.com",
      }),
    ]).toEqual([
      { url: undefined, appOrigins: shellOrigins },
      { url: undefined, appOrigins: ["capacitor://localhost", "https://app.example.com"] },
    ]);
  });

  it.each(["https://app.example.com/", "app.example.com", "https://app.example.com/page"])(
    "refuses %s as an app origin",
    (origin) => {
      expect(() => playerPageSettings({ VITE_PLAYER_APP_ORIGINS: origin })).toThrow(
        /VITE_PLAYER_APP_ORIGINS/,
      );
    },
  );
});

describe("the built player page", () => {
  it("loses the app's icon and manifest links, and keeps its own script and preloads", () => {
    const head = `<title>Quorvane player</title>
    <script type="module" crossorigin src="/assets/player-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/iframeApi-2.js">
    <link rel="icon" type="image/png" sizes="32x32" href="icons/favicon-32.png">
    <link rel="apple-touch-icon" href="icons/apple-touch-icon.png">
  <link rel="manifest" href="/manifest.webmanifest"></head>`;
    expect(withoutAppLinks(head)).toBe(`<title>Quorvane player</title>
    <script type="module" crossorigin src="/assets/player-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/iframeApi-2.js"></head>`);
  });
});
