/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** The server's base address: scheme and host, no trailing "/". */
  readonly VITE_API_BASE_URL?: string;
  /** What the browser build answers as its flavour: "dev" or "prod". */
  readonly VITE_FLAVOR?: string;
  /** The creator's pages that the Feed page links to: well-formed https links. */
  readonly VITE_TWITCH_URL?: string;
  readonly VITE_YOUTUBE_URL?: string;
  readonly VITE_TWITTER_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_TIKTOK_URL?: string;
  /** An invitation link to the creator's Discord community. */
  readonly VITE_DISCORD_URL?: string;
  /** Where the player page is deployed (https); without it the app embeds YouTube itself. */
  readonly VITE_PLAYER_PAGE_URL?: string;
  /** Milliseconds an answer may stop arriving, and a player may take to be ready (15000). */
  readonly VITE_WAIT_LIMIT_MS?: string;
}

/** The server address the build was made for, checked and without a trailing "/". */
declare const __SERVER_BASE_URL__: string;

/** The app origins whose commands the player page takes (from VITE_PLAYER_APP_ORIGINS). */
declare const __PLAYER_APP_ORIGINS__: readonly string[];

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
