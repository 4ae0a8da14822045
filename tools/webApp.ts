import type { Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { manifestIcons } from "./appIcons.ts";
import { phoneOnly } from "./phoneOnly.ts";

const grey900 = "#212121";

// The plugin builds the worker with Rollup's `inlineDynamicImports`, which Vite 8 warns about
// at every build; `codeSplitting: false` is the same, said the new way.
const workerInOneFile: Plugin = {
  name: "quorvane-worker-in-one-file",
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (!output || Array.isArray(output)) return;
    delete output.inlineDynamicImports;
    Object.assign(output, { codeSplitting: false });
  },
};

/**
 * The browser build as an installable web app that starts offline: the web app manifest, and
 * the service worker of src/worker/ with the build's own files listed into it, but for the
 * phones' code that a browser never runs. The phone shells (`--mode native`) carry the bundle
 * themselves and get neither.
 */
export function webApp(mode: string): PluginOption {
  // Disabled, the plugin still answers its register module, with one that registers nothing.
  if (mode === "native") return VitePWA({ disable: true });
  const phoneCode = phoneOnly("src/platform/native.ts");
  return [
    phoneCode.plugin,
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "serviceWorker.ts",
      // The app registers the worker itself, once the Feed page has shown what it waits for.
      injectRegister: false,
      manifest: {
        name: "Quorvane",
        short_name: "Quorvane",
        start_url: "./",
        scope: "./",
        display: "standalone",
        lang: "en-US",
        theme_color: grey900,
        background_color: grey900,
        icons: manifestIcons,
      },
      injectManifest: {
        // The plugin adds the web app manifest itself.
        globPatterns: ["**/*.{html,js,css,json,png,mp3}"],
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((entry) => !phoneCode.has(entry.url)) }),
        ],
        buildPlugins: { vite: [workerInOneFile] },
      },
    }),
  ];
}
