import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const contentTypes: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
};

/** Every file under `folder`, as a bundle path ("assets/images/x.png"), sorted. */
export function bundlePaths(root: string, folder = "assets"): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !entry.name.startsWith(".")) found.push(full);
    }
  };
  walk(join(root, folder));
  return found.map((full) => relative(root, full).split(sep).join("/")).sort();
}

/** The manifest's text: one member per asset path, each space written "%20". */
export function assetManifest(paths: string[]): string {
  const members: Record<string, string[]> = {};
  for (const path of paths) {
    const name = path.replaceAll(" ", "%20");
    members[name] = [name];
  }
  return JSON.stringify(members);
}

/**
 * Serves `assets/` at "assets/..." beside a generated "AssetManifest.json",
 * in the dev server and in the build alike.
 */
export function assetBundle(root: string): Plugin {
  const assetsDir = resolve(root, "assets");
  return {
    name: "quorvane-asset-bundle",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0]);
        if (path === "/AssetManifest.json") {
          res.setHeader("Content-Type", "application/json");
          res.end(assetManifest(bundlePaths(root)));
          return;
        }
        if (!path.startsWith("/assets/")) return next();
        const file = resolve(root, `.${path}`);
        // Only files inside assets/; "../" in the address must not reach the rest of the disk.
        const inside = file.startsWith(assetsDir + sep);
        if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) return next();
        res.setHeader("Content-Type", contentTypes[extname(file)] ?? "application/octet-stream");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      const paths = bundlePaths(root);
      for (const path of paths) {
        this.emitFile({ type: "asset", fileName: path, source: readFileSync(join(root, path)) });
      }
      this.emitFile({
        type: "asset",
        fileName: "AssetManifest.json",
        source: assetManifest(paths),
      });
    },
  };
}
