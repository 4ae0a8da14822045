import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { appIcons } from "./tools/appIcons.ts";
import { assetBundle } from "./tools/assetBundle.ts";
import { flavorCheck } from "./tools/flavorCheck.ts";
import { startChunkFileName } from "./tools/inlineStart.ts";
import { frameHeaders, pageHead } from "./tools/pageHead.ts";
import { playerPage } from "./tools/playerPage.ts";
import { serverBase } from "./tools/serverAddress.ts";
import { webApp } from "./tools/webApp.ts";

// Preact's compatibility layer stands in for React and React DOM (also for the libraries that
// import them): the same API at a tenth of the size, which the first load pays for.
const preact = { react: "preact/compat", "react-dom": "preact/compat" };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    assetBundle(import.meta.dirname),
    serverBase(),
    pageHead(),
    flavorCheck(),
    playerPage(),
    appIcons(),
    webApp(mode),
  ],
  resolve: { alias: preact },
  // The asset bundle is served from assets/ by the plugin, so Vite's public folder is unused.
  publicDir: false,
  build: {
    target: "es2022",
    // Each page's own chunks are fetched by its dynamic imports anyway; the polyfill for
    // WebViews without modulepreload cost the first load a request of its own.
    modulePreload: { polyfill: false },
    // The app, and the player page that the iOS app frames from an https host.
    rolldownOptions: {
      input: ["index.html", "player.html"].map((page) => `${import.meta.dirname}/${page}`),
      // In web builds the app page's first chunk lives beside the page that carries it; the
      // phones hold every file themselves, so theirs is a file like the others.
      output: {
        entryFileNames: (chunk) =>
          chunk.name === "index" && mode !== "native"
            ? startChunkFileName
            : "assets/[name]-[hash].js",
      },
    },
  },
  server: { headers: frameHeaders },
  preview: { headers: frameHeaders },
  test: {
    environment: "jsdom",
    setupFiles: ["src/testSetup.ts"],
    // Its ES module, bundled through Vite, so the alias reaches its imports of React too.
    alias: {
      "@testing-library/react": "@testing-library/react/dist/@testing-library/react.esm.js",
    },
    server: { deps: { inline: ["@testing-library/react"] } },
    include: [
      "src/**/*.test.{ts,tsx}",
      "tools/**/*.test.ts",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
  },
}));
