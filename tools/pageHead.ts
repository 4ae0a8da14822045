import type { HtmlTagDescriptor, Plugin } from "vite";
import { knownFlavors } from "./flavorCheck.ts";
import { playerPageSettings } from "./playerPage.ts";
import { serverAddress } from "./serverAddress.ts";

/**
 * The policy of the production page: the app's own files, the server it fetches from, and of
 * YouTube only the paths of the IFrame API (its loader and its player scripts), the embedded
 * player and the thumbnail host; workers of the app's own files (the library's reader, and the
 * service worker of web builds). With a player page of our own (`playerPage`, its address)
 * the app frames that page alone and loads no script of YouTube's.
 */
export function contentSecurityPolicy(
  server: string,
  { playerPage }: { playerPage?: string },
): string {
  return [
    "default-src 'self'",
    playerPage
      ? "script-src 'self'"
      : "script-src 'self' https://www.youtube.com/iframe_api https://www.youtube.com/s/player/",
    `frame-src ${playerPage ? new URL(playerPage).origin : "https://www.youtube.com/embed/"}`,
    "img-src 'self' https://i.ytimg.com",
    "media-src 'self' blob:",
    "worker-src 'self'",
    `connect-src 'self' ${new URL(server).origin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * What the servers of the app's pages send, since a policy in a meta tag cannot say who may
 * frame the page: nobody.
 */
export const frameHeaders = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/** The build settings the page head depends on. */
interface Build {
  mode: string;
  env: Record<string, string | undefined>;
}

/**
 * The tags of the production page's head beside Vite's own:
 * - the Content-Security-Policy;
 * - in web builds of a known flavour, a preload of the status document, which the Feed page
 *   waits for: it then travels beside the scripts instead of after them. With any other
 *   flavour the app sends no request, so neither may the page. Phone builds (`--mode native`)
 *   fetch through native code, which cannot use it.
 * Throws where the build's server address could not serve (see `serverAddress`).
 */
export function headTags({ mode, env }: Build): HtmlTagDescriptor[] {
  const server = serverAddress(env.VITE_API_BASE_URL, mode);
  const tags: HtmlTagDescriptor[] = [
    {
      tag: "meta",
      attrs: {
        "http-equiv": "Content-Security-Policy",
        content: contentSecurityPolicy(server, {
          playerPage: playerPageSettings(env).url,
        }),
      },
      injectTo: "head-prepend",
    },
  ];
  if (mode !== "native" && knownFlavors.has(env.VITE_FLAVOR || "dev")) {
    tags.push({
      tag: "link",
      attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: `${server}/status` },
      injectTo: "head-prepend",
    });
  }
  return tags;
}

/** The page head of production builds. The dev server goes without, since its hot reload runs
 * inline scripts and a socket. */
export function pageHead(): Plugin {
  let tags: HtmlTagDescriptor[] = [];
  return {
    name: "quorvane-page-head",
    apply: "build",
    configResolved(config) {
      tags = headTags(config);
    },
    // The player page carries its own, narrower head.
    transformIndexHtml: (_html, context) => (context.path.endsWith("/player.html") ? [] : tags),
  };
}
