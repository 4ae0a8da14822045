import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/findChromium.mjs";
import { phoneProfile } from "./scripts/phoneProfile.mjs";

// Ports of this run, chosen once by the runner and inherited by its workers, so that
// two runs on one machine (or a run beside `npm start`) do not collide: four apiece, as runs
// started together have nearby process ids. All below 32768, where Linux starts handing out
// the local ports of outgoing connections, which a listen there would now and then find taken.
process.env.E2E_APP_PORT ??= String(20000 + (process.pid % 3000) * 4);
const appPort = Number(process.env.E2E_APP_PORT);
const apiPort = appPort + 1;
// A second build whose app frames the player page that its demo server serves.
const pagePathPort = appPort + 2;
// The builds' limit on a silent server and a player that never gets ready, short enough for
// tests that wait it out; inherited by both builds and by the tests, which read it too.
process.env.VITE_WAIT_LIMIT_MS ??= "3000";
// The two builds of this run, which its global teardown removes.
export const runBuilds = `dist-e2e/${appPort}`;
// The servers' output only when asked for: their errors, which stop a run, show anyway.
const serverOutput = process.env.E2E_VERBOSE === "1" ? "pipe" : "ignore";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  // A page body whose code loads apart can take a few seconds when every worker starts its
  // browser at once on a busy machine.
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // One more try in CI, where every worker shares a busy machine; a test that needs it is
  // reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  globalTeardown: "./tests/e2e/globalTeardown.ts",
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
    ...phoneProfile,
    serviceWorkers: "block",
  },
  projects: [
    { name: "direct" },
    // The player's tests again, with the app framing its player page.
    {
      name: "player page",
      testMatch: "player.e2e.ts",
      use: { baseURL: `http://127.0.0.1:${pagePathPort}/` },
    },
  ],
  webServer: [
    {
      command: `node scripts/start.mjs --built --port ${appPort} --api-port ${apiPort} --out-dir ${runBuilds}/app`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      stdout: serverOutput,
      timeout: 60_000,
    },
    {
      command: `node scripts/start.mjs --built --player-page --port ${pagePathPort} --api-port ${pagePathPort + 1} --out-dir ${runBuilds}/player-page`,
      url: `http://127.0.0.1:${pagePathPort}/`,
      reuseExistingServer: false,
      stdout: serverOutput,
      timeout: 60_000,
    },
  ],
});
