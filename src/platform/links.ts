/**
 * "default": a web link in a browser view inside the app, any other link handed to its app.
 * "external": every link handed to the app that handles it.
 */
export type LinkMode = "default" | "external";

export interface Links {
  /** Answers whether the link was opened. */
  open(url: string, mode: LinkMode): Promise<boolean>;
  /** Opens the link, rejecting with "Could not launch " and the link when it was not opened. */
  launch(url: string, mode: LinkMode): Promise<void>;
}

// Links may come from outside (a push message), so only web links and the apps of the
// creator's channels are handed on: other schemes install apps, change settings, run
// shortcuts or reach into the app's own WebView.
const allowedSchemes = new Set([
  "https:",
  "http:",
  "twitch:",
  "youtube:",
  "vnd.youtube:",
  "twitter:",
  "instagram:",
  // TikTok's app answers to both: snssdk1233 is the international app's own id.
  "tiktok:",
  "snssdk1233:",
  "discord:",
]);

/** The link as the URL parser reads it; undefined when it is not absolute. */
export function parseLink(url: string): URL | undefined {
  // URL.canParse is missing from older iOS WebViews.
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether a link is absolute, has a scheme that may leave the app, and names no user: in
 * "https://www.youtube.com@evil.example/" the host is evil.example.
 */
function canHandOn(url: string): boolean {
  const link = parseLink(url);
  return (
    link !== undefined && allowedSchemes.has(link.protocol) && !link.username && !link.password
  );
}

export const isWebLink = (url: string) => /^https?:$/.test(parseLink(url)?.protocol ?? "");

export function refusingUnsafe(opener: (url: string, mode: LinkMode) => Promise<boolean>): Links {
  const open = async (url: string, mode: LinkMode) => canHandOn(url) && opener(url, mode);
  return {
    open,
    async launch(url, mode) {
      if (!(await open(url, mode))) throw new Error(`Could not launch ${url}`);
    },
  };
}

/** A new tab in either mode; the browser answers null when it refuses to open one. */
export const browserLinks = refusingUnsafe(async (url) => {
  const opened = window.open(url, "_blank");
  // Keep the opened page from reaching back into the app.
  if (opened) opened.opener = null;
  return opened !== null;
});

/** Links that record what reached the opener and answer `answer.opened`, for tests. */
export function fakeLinks() {
  const opened: Array<[url: string, mode: LinkMode]> = [];
  const answer = { opened: true };
  const links = refusingUnsafe(async (url, mode) => {
    opened.push([url, mode]);
    return answer.opened;
  });
  return { links, opened, answer };
}
