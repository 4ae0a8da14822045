import { defineConfig } from "@playwright/test";
import { findChromium } from "./tests/e2e/chromium";

const appPort = 4180;
const apiPort = 8797;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
    // A phone held upright.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  },
  webServer: {
    command: `node scripts/start.mjs --built --port ${appPort} --api-port ${apiPort} --out-dir dist-e2e`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    stdout: "pipe",
    timeout: 60_000,
  },
});
