// @vitest-environment node
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { phoneOnlyFiles } from "./phoneOnly";

const phoneModule = "/app/src/platform/native.ts";

interface Node {
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  module?: string;
}

/** A bundle of chunks with the imports given, and an asset for each style sheet they name. */
function bundle(chunks: Record<string, Node>): Rollup.OutputBundle {
  const files: Record<string, unknown> = {};
  for (const [fileName, node] of Object.entries(chunks)) {
    files[fileName] = {
      type: "chunk",
      fileName,
      isEntry: node.isEntry ?? false,
      facadeModuleId: node.module ?? `/app/${fileName}`,
      imports: node.imports ?? [],
      dynamicImports: node.dynamicImports ?? [],
      viteMetadata: { importedCss: new Set(node.css ?? []) },
    };
    for (const sheet of node.css ?? []) files[sheet] = { type: "asset", fileName: sheet };
  }
  return files as Rollup.OutputBundle;
}

// The app's shape: the page's first chunk loads the pages and, on phones only, the native code,
// which brings Capacitor's core and its plugins' web fallbacks, one of them Firebase.
const app: Record<string, Node> = {
  "index.js": {
    isEntry: true,
    dynamicImports: ["assets/native.js", "assets/Videos.js"],
    css: ["assets/index.css"],
  },
  "assets/player.js": { isEntry: true, imports: ["assets/shared.js"] },
  "assets/Videos.js": { imports: ["index.js", "assets/shared.js"], css: ["assets/Videos.css"] },
  "assets/shared.js": {},
  "assets/native.js": {
    module: phoneModule,
    imports: ["index.js", "assets/shared.js", "assets/core.js"],
    dynamicImports: ["assets/web.js", "assets/Videos.js"],
    css: ["assets/native.css", "assets/index.css"],
  },
  "assets/core.js": {},
  "assets/web.js": { imports: ["assets/core.js", "assets/firebase.js"] },
  "assets/firebase.js": { dynamicImports: ["assets/idb.js"] },
  "assets/idb.js": {},
};

describe("phoneOnlyFiles", () => {
  it.each([
    {
      label: "what only the native code leads to, statically or dynamically",
      chunks: app,
      phoneOnly: [
        "assets/core.js",
        "assets/firebase.js",
        "assets/idb.js",
        "assets/native.css",
        "assets/native.js",
        "assets/web.js",
      ],
    },
    {
      label: "nothing, when a browser's chunk imports the native code statically",
      chunks: { ...app, "assets/Videos.js": { imports: ["assets/native.js"] } },
      phoneOnly: [],
    },
    {
      label: "all but what a browser's chunk also imports",
      chunks: { ...app, "assets/Videos.js": { dynamicImports: ["assets/firebase.js"] } },
      phoneOnly: ["assets/core.js", "assets/native.css", "assets/native.js", "assets/web.js"],
    },
  ])("leaves out $label", ({ chunks, phoneOnly }) => {
    expect([...phoneOnlyFiles(bundle(chunks), phoneModule)].sort()).toEqual(phoneOnly);
  });

  it("fails the build when the native code has no chunk of its own", () => {
    expect(() => phoneOnlyFiles(bundle({ "index.js": { isEntry: true } }), phoneModule)).toThrow(
      `The build has no chunk of ${phoneModule}`,
    );
  });
});
