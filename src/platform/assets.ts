/** The app's own asset bundle, read by bundle path ("AssetManifest.json", "assets/sounds/..."). */
export interface Assets {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<ArrayBuffer>;
}

/**
 * The address of a bundle path, from the root the app is served at: the page's own address may
 * be any of the app's ("/videos/abc"). Each segment is escaped, so a file name holding "#", "?"
 * or "%" still names that file.
 */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.split("/").map(encodeURIComponent).join("/");
}

async function load(path: string): Promise<Response> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Could not load the asset ${path}: HTTP ${response.status}`);
  return response;
}

/**
 * The bundle is served beside the page. On phones Capacitor serves the same bundle to the
 * WebView from its local origin, so this serves there unchanged.
 */
export const servedAssets: Assets = {
  loadText: async (path) => (await load(path)).text(),
  loadBytes: async (path) => (await load(path)).arrayBuffer(),
};

/** A bundle of text files held in memory; every path asked for is recorded. */
export function fakeAssets(files: Record<string, string>) {
  const requests: string[] = [];
  const find = async (path: string) => {
    requests.push(path);
    if (!Object.hasOwn(files, path)) throw new Error(`Could not load the asset ${path}`);
    return files[path];
  };
  const assets: Assets = {
    loadText: find,
    loadBytes: async (path) => new TextEncoder().encode(await find(path)).buffer,
  };
  return { assets, files, requests };
}
