// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetManifest, bundlePaths } from "./assetBundle";

describe("asset manifest", () => {
  it("names every file under assets/ by its bundle path, spaces as %20, in a stable order", () => {
    const root = mkdtempSync(join(tmpdir(), "bundle-"));
    const files = [
      "assets/sounds/Birds - Owl.mp3",
      "assets/images/quorvane_logo.png",
      "assets/sounds/Animals - Cat 100%.mp3",
      "assets/sounds/.DS_Store",
    ];
    for (const file of files) {
      mkdirSync(join(root, file, ".."), { recursive: true });
      writeFileSync(join(root, file), "x");
    }
    const manifest = JSON.parse(assetManifest(bundlePaths(root)));
    expect(Object.keys(manifest)).toEqual([
      "assets/images/quorvane_logo.png",
      "assets/sounds/Animals%20-%20Cat%20100%.mp3",
      "assets/sounds/Birds%20-%20Owl.mp3",
    ]);
  });
});
