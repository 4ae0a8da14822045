import { loadEnv, type Plugin } from "vite";
import { isServableAddress } from "../server/address.mjs";

/** The iOS and Android shells' own origins, which the player page answers by default. */
export const shellOrigins = ["capacitor://localhost", "https://localhost"];

export interface PlayerPageSettings {
  /** Where `player.html` is deployed, when the app is to frame it. */
  url?: string;
  /** The origins of the apps the page takes commands from. */
  appOrigins: string[];
}

/**
 * Reads `VITE_PLAYER_PAGE_URL` and `VITE_PLAYER_APP_ORIGINS` (origins separated by commas or
 * spaces; the shells' by default). Throws on an address that would not serve.
 */
export function playerPageSettings(env: Record<string, string | undefined>): PlayerPageSettings {
  const url = env.VITE_PLAYER_PAGE_URL?.trim() || undefined;
  if (url !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`VITE_PLAYER_PAGE_URL is not an address: "${url}"`);
    }
    // The page exists to give YouTube an https embedder; plain http serves tests on loopback only.
    if (!isServableAddress(parsed) || parsed.username || parsed.password)
      throw new Error(`VITE_PLAYER_PAGE_URL must be an https address, got "${url}"`);
  }
  const listed = env.VITE_PLAYER_APP_ORIGINS?.split(/[\s,]+/).filter(Boolean);
  const appOrigins = listed?.length ? listed : shellOrigins;
  for (const origin of appOrigins) {
    // Only a bare origin can equal a message's origin; capacitor: is a scheme URL cannot resolve.
    const bare = origin === "capacitor://localhost" || safeOrigin(origin) === origin;
    if (!bare) throw new Error(`VITE_PLAYER_APP_ORIGINS holds "${origin}", which is not an origin`);
  }
  return { url, appOrigins };
}

function safeOrigin(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

// What the app's plugins link from every page: the player page has no use for them, and its
// policy would refuse to load them.
const appLinks = /\s*<link\b[^>]*\brel="(?:icon|apple-touch-icon|manifest)"[^>]*>/g;

/** The built player page without the app's icon and manifest links. */
export function withoutAppLinks(html: string): string {
  return html.replace(appLinks, "");
}

/**
 * Builds the player page beside the app with the origins it answers, checks the page's
 * address, and warns when a phone build has none: iOS then plays no embedded video.
 */
export function playerPage(): Plugin {
  let settings: PlayerPageSettings = { appOrigins: shellOrigins };
  return {
    name: "quorvane-player-page",
    // After the pages are written out, with every other plugin's links in them.
    enforce: "post",
    config(config, { mode }) {
      const envDir = typeof config.envDir === "string" ? config.envDir : (config.root ?? ".");
      settings = playerPageSettings(loadEnv(mode, envDir, "VITE_"));
      return { define: { __PLAYER_APP_ORIGINS__: JSON.stringify(settings.appOrigins) } };
    },
    configResolved(config) {
      if (config.command === "build" && config.mode === "native" && !settings.url)
        config.logger.warn(
          "VITE_PLAYER_PAGE_URL is not set: iOS will not play embedded videos (YouTube error 153). " +
            "Deploy dist/player.html over https and build with its address.",
        );
    },
    generateBundle(_options, bundle) {
      const page = bundle["player.html"];
      if (page?.type === "asset") page.source = withoutAppLinks(String(page.source));
    },
  };
}
