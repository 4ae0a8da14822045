import { rmSync } from "node:fs";
import { runBuilds } from "../../playwright.config.ts";

/** Removes this run's builds, which would otherwise pile up, one folder per run. */
export default function globalTeardown() {
  rmSync(runBuilds, { recursive: true, force: true });
}
