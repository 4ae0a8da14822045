import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { assetBundle } from "./tools/assetBundle.ts";
import { frameHeaders, pageHead } from "./tools/pageHead.ts";

export default defineConfig({
  plugins: [react(), assetBundle(import.meta.dirname), pageHead()],
  // The asset bundle is served from assets/ by the plugin, so Vite's public folder is unused.
  publicDir: false,
  build: { target: "es2022" },
  server: { headers: frameHeaders },
  preview: { headers: frameHeaders },
  test: {
    environment: "jsdom",
    setupFiles: ["src/testSetup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "server/**/*.test.ts"],
  },
});
