import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { assetBundle } from "./tools/assetBundle.ts";
import { pageHead } from "./tools/pageHead.ts";

// Preact's compatibility layer stands in for React and React DOM (also for the libraries that
// import them): the same API at a tenth of the size, which the first load pays for.
const preact = { react: "preact/compat", "react-dom": "preact/compat" };

export default defineConfig({
  plugins: [react(), assetBundle(import.meta.dirname), pageHead()],
  resolve: { alias: preact },
  // The asset bundle is served from assets/ by the plugin, so Vite's public folder is unused.
  publicDir: false,
  build: { target: "es2022" },
  test: {
    environment: "jsdom",
    setupFiles: ["src/testSetup.ts"],
    // Their ES modules, bundled through Vite, so the alias reaches their imports of React too.
    alias: {
      "@testing-library/react": "@testing-library/react/dist/@testing-library/react.esm.js",
    },
    server: { deps: { inline: ["@testing-library/react", "@tanstack/react-virtual"] } },
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "server/**/*.test.ts"],
  },
});
